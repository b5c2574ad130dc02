export {
  createEventLogModule,
  DEFAULT_EVENT_BODY_LIMIT,
  DEFAULT_EVENT_CAPACITY,
  EVENT_SERVICES,
  EVENTS_PATH,
  MAX_ENTRIES_PER_POST,
  type EventEntry,
  type EventFilter,
  type EventLogModule,
  type EventLogModuleOptions,
  type EventService,
  type LoggedEvent,
} from "./eventLogModule";
