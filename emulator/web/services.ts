// Every web service of the stand-in, one file each: a new service adds its line here.
import { docs } from "./docs";
import { createMessages } from "./messages";
import type { WebService } from "./router";

/** A fresh set of services: those that keep something keep it per emulator. */
export function createServices(): WebService[] {
  return [docs, createMessages()];
}

export const SERVICES: readonly WebService[] = createServices();
