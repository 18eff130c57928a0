// What the LAN-device modules share: devices found by discovery, kept by uuid, and the state
// requests over several devices.

import type { DriverDone, DriverState } from "../lib/driver";
import { deviceKey } from "./dom";
import { once } from "./once";

/** Runs `ask` for every device and collects the states it reports; done once, after the last. */
export function statesOf(
  devices: Element[],
  ask: (device: Element, done: (states: DriverState[]) => void) => void,
  done: DriverDone<DriverState[]>,
): void {
  const finish = once<[unknown, DriverState[]?]>(done);
  const all: DriverState[] = [];
  let open = devices.length;
  if (open === 0) {
    setTimeout(() => finish(null, all), 0);
    return;
  }
  for (const d of devices) {
    ask(d, (states) => {
      all.push(...states);
      if (--open === 0) finish(null, all);
    });
  }
}

/** The state of a device itself and of its channels, as the command handler keeps them. */
export function stateList(device: Element, values: Record<string, string | undefined>): DriverState[] {
  const key = deviceKey(device);
  const out: DriverState[] = [];
  for (const [channel, value] of Object.entries(values)) {
    if (value === undefined) continue;
    out.push({ key: channel === "" ? key : `${key}:${channel}`, value });
  }
  return out;
}

/** A command word that switches: "on", "off" or "toggle" from the current state; null otherwise. */
export function switchTarget(command: string, current: string): "on" | "off" | null {
  if (command === "on" || command === "off") return command;
  if (command === "toggle") return current === "on" ? "off" : "on";
  return null;
}
