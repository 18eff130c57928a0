// IP devices of the window-hardware firm: commands and states over our HTTP protocol, authorised
// by Digest answers made from the device's password (docs/protocols/velbrig.md).
import { publish } from "../common/publish";
import { attrOf, deviceKind } from "./gwlib/dom";
import { stateList, statesOf } from "./gwlib/found";
import { hostPort, httpCall } from "./gwlib/http";
import { readJson } from "./gwlib/httpjson";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { text } from "./gwlib/texts";
import { digestAuthorization } from "./lib/crypt";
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

/** The user name of the devices' Digest authorization. */
export const USER = "admin";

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

  /** The last Digest challenge of each device address: requests answer it without a first refusal. */
  private _challenges = new Map<string, string>();

  /**
   * One request with the device's password as a Digest answer (the password itself never goes
   * on the wire); a refusal with a new challenge is answered once more.
   */
  private ask(
    device: Element,
    method: "GET" | "POST",
    path: string,
    body: unknown,
    done: (e: string | null, o?: { state?: unknown }) => void,
    again = true,
  ) {
    const address = attrOf(device, "address");
    const { host, port } = hostPort(address, this.port);
    if (!host) {
      setTimeout(() => done("no address"), 0);
      return;
    }
    const challenge = this._challenges.get(address);
    const headers: Record<string, string> = body === undefined ? {} : { "Content-Type": "application/json" };
    const answer = challenge
      ? digestAuthorization(challenge, path, USER, attrOf(device, "pwd"), { method })
      : "";
    if (answer) headers.Authorization = answer;
    httpCall(
      {
        host,
        port,
        path,
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        timeout: this.timeout,
      },
      (e, a) => {
        if (e || !a) return done(e ?? "no answer");
        const fresh = a.headers["www-authenticate"] ?? "";
        if (a.status === 401 && again && /^Digest /i.test(fresh) && fresh !== challenge) {
          this._challenges.set(address, fresh);
          this.ask(device, method, path, body, done, false);
          return;
        }
        readJson(a, done);
      },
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
