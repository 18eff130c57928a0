// Every web service of the stand-in, one file each: a new service adds its line here.
import { account } from "./account";
import { cloud } from "./cloud";
import { config } from "./config";
import { docs } from "./docs";
import { firmware } from "./firmware";
import { meinehm } from "./meinehm";
import { messages } from "./messages";
import { notes } from "./notes";
import { push } from "./push";
import type { WebService } from "./router";
import { sms } from "./sms";
import { taskmessages } from "./taskmessages";
import { updates } from "./updates";
import { wiki } from "./wiki";

export const SERVICES: readonly WebService[] = [
  docs,
  wiki,
  notes,
  messages,
  updates,
  cloud,
  firmware,
  sms,
  push,
  meinehm,
  account,
  config,
  taskmessages,
];
