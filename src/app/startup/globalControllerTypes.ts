import { AppService } from "../../catalogue";
import { AttributionService } from "../../services/attribution";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { PageRefreshService } from "../../core/signals/PageRefreshService";
import { AspectRatioController, UserStateController } from "../../core/state/globalControllers";
import { AppStateService } from "./AppStateService";

/** The types the initial binding registers, in registration order. */
export const GLOBAL_CONTROLLER_TYPES = [
  GlobalEventController,
  AttributionService,
  AppService,
  UserStateController,
  AppStateService,
  PageRefreshService,
  AspectRatioController,
] as const;
