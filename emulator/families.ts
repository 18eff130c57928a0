// What a maker's gateway holds and answers for the editions' own device families: the drive
// firm's channels and binding, the shading firm's adapter network key, the window firm's blinds,
// fans and window handles (docs/protocols/gateway.md, "Device families").

/** Scenario settings of the device families (every one optional). */
export interface FamilyConf {
  /** The drive firm's id the gateway reports to "getTID"; "" makes "getTID" fail. Default "T0001". */
  tid?: string;
  /** Addresses of the drives that a binding start reports, by channel address ("01" ... "0f"). */
  drives?: Record<string, string[]>;
  /** The adapters' network key ("GetSI" `YK`); default 32 "F" (no key yet). */
  yk?: string;
  /** Whether the gateway holds the window handles' encryption key ("checkAESKey"); default true. */
  aesKey?: boolean;
  /** The ids "ovSearchBlinds" reports; default two, a blind and a fan. */
  ovDevices?: string[];
  /** What a window handle's teach-in reports; default the first six characters "4D3C2B", the slot, and an id. */
  windowHandle?: { adr?: string; id?: string };
}

type Answer = { data: unknown } | { error: string };

const HEX32 = /^[0-9A-F]{32}$/;
const CHANNEL = /^0[1-9a-f]$/;

export const NO_KEY = "F".repeat(32);
export const DEFAULT_OV_DEVICES = ["A0B1C2D3", "21FF0E07"];

export class FamilyState {
  tid: string;
  yk: string;
  aesKey: boolean;
  ovDevices: string[];
  /** The channel in binding mode ("LearnSC" of `TN` until "stopLearn"); null when none. */
  binding: string | null = null;
  /** Bound drives by channel address. */
  bound = new Map<string, string[]>();
  /** Adapters taught so far (their addresses count on). */
  private adapters = 0;

  constructor(private conf: FamilyConf) {
    this.tid = conf.tid ?? "T0001";
    this.yk = conf.yk ?? NO_KEY;
    this.aesKey = conf.aesKey ?? true;
    this.ovDevices = [...(conf.ovDevices ?? DEFAULT_OV_DEVICES)];
  }

  /** The state model the control interface shows. */
  states(): Record<string, string> {
    const out: Record<string, string> = { yk: this.yk };
    if (this.binding !== null) out["binding:TN"] = this.binding;
    for (const [adr, list] of this.bound) out[`bound:TN:${adr}`] = list.join(",");
    return out;
  }

  /** The answer to a family request, or undefined when the request is not one of these. */
  answer(name: string, p: Record<string, unknown>): Answer | undefined {
    const type = String(p.type ?? "");
    switch (name) {
      case "getTID":
        return this.tid ? { data: { TID: this.tid } } : { error: "000003" };
      case "checkAESKey":
        return { data: { key: this.aesKey } };
      case "ovSearchBlinds":
        return { data: this.ovDevices.map((id) => ({ id })) };
      case "stopLearn":
        if (type !== "TN") return undefined;
        this.binding = null;
        return { data: {} };
      case "delSensor":
        if (type !== "TN") return undefined;
        if (!CHANNEL.test(String(p.adr ?? ""))) return { error: "000002" };
        this.bound.delete(String(p.adr));
        return { data: {} };
      case "AddSensor":
        if (type !== "YA" || p.adr !== "FF") return undefined;
        return this.writeKey(String(p.data ?? ""));
      default:
        return undefined;
    }
  }

  /** The adapters' network key: 32 upper-case hex digits, none of its bytes FF. */
  private writeKey(key: string): Answer {
    if (!HEX32.test(key) || /^(..)*FF/.test(key)) return { error: "000002" };
    this.yk = key;
    return { data: {} };
  }

  /** Teach-in of the families (drive channels, adapters, window handles); undefined for other types. */
  learn(type: string, p: Record<string, unknown>): Answer | undefined {
    const adr = String(p.adr ?? "");
    if (type === "TN") {
      if (!CHANNEL.test(adr)) return { error: "000002" };
      const drives = this.conf.drives?.[adr] ?? [`7E${adr.toUpperCase()}01`];
      this.binding = adr;
      this.bound.set(adr, [...drives]);
      return { data: [...drives] };
    }
    if (type === "YA") {
      this.adapters++;
      return { data: { type: "YA", adr: (0xa10000 + this.adapters).toString(16).toUpperCase() } };
    }
    if (type === "OW") {
      if (!/^\d{2}$/.test(adr)) return { error: "000002" };
      const h = this.conf.windowHandle ?? {};
      return { data: { adr: h.adr ?? `4D3C2B${adr}`, id: h.id ?? `OW${adr}A1` } };
    }
    return undefined;
  }
}
