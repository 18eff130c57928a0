// IP devices of the window-hardware firm: commands and states over our HTTP protocol with the
// device's password (docs/protocols/velbrig.md).
import { publish } from "../common/publish";
import { attrOf, deviceKind } from "./gwlib/dom";
import { stateList, statesOf } from "./gwlib/found";
import { httpJson } from "./gwlib/httpjson";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/** The commands of a kind: text key → command word. */
const COMMANDS: Record<string, [string, string][]> = {
  morlanHSA: [
    ["open_gap", "position1"],
    ["open_to_position", "position2"],
  ],
  talverA: [
    ["open", "open"],
    ["close", "close"],
  ],
  talverB: [
    ["open", "open"],
    ["close", "close"],
  ],
};
const STANDARD: [string, string][] = [
  ["off", "off"],
  ["on", "on"],
];

export function commandsOf(kind: string): [string, string][] {
  return COMMANDS[kind] ?? STANDARD;
}

/** The Basic authorization of a device's password (user "admin"). */
export function authorization(password: string): string {
  const bytes = Array.from(new TextEncoder().encode(`admin:${password}`));
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

export class Handler implements CommandDriver, Lifecycle {
  port = PORTS.velbrig;
  timeout = 3000;
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;

  getDeviceCommandList(
    device?: { data?: unknown; subtype?: unknown } | null,
    _forTest?: unknown,
  ): { id: string; cmd: string }[] {
    return commandsOf(String(device?.data || device?.subtype || "")).map(([key, cmd]) => ({
      id: text(key),
      cmd,
    }));
  }

  private ask(
    device: Element,
    method: "GET" | "POST",
    path: string,
    body: unknown,
    done: (e: string | null, o?: { state?: unknown }) => void,
  ) {
    const headers = { Authorization: authorization(attrOf(device, "pwd")) };
    httpJson(
      { address: attrOf(device, "address"), port: this.port, timeout: this.timeout, headers },
      method,
      path,
      body,
      done,
    );
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const command = String(c.command ?? "");
    if (!commandsOf(deviceKind(c.device)).some(([, cmd]) => cmd === command)) {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    this.ask(c.device, "POST", "/api/command", { cmd: command }, (e, o) =>
      done(e, o?.state ? { state: String(o.state) } : undefined),
    );
  }

  getDeviceStates(devices: Element[], _gateway: Element | null, done: DriverDone<DriverState[]>): void {
    statesOf(
      devices,
      (d, put) =>
        this.ask(d, "GET", "/api/state", undefined, (e, o) =>
          put(e || typeof o?.state !== "string" ? [] : stateList(d, { "": o.state })),
        ),
      done,
    );
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.velbrig.Handler", Handler);
