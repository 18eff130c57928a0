import type { VyxClimate } from "./scenario";

/** One state a maker's gateway reports for a channel of a device. */
export interface ChannelState {
  type: string;
  adr: string;
  channel: string;
  state: string;
}

const WIND = ["N", "NO", "O", "SO", "S", "SW", "W", "NW"];

const STARTING: Record<VyxClimate["kind"], Record<string, string>> = {
  thermostat: { C: "20.5", T: "42", M: "auto" },
  fht80b: { C: "20.5", T: "21", M: "auto" },
  sensor: { temp: "19.5", hum: "55" },
  ws300: { C: "12.5", H: "70" },
  weather: {
    temp: "8.5",
    hum: "65",
    speed: "12",
    dir: "N",
    raining: "off",
    sun: "3",
    suntime: "120",
    raintoday: "1.5",
    rainyesterday: "4",
  },
};

const MODES: Record<string, string> = { setAuto: "auto", setManu: "manu", setBoost: "boost" };

const one = (n: number) => n.toFixed(1);

/**
 * A climate device's channels: what the gateway reports, what its commands change, and how its
 * measured values move between two reads (a thermostat's room warms or cools half a degree towards
 * its set point, a sensor's temperature climbs a tenth, the weather station's wind turns).
 */
export class ClimateDevice {
  readonly type: string;
  readonly adr: string;
  readonly kind: VyxClimate["kind"];
  channels: Record<string, string>;

  constructor(conf: VyxClimate) {
    this.type = conf.type;
    this.adr = conf.adr;
    this.kind = conf.kind;
    this.channels = { ...STARTING[conf.kind], ...(conf.values ?? {}) };
    this.settle();
  }

  /** The thermostat's second line: set point in degrees and mode ("21.0° auto"). */
  private settle() {
    if (this.kind === "thermostat")
      this.channels.MC = `${one(Number(this.channels.T) / 2)}° ${this.channels.M}`;
  }

  states(): ChannelState[] {
    return Object.entries(this.channels).map(([channel, state]) => ({
      type: this.type,
      adr: this.adr,
      channel,
      state,
    }));
  }

  /** A command to the device; false when the device does not take it. */
  command(cmd: string, channel: string): boolean {
    if ((this.kind === "thermostat" || this.kind === "fht80b") && MODES[cmd]) {
      this.channels.M = MODES[cmd];
      this.settle();
      return true;
    }
    if (channel !== "T" || !/^\d+(\.\d+)?$/.test(cmd)) return false;
    const [min, max] = this.kind === "thermostat" ? [12, 60] : this.kind === "fht80b" ? [6, 30] : [0, -1];
    const v = Number(cmd);
    if (v < min || v > max) return false;
    this.channels.T = String(v);
    this.settle();
    return true;
  }

  /** One step of time between two reads. */
  drift() {
    const c = this.channels;
    if (this.kind === "thermostat" || this.kind === "fht80b") {
      const goal = this.kind === "thermostat" ? Number(c.T) / 2 : Number(c.T);
      const now = Number(c.C);
      const step = Math.sign(goal - now) * Math.min(0.5, Math.abs(goal - now));
      c.C = one(now + step);
    } else if (this.kind === "sensor" || this.kind === "ws300") {
      const key = this.kind === "sensor" ? "temp" : "C";
      c[key] = one(Number(c[key]) + 0.1);
    } else {
      c.dir = WIND[(WIND.indexOf(c.dir) + 1) % WIND.length] ?? "N";
      c.suntime = String(Number(c.suntime) + 1);
    }
  }
}
