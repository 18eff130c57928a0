// Every web service of the stand-in, one file each: a new service adds its line here.
import { docs } from "./docs";
import { messages } from "./messages";
import { notes } from "./notes";
import type { WebService } from "./router";
import { createTaskMessages } from "./taskmessages";
import { updates } from "./updates";
import { wiki } from "./wiki";

/** A fresh set of services: those that keep something keep it per emulator. */
export function createServices(): WebService[] {
  return [docs, wiki, notes, messages, updates, createTaskMessages()];
}

export const SERVICES: readonly WebService[] = createServices();
