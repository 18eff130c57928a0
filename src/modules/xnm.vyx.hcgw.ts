// Plug-controller gateway (edition DUVO): LAN discovery and radio signals over UDP.
import { commandHandler } from "../common/globals";
import { publish } from "../common/publish";
import { attrOf, deviceKey, deviceKind } from "./gwlib/dom";
import { codeForAddress, HCGW_TYPES, radioSystem, validCode, validCommand } from "./gwlib/hcgwcodes";
import { lifecycle } from "./gwlib/lifecycle";
import { debug, once } from "./gwlib/once";
import { BROADCAST, PORTS } from "./gwlib/ports";
import { parseJson, udpExchange, udpSearch } from "./gwlib/udp";
import type { CommandDriver, DriverCommand, DriverDone } from "./lib/driver";

export interface HCGateway {
  ip: string;
  mac: string;
  name: string;
  fw: string;
}

export interface HCSignal {
  type: string;
  code: string;
  cmd: string;
}

export interface SendResult {
  sent: string[];
  failed: string[];
}

let nextId = 1;

export class Handler implements CommandDriver {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  /** UDP port of the gateways. */
  port = PORTS.hcgw;
  /** Where the discovery datagram goes. */
  broadcast = BROADCAST;
  /** How long discovery listens for answers, in ms. */
  discoveryMs = 1200;
  /** How long one gateway has to acknowledge a signal, in ms. */
  sendTimeout = 1500;
  /** The gateways found by the discoveries since the record was last emptied, keyed by MAC. */
  _Discovery: { Gateways: Record<string, HCGateway> } = { Gateways: Object.create(null) };

  /** Searches the network; done runs once with the gateways that answered ({} when none). */
  discoverGateways(done?: (found: Record<string, HCGateway>) => void): void {
    udpSearch(
      {
        message: JSON.stringify({ hcgw: "discover" }),
        host: this.broadcast,
        port: this.port,
        listenMs: this.discoveryMs,
      },
      (r) => {
        const m = parseJson(r.msg);
        if (m?.hcgw !== "here") return null;
        const gw: HCGateway = {
          ip: r.address,
          mac: String(m.mac ?? r.address),
          name: String(m.name ?? ""),
          fw: String(m.fw ?? ""),
        };
        return { id: gw.mac, item: gw };
      },
      undefined,
      (all) => {
        const found: Record<string, HCGateway> = Object.create(null);
        for (const gw of all) {
          found[gw.mac] = gw;
          this._Discovery.Gateways[gw.mac] = gw;
        }
        debug("hcgw discovery: " + all.length + " gateway(s)");
        done?.(found);
      },
    );
  }

  /** The radio signal for a system type, a code and a command. */
  getSignal(type: string, data: string, cmd: string): HCSignal {
    return {
      type: radioSystem(type) ?? String(type),
      code: String(data ?? "").toUpperCase(),
      cmd: String(cmd ?? ""),
    };
  }

  /** Sends a signal to every gateway of the map; done runs once when all have answered or timed out. */
  sendSignalToGateways(
    signal: HCSignal,
    gateways: Record<string, HCGateway> | null | undefined,
    done?: (error: string | null, result: SendResult) => void,
  ): void {
    const result: SendResult = { sent: [], failed: [] };
    const finish = once<[string | null]>((error) => done?.(error, result));
    if (!signal || !radioSystem(signal.type) || !validCode(signal.code) || !validCommand(signal.cmd)) {
      setTimeout(() => finish("invalid signal"), 0);
      return;
    }
    const targets = Object.values(gateways ?? {}).filter((g) => g && typeof g.ip === "string" && g.ip !== "");
    if (targets.length === 0) {
      setTimeout(() => finish("no gateway"), 0);
      return;
    }
    let open = targets.length;
    for (const gw of targets) {
      const id = nextId++;
      const message = JSON.stringify({
        hcgw: "signal",
        id,
        type: signal.type,
        code: signal.code,
        cmd: signal.cmd,
      });
      let acked = false;
      udpExchange(
        {
          message,
          host: gw.ip,
          port: this.port,
          listenMs: this.sendTimeout,
          onReply: (r) => {
            const m = parseJson(r.msg);
            if (m && m.id === id && (m.hcgw === "ack" || m.hcgw === "nak")) {
              acked = m.hcgw === "ack";
              return true;
            }
            return false;
          },
        },
        () => {
          (acked ? result.sent : result.failed).push(gw.ip);
          if (--open === 0) finish(result.sent.length > 0 ? null : "not acknowledged");
        },
      );
    }
  }

  /** Sends a device command through the gateways found (discovering first when none is known). */
  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const finish = once<[unknown, unknown?]>(done);
    const type = attrOf(c.device, "type");
    const code = codeForAddress(type, attrOf(c.device, "address"));
    let cmd = String(c.command ?? "");
    if (!(HCGW_TYPES as readonly string[]).includes(type) || code === null) {
      setTimeout(() => finish("invalid device"), 0);
      return;
    }
    if (cmd === "toggle") cmd = this._isOn(c) ? "off" : "on";
    if (!validCommand(cmd)) {
      setTimeout(() => finish("invalid command"), 0);
      return;
    }
    const signal = this.getSignal(type, code, cmd);
    const send = (map: Record<string, HCGateway>, retry: boolean) =>
      this.sendSignalToGateways(signal, map, (error, result) => {
        // gateways kept from an earlier search may have gone: search again once
        if (retry && result.sent.length === 0) this.discoverGateways((found) => send(found, false));
        else finish(error, result);
      });
    // Every plug-controller gateway in the network sends; the element's address is not used.
    if (Object.keys(this._Discovery.Gateways).length > 0) send(this._Discovery.Gateways, true);
    else this.discoverGateways((found) => send(found, false));
  }

  /** Radio receivers give no feedback. */
  isOneWay(device: Element): boolean {
    return (HCGW_TYPES as readonly string[]).includes(attrOf(device, "type"));
  }

  /** The last state the command handler recorded for the device counts as its state. */
  private _isOn(c: DriverCommand): boolean {
    const ch = commandHandler();
    const key = c.deviceKey || (c.device ? deviceKey(c.device) : "");
    // A stand-in handler may hold only the state record.
    const v: unknown =
      typeof ch?.getCurrentState === "function" ? ch.getCurrentState(key) : ch?._states?.[key];
    const s = String(v ?? "");
    if (s === "on") return true;
    const n = Number(s);
    return s !== "" && Number.isFinite(n) && n > 0 && deviceKind(c.device) === "dimmer";
  }
}

publish("xnm.vyx.hcgw.Handler", Handler);
