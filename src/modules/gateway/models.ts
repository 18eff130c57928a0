// Trigger data of device and threshold triggers, and the HomeMatic model tests.
import { attrOf } from "../gwlib/dom";

/** A device's `type` or `address`: a record's own member, else the element's attribute. */
function fieldOf(device: unknown, name: "type" | "address"): string {
  const own = device && typeof device === "object" ? (device as Record<string, unknown>)[name] : undefined;
  return String(own ?? attrOf(device, name));
}

/** Trigger data of a device trigger: the device's address and the command. */
export function getGatewayParams(device: unknown, cmd: string): { type: string; data: string } | undefined {
  const type = fieldOf(device, "type");
  const address = fieldOf(device, "address");
  if (!type || !address || !cmd) return undefined;
  return { type, data: address + ":" + cmd };
}

/** Trigger data of a threshold trigger: address, channel, operator and threshold. */
export function getGatewayThresholdParams(
  device: unknown,
  t: { triggerChannel?: string; cmd?: string; threshold?: string },
): { type: string; data: string } | undefined {
  const type = fieldOf(device, "type");
  const address = fieldOf(device, "address");
  const threshold = String(t?.threshold ?? "").trim();
  if (!type || !address || !t?.triggerChannel || !t?.cmd || !/^-?\d+(\.\d+)?$/.test(threshold))
    return undefined;
  return { type, data: [address, t.triggerChannel, t.cmd, threshold].join(":") };
}

/** HomeMatic model tests by model code. */
const HM_MODELS: Record<string, { kind: string; channels?: number; buttons?: number }> = {
  "0011": { kind: "switch" },
  "0012": { kind: "switch" },
  "00AC": { kind: "meteringSwitch" },
  "0067": { kind: "dimmer" },
  "0068": { kind: "dimmer" },
  "006A": { kind: "blind" },
  "006B": { kind: "blind" },
  "0075": { kind: "switch" },
  "0040": { kind: "sensor" },
  "005F": { kind: "contact", channels: 3 },
  "0008": { kind: "button", buttons: 2 },
  "0009": { kind: "twoChannelSwitch", channels: 2 },
  "00BF": { kind: "button", buttons: 4 },
  "00A9": { kind: "button", buttons: 6 },
};
const model = (code: unknown) => HM_MODELS[String(code ?? "").toUpperCase()];

export const Systems = {
  HM: {
    isDimmer: (code: unknown) => model(code)?.kind === "dimmer",
    isSwitch: (code: unknown) => model(code)?.kind === "switch",
    isMeteringSwitch: (code: unknown) => model(code)?.kind === "meteringSwitch",
    isBlind: (code: unknown) => model(code)?.kind === "blind",
    getButtonChannels: (code: unknown) => model(code)?.buttons,
    getDeviceChannels: (code: unknown) => model(code)?.channels,
  },
};
