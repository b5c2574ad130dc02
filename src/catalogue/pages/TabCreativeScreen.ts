import type { Registrar } from "../../toolkit/locator/Locator";
import { TabCreativeController } from "../controllers/TabCreativeController";
import { AppService } from "../services/AppService";
import { TabCreativePage } from "./TabCreativePage";

// "/TabCreativePage" loads this with its page, so start-up holds neither.
export const page = TabCreativePage;

export function binding(locator: Registrar): void {
  locator.lazyPut(TabCreativeController, () => new TabCreativeController(locator.find(AppService)));
}
