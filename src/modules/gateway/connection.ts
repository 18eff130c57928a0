// One request connection to a maker's gateway ("POST /api", docs/protocols/gateway.md), and the
// hardware tests every part of the module shares.
import type { RequestAnswer, RequestArgument, RequestName } from "../../data/requests";
import { attrOf, deviceKey, devicesDocument, nodeOf } from "../gwlib/dom";
import { hostPort, httpCall } from "../gwlib/http";
import { debug, once } from "../gwlib/once";
import { type StateStore, storeStates } from "../gwlib/states";
import { parseJson } from "../gwlib/udp";
import type { DriverState } from "../lib/driver";
import { settings } from "./settings";

/** Requests that wait for a person (teaching a receiver, learning a remote's code). */
const LEARN_REQUESTS = new Set(["LearnSC", "Learn", "LearnIR"]);

/**
 * A gateway's answer as the pages outside this module read it: `data` on success (each reader
 * checks the fields it takes), `error` with a code, nothing without a readable answer. Inside the
 * module each request's answer has the type the request map gives it (`RequestAnswer`).
 */
export type Answer = { data?: any; error?: string; [k: string]: unknown } | undefined;

/** A request connection to one maker's gateway, made for its element or its address. */
export class Gateway {
  _ip: string;
  _port: number;
  _isV5: boolean;
  /** Access token of a password-protected gateway. */
  _at: string;
  _$data: Element | null;
  /** Time-out of one request in ms. */
  timeout = settings.timeout;
  /** The command handler whose state store `_receivedStates` fills. */
  CommandHandler: StateStore | null | undefined = null;
  /** HomeMatic devices whose states `_getNextHMState` still fetches, one after the other. */
  _HMStatesToGet: Element[] = [];

  constructor(gateway: unknown) {
    const el = typeof gateway === "string" ? null : nodeOf(gateway);
    this._$data = el;
    const hp = hostPort(el ? attrOf(el, "ip") : String(gateway ?? ""), settings.httpPort);
    this._ip = hp.host;
    this._port = hp.port;
    this._at = el ? attrOf(el, "at") : "";
    this._isV5 = el ? isV5(attrOf(el, "hwv")) : false;
  }

  /**
   * Sends one request; done runs once with the gateway's answer ({data} or {error}), or with
   * nothing when the gateway did not answer in time or the answer was not readable.
   */
  executeRequest<N extends RequestName>(
    name: N,
    params: RequestArgument<N>,
    done?: (answer: RequestAnswer<N>) => void,
  ): void {
    const finish = once<[RequestAnswer<N>]>(done ?? null);
    if (!this._ip || this._ip === "null" || typeof name !== "string" || name.length === 0) {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    const p: Record<string, unknown> = params && typeof params === "object" ? { ...params } : {};
    const at = typeof p.at === "string" && p.at !== "" ? p.at : this._at;
    delete p.at;
    const body: Record<string, unknown> = { name, params: p };
    if (at) body.at = at;
    httpCall(
      {
        host: this._ip,
        port: this._port,
        path: "/api",
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        timeout: LEARN_REQUESTS.has(name) ? Math.max(this.timeout, settings.learnTimeout) : this.timeout,
      },
      (error, answer) => {
        if (error || !answer || !answer.body) {
          debug("gateway " + this._ip + " " + name + ": " + (error ?? "no answer"));
          finish(undefined);
          return;
        }
        const o = parseJson(answer.body);
        finish(o && ("data" in o || "error" in o) ? o : undefined);
      },
    );
  }

  /** Fetches the queued HomeMatic states one by one; done runs once when the queue is empty. */
  _getNextHMState(done?: () => void): void {
    const device = this._HMStatesToGet.shift();
    if (!device) {
      setTimeout(() => done?.(), 0);
      return;
    }
    this.executeRequest(
      "getStates",
      { type: attrOf(device, "type"), adr: attrOf(device, "address") },
      (a) => {
        if (Array.isArray(a?.data)) this._receivedStates(a.data);
        this._getNextHMState(done);
      },
    );
  }

  /** Puts the states of a "getStates" answer ({type, adr, state} entries) into the state store. */
  _receivedStates(data: unknown, _none?: unknown): DriverState[] {
    const doc = this._$data?.ownerDocument ?? devicesDocument();
    if (!doc) return [];
    const id = this._$data?.getAttribute("id");
    const devices = Array.from(doc.getElementsByTagName("device")).filter(
      (d) =>
        d.parentElement?.tagName === "location" && (id === undefined || d.getAttribute("gateway") === id),
    );
    const states = statesOf(devices, data);
    storeStates(this.CommandHandler, states);
    return states;
  }

  /** done: seconds since the gateway last reached the server, -1 when connected now, -2 on failure. */
  wasConnectedToServer(done: (seconds: number) => void): void {
    this.executeRequest("GetCS", null, (a) => {
      const d = a?.data;
      if (!d || typeof d !== "object") done(-2);
      else if (d.connected) done(-1);
      else if (Number.isFinite(Number(d.since))) done(Math.max(0, Math.floor(Number(d.since))));
      else done(-2);
    });
  }
}

/**
 * The states a "getStates" answer ({type, adr, state} entries) gives the devices, by type and
 * address; an entry with a `channel` is the state of that channel (device key, ":", channel).
 */
export function statesOf(devices: Element[], data: unknown): DriverState[] {
  const states: DriverState[] = [];
  if (!Array.isArray(data)) return states;
  for (const d of devices) {
    for (const hit of data) {
      if (hit?.type !== attrOf(d, "type") || hit?.adr !== attrOf(d, "address") || hit.state === undefined)
        continue;
      const channel = typeof hit.channel === "string" && hit.channel !== "" ? `:${hit.channel}` : "";
      states.push({ key: deviceKey(d) + channel, value: String(hit.state) });
    }
  }
  return states;
}

/** The gateway's two-character hardware code ("" when unknown). */
export function getGatewayType(gateway: unknown): string {
  return attrOf(gateway, "hwv").toUpperCase();
}

/** True for the hardware codes of the newer generation. */
export function isV5(hwv: unknown): boolean {
  return /^E[0-9A-F]$/i.test(String(hwv ?? ""));
}
