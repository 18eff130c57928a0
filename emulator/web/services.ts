// Every web service of the stand-in, one file each: a new service adds its line here.
import { docs } from "./docs";
import type { WebService } from "./router";

export const SERVICES: readonly WebService[] = [docs];
