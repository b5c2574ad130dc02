export {
  createRemoteConfigModule,
  DEFAULT_PARAMETER_FILE,
  PARAMETER_NAMES,
  REMOTE_CONFIG_PATH,
  type ParameterName,
  type RemoteConfigModule,
  type RemoteConfigModuleOptions,
  type RemoteParameters,
} from "./RemoteConfigModule";
