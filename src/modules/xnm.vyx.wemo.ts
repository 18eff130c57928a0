// Switches: discovery over SSDP and UPnP control of their binary state and, on an Insight, its
// power (docs/protocols/wemo.md).
import { publish } from "../common/publish";
import { attrOf } from "./gwlib/dom";
import { stateList, statesOf, switchTarget } from "./gwlib/found";
import { hostPort } from "./gwlib/http";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { soapCall, xmlField } from "./gwlib/soap";
import { ssdpSearch } from "./gwlib/ssdp";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/**
 * These service types go to `call` together with the matching control path; the two must belong
 * together.
 */
const BASIC = "urn:Belkin:service:basicevent:1";
const INSIGHT = "urn:Belkin:service:insight:1";

export interface WemoDevice {
  ip: string;
  port: number;
  uuid: string;
  /** "insight" for an Insight switch, "switch" for the others. */
  type: "insight" | "switch";
}

export class Handler implements CommandDriver, Lifecycle {
  /**
   * Port and times are read at each call, so changing them on an instance affects the next search
   * or request.
   */
  ssdpPort = PORTS.ssdp;
  searchMs = 1500;
  timeout = 3000;
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;

  /** Searches the network; done runs once per switch, finished at the end. */
  discoverDevices(done?: (d: WemoDevice) => void, finished?: () => void): void {
    // Asks for all devices and narrows the answers in `accept`, since one search has to find plain
    // switches and Insights alike. An answer without an `st` header is tested as an empty string
    // and dropped.
    ssdpSearch(
      {
        st: "ssdp:all",
        port: this.ssdpPort,
        listenMs: this.searchMs,
        accept: (h) => /^urn:Belkin:device:/i.test(h.st ?? ""),
      },
      (hit) =>
        done?.({
          ip: hit.ip,
          port: hit.port,
          uuid: hit.uuid,
          type: /^urn:Belkin:device:insight:/i.test(hit.headers.st ?? "") ? "insight" : "switch",
        }),
      () => finished?.(),
    );
  }

  /**
   * The list is the same for any device. `executeDeviceCommand` also takes "toggle", which is not
   * listed here.
   */
  getDeviceCommandList(_device?: unknown, _forTest?: unknown): { id: string; cmd: string }[] {
    return [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
  }

  private call(
    address: string,
    path: string,
    service: string,
    action: string,
    args: [string, string][],
    done: (e: string | null, body?: string) => void,
  ) {
    const { host, port } = hostPort(address, 49153);
    soapCall({ host, port, path, service, action, args, timeout: this.timeout }, done);
  }

  /**
   * Reads the first "|"-separated part of the answer: "0" is off and other values are on, so
   * "8|123" counts as on. An answer without the field ends with "bad answer".
   */
  private binaryState(address: string, done: (e: string | null, on?: boolean) => void): void {
    this.call(address, "/upnp/control/basicevent1", BASIC, "GetBinaryState", [], (e, b) => {
      const v = xmlField(b ?? "", "BinaryState");
      if (e || v === null) done(e ?? "bad answer");
      else done(null, v.split("|")[0] !== "0");
    });
  }

  /**
   * On success the reported state is the one requested; the switch is not read again afterwards.
   */
  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const address = attrOf(c.device, "address");
    const command = String(c.command ?? "");
    const set = (target: "on" | "off" | null) => {
      // An unknown command ends here, before a request goes out.
      if (!target) done("invalid command");
      else
        this.call(
          address,
          "/upnp/control/basicevent1",
          BASIC,
          "SetBinaryState",
          [["BinaryState", target === "on" ? "1" : "0"]],
          (e) => done(e, e ? undefined : { state: target }),
        );
    };
    if (command !== "toggle") {
      // Only a toggle depends on the current state, so the other commands skip the read and pass a
      // fixed "off" for it.
      set(switchTarget(command, "off"));
      return;
    }
    // A toggle takes two requests, a read and then a write, each with its own time-out. If the
    // read fails, nothing is written.
    this.binaryState(address, (e, on) => {
      if (e) done(e);
      else set(switchTarget("toggle", on ? "on" : "off"));
    });
  }

  /** On or off, and for an Insight (`data` "insight") the power drawn in W as ":current". */
  getDeviceStates(devices: Element[], _gateway: Element | null, done: DriverDone<DriverState[]>): void {
    statesOf(
      devices,
      (d, put) => {
        const address = attrOf(d, "address");
        this.binaryState(address, (e, on) => {
          if (e) {
            // An unreachable switch adds no entries instead of failing the whole query. Each path
            // through this callback hands over its result with `put`, including the failing ones.
            put([]);
            return;
          }
          const state = on ? "on" : "off";
          // The configured `data` attribute decides here, not the type found by discovery.
          if (attrOf(d, "data") !== "insight") {
            put(stateList(d, { "": state }));
            return;
          }
          this.call(address, "/upnp/control/insight1", INSIGHT, "GetInsightParams", [], (e2, b) => {
            // The power is the eighth "|"-separated field, in milliwatts. A missing field becomes
            // NaN, which the next line turns into no value.
            const mw = Number((xmlField(b ?? "", "InsightParams") ?? "").split("|")[7]);
            // Rounds to a tenth of a watt: 42540 mW gives 425.4, then 425, then "42.5". If this
            // second request fails, the on/off state already read is still reported.
            const current = !e2 && Number.isFinite(mw) ? String(Math.round(mw / 100) / 10) : undefined;
            put(stateList(d, { "": state, current }));
          });
        });
      },
      done,
    );
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.wemo.Handler", Handler);
