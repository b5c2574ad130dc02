import { logger, type Logger } from "../../toolkit/logger";

/** The services' log lines begin with "=== " and the class name. */
export function serviceLog(className: string): Pick<Logger, "debug" | "info" | "warn" | "error"> {
  const log = logger(className);
  const prefix = `=== ${className} `;
  return {
    debug: (m) => log.debug(prefix + m),
    info: (m) => log.info(prefix + m),
    warn: (m) => log.warn(prefix + m),
    error: (m) => log.error(prefix + m),
  };
}
