// Every web service of the stand-in, one file each: a new service adds its line here.
import { cloud } from "./cloud";
import { docs } from "./docs";
import { firmware } from "./firmware";
import { meinehm } from "./meinehm";
import { push } from "./push";
import type { WebService } from "./router";
import { sms } from "./sms";

export const SERVICES: readonly WebService[] = [docs, cloud, firmware, sms, push, meinehm];
