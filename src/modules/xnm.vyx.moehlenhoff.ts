// Heating controllers: their heating areas, states and settings over our HTTP protocol
// (docs/protocols/alpha2.md).
import { publish } from "../common/publish";
import { attrOf } from "./gwlib/dom";
import { stateList, statesOf } from "./gwlib/found";
import { httpJson } from "./gwlib/httpjson";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

export interface AreaEntry {
  dpt: string;
  name: string;
  address: string;
  number: string;
  iodevice: string;
}

interface Area {
  nr: number;
  name: string;
  iodevice: string;
  t_actual: number;
  t_target: number;
  mode: string;
  vacation: boolean;
  prog_week: number;
  prog_weekend: number;
}

/** "21.5 °C" from 21.5. */
const degrees = (t: number) => `${Math.round(t * 10) / 10} °C`;

/** The change a command word (or the target slider's value on ":target_temp") asks of an area. */
export function areaChange(channel: string, command: string): Record<string, unknown> | null {
  const c = command.trim();
  if (channel === "target_temp") {
    const v = Number(c);
    return c !== "" && Number.isInteger(v) && v >= 25 && v <= 150 ? { t_target: v / 5 } : null;
  }
  if (c === "auto" || c === "day" || c === "night") return { mode: c };
  if (c === "vac_off") return { vacation: false };
  const p = /^(w|we)_p([0-3])$/.exec(c);
  if (p) return { [p[1] === "w" ? "prog_week" : "prog_weekend"]: Number(p[2]) };
  return null;
}

/** What the controller answers (outside data: every field is checked where it is read). */
interface AreasAnswer {
  base?: { serial?: unknown };
  areas?: unknown;
}

/** One controller. */
export class Alpha2 {
  timeout = 3000;
  constructor(readonly ip: string) {}

  private ask(
    method: "GET" | "POST",
    path: string,
    body: unknown,
    done: (e: string | null, o?: AreasAnswer) => void,
  ) {
    httpJson<AreasAnswer>(
      { address: this.ip, port: PORTS.alpha2, timeout: this.timeout },
      method,
      path,
      body,
      done,
    );
  }

  /** The controller's entries by group: its base and its heating areas (`dpt` "HEATAREA"). */
  getDevices(done: (error: string | null, groups?: Record<string, AreaEntry[]>) => void): void {
    this.ask("GET", "/data/areas", undefined, (e, o) => {
      const serial = typeof o?.base?.serial === "string" ? o.base.serial : "";
      if (e || !serial || !Array.isArray(o?.areas)) {
        done(e ?? "bad answer");
        return;
      }
      done(null, {
        base: [{ dpt: "BASE", name: serial, address: serial, number: "0", iodevice: "" }],
        areas: (o.areas as Area[])
          .filter((a) => Number.isInteger(a?.nr))
          .map((a) => ({
            dpt: "HEATAREA",
            name: String(a.name ?? ""),
            address: serial,
            number: String(a.nr),
            iodevice: String(a.iodevice ?? ""),
          })),
      });
    });
  }

  areas(done: (e: string | null, areas?: Area[]) => void): void {
    this.ask("GET", "/data/areas", undefined, (e, o) =>
      e || !Array.isArray(o?.areas) ? done(e ?? "bad answer") : done(null, o.areas),
    );
  }

  change(nr: number, change: Record<string, unknown>, done: (e: string | null, area?: Area) => void): void {
    this.ask("POST", "/data/area", { nr, ...change }, (e, o) => (e ? done(e) : done(null, o as Area)));
  }
}

/** The states of a heating area as the tiles read them. */
export function areaStates(device: Element, a: Area): DriverState[] {
  const values: Record<string, string> = {
    actual_temp_text: degrees(a.t_actual),
    target_temp_text: degrees(a.t_target),
    target_temp: String(Math.round(a.t_target * 5)),
    mode: a.mode,
    vacation: a.vacation ? "on" : "off",
  };
  for (let p = 0; p < 4; p++) {
    values[`prog_week_${p}`] = a.prog_week === p ? "active" : "inactive";
    values[`prog_weekend_${p}`] = a.prog_weekend === p ? "active" : "inactive";
  }
  return stateList(device, values);
}

/** The area number of a device: what follows the last ":" of its address. */
const areaOf = (device: Element) => Number(attrOf(device, "address").split(":").pop());

export class Handler implements CommandDriver, Lifecycle {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  Alpha2 = Alpha2;

  getDeviceCommandList(_device?: unknown, _forTest?: unknown): { id: string; cmd: string }[] {
    return ["auto", "day", "night"].map((cmd) => ({ id: text(cmd), cmd }));
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const change = areaChange(c.channel, String(c.command ?? ""));
    const nr = areaOf(c.device);
    const ip = attrOf(c.gateway, "ip");
    if (!change || !Number.isInteger(nr) || !ip) {
      setTimeout(() => done(ip ? "invalid command" : "no controller"), 0);
      return;
    }
    new Alpha2(ip).change(nr, change, (e, area) => done(e, area ? { mode: area.mode } : undefined));
  }

  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    const ip = attrOf(gateway, "ip");
    new Alpha2(ip).areas((e, areas) => {
      if (e || !areas) {
        done(e ?? "no controller");
        return;
      }
      statesOf(
        devices,
        (d, put) => {
          const a = areas.find((x) => x.nr === areaOf(d));
          put(a ? areaStates(d, a) : []);
        },
        done,
      );
    });
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.moehlenhoff.Handler", Handler);
