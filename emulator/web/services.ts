// Every web service of the stand-in, one file each: a new service adds its line here.
import { docs } from "./docs";
import { messages } from "./messages";
import { notes } from "./notes";
import type { WebService } from "./router";
import { updates } from "./updates";
import { wiki } from "./wiki";

export const SERVICES: readonly WebService[] = [docs, wiki, notes, messages, updates];
