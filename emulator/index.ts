// The gateway emulator: plays plug-controller gateways, maker's gateways, Wi-Fi sockets, cameras
// and UPnP devices on loopback, with a control interface for tests and people.
import { chmodSync, mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Alpha2Device } from "./alpha2";
import { CamDevice } from "./cam";
import { CcuDevice } from "./ccu";
import type { Device } from "./device";
import { EdimaxDevice } from "./edimax";
import { FritzDevice } from "./fritz";
import { HcgwDevice } from "./hcgw";
import { bodyOf } from "./http";
import { KtDevice } from "./kt";
import { learnCodesOf } from "./learn";
import { LightifyDevice } from "./lightify";
import { EventLog, type LogEntry } from "./log";
import { OrviboDevice } from "./orvibo";
import {
  type EmulatorPorts,
  freePort,
  holdPort,
  PORT_NAMES,
  PROTOCOL_CONTROL_PORT,
  PROTOCOL_PORTS,
  TRANSPORT,
} from "./ports";
import {
  hostOf,
  type Mode,
  macOf,
  type RequestMode,
  SCENARIOS,
  type Scenario,
  scenarioNamed,
} from "./scenario";
import { SsdpDevice } from "./ssdp";
import { type TeachAnswer, teachAnswers } from "./teach";
import { VelbrigDevice } from "./velbrig";
import { VyxDevice } from "./vyx";
import { DEFAULT_WEB_PORT, startWebServices, type WebServices } from "./web/router";
import { SERVICES, serviceAddresses } from "./web/services";

export type { EmulatorPorts, LogEntry, Mode, RequestMode, Scenario };
export { DEFAULT_WEB_PORT, PROTOCOL_CONTROL_PORT, PROTOCOL_PORTS, SCENARIOS };

/** The web services' database in the data folder. */
export const WEB_DB_FILE = "web-services.sqlite";

export interface EmulatorOptions {
  /** Control interface port on 127.0.0.1; 0 or absent picks a free one. */
  controlPort?: number;
  /** The devices' ports; a port that is 0 or absent is a free one the system picks. */
  ports?: Partial<EmulatorPorts>;
  /** A scenario name of SCENARIOS or a scenario (default "default"). */
  scenario?: string | Scenario;
  /** Port of the web-service stand-in on 127.0.0.1 (default 0: a free one; the command line uses 8790). */
  webPort?: number;
  /**
   * Folder where the web services keep accounts and stored configurations (file
   * `web-services.sqlite`); absent: they keep them in memory, for the emulator's life.
   */
  dataDir?: string;
}

export interface Emulator {
  controlUrl: string;
  /** Base address of the web-service stand-in, ending in "/". */
  webUrl: string;
  /**
   * The stand-in's address of each web service the page uses, by the names of the page's settings
   * (what a shell hands to the page: `--service-urls`).
   */
  serviceUrls: Record<string, string>;
  web: WebServices;
  ports: EmulatorPorts;
  log: EventLog;
  load(scenario: string | Scenario): Promise<void>;
  reset(): Promise<void>;
  setMode(id: string, mode: Mode, delayMs?: number): boolean;
  /** A maker's gateway refuses ("refuse") or never answers ("silent") one request name. */
  setRequestMode(id: string, name: string, mode: RequestMode, times?: number): boolean;
  /** Queues the codes a maker's gateway's next learns give (null: a learn that catches nothing). */
  setLearnCodes(id: string, codes: (string | null)[]): boolean;
  /** Queues what a maker's gateway answers to its next "LearnSC" requests of a type ("" any type). */
  queueTeach(id: string, type: string, answers: TeachAnswer[]): boolean;
  devices(): Record<string, unknown>[];
  device(id: string): Device | undefined;
  states(): Record<string, Record<string, string>>;
  close(): Promise<void>;
}

function resolveScenario(s: string | Scenario): Scenario {
  if (typeof s !== "string") return s;
  const found = scenarioNamed(s);
  if (!found) throw new Error(`unknown scenario ${s}`);
  return found;
}

function build(scenario: Scenario, log: EventLog, ports: EmulatorPorts): Device[] {
  const list: Device[] = [];
  (scenario.hcgw ?? []).forEach((g, i) => {
    list.push(
      new HcgwDevice(
        `hcgw${i}`,
        hostOf(i),
        log,
        { name: g.name ?? `HC Gateway ${i + 1}`, mac: g.mac ?? macOf(1, i), fw: g.fw ?? "1.2.0" },
        ports.hcgw,
      ),
    );
  });
  (scenario.vyx ?? []).forEach((g, i) => {
    list.push(
      new VyxDevice(
        `vyx${i}`,
        hostOf(i),
        log,
        {
          ...g,
          name: g.name ?? `Gateway ${i + 1}`,
          mac: g.mac ?? macOf(2, i),
          hwv: g.hwv ?? "F8",
          f3v: g.f3v ?? "",
          ver: g.ver ?? "3.4.2",
          rfm: g.rfm ?? "13",
          tz: g.tz ?? "01",
          sid: g.sid ?? `SID${(i + 1).toString().padStart(4, "0")}`,
        },
        { discovery: ports.vyxDiscovery, http: ports.vyxHttp },
      ),
    );
  });
  (scenario.kt ?? []).forEach((k, i) => {
    const uuid = k.uuid ?? `kt-socket-${(i + 1).toString().padStart(4, "0")}`;
    list.push(new KtDevice(`kt${i}`, hostOf(i), log, uuid, k.state ?? "off", ports.kt));
  });
  (scenario.cams ?? []).forEach((c, i) => {
    list.push(
      new CamDevice(
        `cam${i}`,
        hostOf(i),
        log,
        c.auth ?? "none",
        c.user ?? "admin",
        c.password ?? "",
        ports.cam,
      ),
    );
  });
  (scenario.ssdp ?? []).forEach((d, i) => {
    const uuid = d.uuid ?? `2f402f80-da50-11e1-9b23-${(0x1000 + i).toString(16).padStart(12, "0")}`;
    list.push(new SsdpDevice(`ssdp${i}`, hostOf(i), log, d.type, uuid, ports[d.type], ports.ssdp, d));
  });
  (scenario.orvibo ?? []).forEach((o, i) => {
    const kind = o.kind ?? "socket";
    const uuid = o.uuid ?? `ACCF23${(0x100000 + i).toString(16).toUpperCase()}`;
    const code = o.learnCode === undefined ? "A55A0010C8" : o.learnCode;
    list.push(
      new OrviboDevice(`orvibo${i}`, hostOf(i), log, uuid, kind, o.state ?? "off", code, ports.orvibo),
    );
  });
  (scenario.edimax ?? []).forEach((e, i) => {
    const uuid = e.mac ?? `74DA38${(0x100000 + i).toString(16).toUpperCase()}`;
    list.push(
      new EdimaxDevice(
        `edimax${i}`,
        hostOf(i),
        log,
        uuid,
        e.kind ?? "SmartPlug",
        e.state ?? "off",
        e.power ?? 12.5,
        ports.edimax,
      ),
    );
  });
  (scenario.fritz ?? []).forEach((f, i) => {
    const plugs = f.plugs ?? [{ ain: "08761 0000434" }];
    list.push(new FritzDevice(`fritz${i}`, hostOf(i), log, f.password ?? "", plugs, ports.fritz));
  });
  (scenario.alpha2 ?? []).forEach((a, i) => {
    const areas = a.areas ?? [{ nr: 1, name: "Living room" }];
    list.push(new Alpha2Device(`alpha2${i}`, hostOf(i), log, a.serial ?? `A2-${i + 1}`, areas, ports.alpha2));
  });
  (scenario.lightify ?? []).forEach((l, i) => {
    const lights = l.lights ?? [{ name: "Ceiling", address: "84:18:26:00:00:0A:1B:01", data: "0A" }];
    const conf = { lights, groups: l.groups ?? [] };
    list.push(new LightifyDevice(`lightify${i}`, hostOf(i), log, conf, ports.lightify));
  });
  (scenario.velbrig ?? []).forEach((v, i) => {
    list.push(
      new VelbrigDevice(`velbrig${i}`, hostOf(i), log, v.password ?? "", v.kind ?? "talverA", ports.velbrig),
    );
  });
  (scenario.ccu ?? []).forEach((c, i) => {
    const devices = c.devices ?? [{ address: "LEQ0123456", type: "HM-LC-Sw1-Pl" }];
    list.push(
      new CcuDevice(
        `ccu${i}`,
        hostOf(i),
        log,
        c.serial ?? `CCU${i + 1}`,
        devices,
        ports.ccuDiscovery,
        ports.ccu,
      ),
    );
  });
  return list;
}

/** The ports a scenario's devices bind. */
function usedPorts(s: Scenario): Set<keyof EmulatorPorts> {
  const used = new Set<keyof EmulatorPorts>();
  if (s.hcgw?.length) used.add("hcgw");
  if (s.vyx?.length) {
    used.add("vyxDiscovery");
    used.add("vyxHttp");
  }
  if (s.kt?.length) used.add("kt");
  if (s.cams?.length) used.add("cam");
  if (s.ssdp?.length) used.add("ssdp");
  for (const d of s.ssdp ?? []) used.add(d.type);
  if (s.orvibo?.length) used.add("orvibo");
  if (s.edimax?.length) used.add("edimax");
  if (s.fritz?.length) used.add("fritz");
  if (s.alpha2?.length) used.add("alpha2");
  if (s.lightify?.length) used.add("lightify");
  if (s.ccu?.length) {
    used.add("ccu");
    used.add("ccuDiscovery");
  }
  if (s.velbrig?.length) used.add("velbrig");
  return used;
}

/** The ports asked for, with a free port of the right transport for every one given as 0. */
async function choosePorts(asked: Partial<EmulatorPorts>): Promise<EmulatorPorts> {
  const out = {} as EmulatorPorts;
  for (const name of PORT_NAMES) {
    const p = asked[name];
    out[name] = p ? p : await freePort(TRANSPORT[name]);
  }
  return out;
}

const isInUse = (e: unknown) => (e as NodeJS.ErrnoException)?.code === "EADDRINUSE";

/** How often a scenario's devices are started when one of their ports is busy, and the pause between. */
const REBIND_ATTEMPTS = 5;
const REBIND_PAUSE_MS = 20;

/**
 * Starts the emulator. Every device of a kind shares that kind's port on its own address (the
 * host delivers a broadcast to each discovery target at the same port), so free ports are chosen
 * once per kind; when another socket takes one before the devices bind it, the free ones are
 * chosen again.
 */
export async function startEmulator(opts: EmulatorOptions = {}): Promise<Emulator> {
  for (let attempt = 1; ; attempt++) {
    const ports = await choosePorts(opts.ports ?? {});
    try {
      return await startOn(ports, opts);
    } catch (e) {
      const fixed = PORT_NAMES.every((n) => opts.ports?.[n]) && opts.controlPort;
      if (!isInUse(e) || fixed || attempt >= 5) throw e;
    }
  }
}

async function startOn(ports: EmulatorPorts, opts: EmulatorOptions): Promise<Emulator> {
  const log = new EventLog();
  let devices: Device[] = [];
  const initial: Scenario = resolveScenario(opts.scenario ?? "default");

  // A kind's port stays bound while the scenario has no device of that kind, so nothing else on
  // the machine takes it before a later scenario needs it.
  const held = new Map<keyof EmulatorPorts, () => Promise<void>>();
  const release = async (names: Iterable<keyof EmulatorPorts>) => {
    for (const name of names) {
      await held.get(name)?.();
      held.delete(name);
    }
  };
  const holdUnused = async (used: Set<keyof EmulatorPorts>) => {
    for (const name of PORT_NAMES) {
      if (used.has(name) || held.has(name)) continue;
      try {
        held.set(name, (await holdPort(TRANSPORT[name], ports[name])).release);
      } catch {
        // taken already: the scenario that needs it will say so
      }
    }
  };

  const load = async (s: string | Scenario) => {
    const scenario = resolveScenario(s);
    const used = usedPorts(scenario);
    await Promise.all(devices.map((d) => d.stop()));
    await release(used);
    // Another run looking for free ports holds each candidate for a moment, so a port this run
    // gave up an instant ago may be taken briefly: the devices are started again a little later.
    for (let attempt = 1; ; attempt++) {
      devices = build(scenario, log, ports);
      try {
        await Promise.all(devices.map((d) => d.start()));
        break;
      } catch (e) {
        await Promise.all(devices.map((d) => d.stop()));
        devices = [];
        if (!isInUse(e) || attempt >= REBIND_ATTEMPTS) {
          await holdUnused(new Set());
          throw e;
        }
        await new Promise((ok) => setTimeout(ok, REBIND_PAUSE_MS * attempt));
      }
    }
    await holdUnused(used);
  };

  let dbFile: string | undefined;
  if (opts.dataDir) {
    // the run's data folder is its owner's only, whichever of the run's processes makes it
    mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
    chmodSync(opts.dataDir, 0o700);
    dbFile = join(opts.dataDir, WEB_DB_FILE);
  }
  const web = await startWebServices({ port: opts.webPort ?? 0, log, services: SERVICES, dbFile });
  const emu: Emulator = {
    controlUrl: "",
    webUrl: web.url,
    serviceUrls: serviceAddresses(web.url),
    web,
    ports,
    log,
    load,
    reset: async () => {
      log.clear();
      web.resetModes();
      for (const s of SERVICES) s.reset?.();
      await load(initial);
    },
    setMode(id, mode, delayMs) {
      const d = devices.find((x) => x.id === id);
      if (!d || !["normal", "silent", "slow", "failing"].includes(mode)) return false;
      d.mode = mode;
      if (delayMs !== undefined && Number.isFinite(delayMs) && delayMs >= 0) d.delayMs = delayMs;
      return true;
    },
    setRequestMode(id, name, mode, times) {
      const d = devices.find((x) => x.id === id);
      return d instanceof VyxDevice ? d.setRequestMode(name, mode, times) : false;
    },
    setLearnCodes(id, codes) {
      const d = devices.find((x) => x.id === id);
      if (!(d instanceof VyxDevice)) return false;
      d.learned.add(codes);
      return true;
    },
    queueTeach(id, type, answers) {
      const d = devices.find((x) => x.id === id);
      const plans = teachAnswers(answers);
      if (!(d instanceof VyxDevice) || plans === null) return false;
      d.teach.push(String(type ?? ""), plans);
      return true;
    },
    devices: () => devices.map((d) => d.describe()),
    device: (id) => devices.find((d) => d.id === id),
    states: () => Object.fromEntries(devices.map((d) => [d.id, d.states()])),
    close: async () => {
      await Promise.all(devices.map((d) => d.stop()));
      devices = [];
      await release([...held.keys()]);
      await web.close();
      await new Promise<void>((ok) => {
        control.close(() => ok());
        control.closeAllConnections();
      });
    },
  };

  try {
    await load(initial);
  } catch (e) {
    await release([...held.keys()]);
    await web.close();
    throw e;
  }
  const control = createControl(emu);
  try {
    await new Promise<void>((ok, fail) => {
      control.once("error", fail);
      control.listen(opts.controlPort ?? 0, "127.0.0.1", () => ok());
    });
  } catch (e) {
    await Promise.all(devices.map((d) => d.stop()));
    await release([...held.keys()]);
    await web.close();
    throw e;
  }
  emu.controlUrl = `http://127.0.0.1:${(control.address() as AddressInfo).port}`;
  return emu;
}

/** The control interface: JSON over HTTP on 127.0.0.1 (docs/protocols/gateway.md). */
function createControl(emu: Emulator): Server {
  return createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const send = (status: number, o: unknown) =>
      res
        .writeHead(status, { "content-type": "application/json", "cache-control": "no-store" })
        .end(JSON.stringify(o, null, 1));
    const host = String(req.headers.host ?? "");
    if (!/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host)) {
      send(403, { error: "host" });
      return;
    }
    // Pages of other sites must not drive the emulator from a browser.
    const origin = req.headers.origin;
    if (origin !== undefined && !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      send(403, { error: "origin" });
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const parts = url.pathname.split("/").filter(Boolean);
    try {
      if (req.method === "GET" && parts.length === 0) {
        send(200, {
          devices: emu.devices(),
          ports: emu.ports,
          scenarios: Object.keys(SCENARIOS),
          web: { url: emu.webUrl, services: emu.web.modes() },
        });
      } else if (req.method === "POST" && parts[0] === "web" && parts[2] === "mode" && parts.length === 3) {
        const o = JSON.parse((await bodyOf(req)) || "{}");
        const ok = emu.web.setMode(
          parts[1] ?? "",
          o.mode,
          o.delayMs === undefined ? undefined : Number(o.delayMs),
        );
        send(ok ? 200 : 404, ok ? { services: emu.web.modes() } : { error: "unknown service or mode" });
      } else if (req.method === "POST" && parts[0] === "web" && parts[2] === "fault" && parts.length === 3) {
        const o = JSON.parse((await bodyOf(req)) || "{}");
        const status = Number(o.status);
        const fault =
          o.status === undefined || o.status === null
            ? null
            : {
                status: Number.isInteger(status) && status >= 200 && status < 600 ? status : 500,
                body: String(o.body ?? ""),
              };
        const ok = emu.web.setFault(parts[1] ?? "", String(o.path ?? ""), fault);
        send(ok ? 200 : 404, ok ? { fault } : { error: "unknown service or path" });
      } else if (
        (req.method === "POST" || req.method === "GET") &&
        parts[0] === "web" &&
        parts.length === 3
      ) {
        const raw = req.method === "POST" ? await bodyOf(req) : "";
        const o = raw ? JSON.parse(raw) : Object.fromEntries(url.searchParams);
        const answer = emu.web.control(parts[1] ?? "", parts[2] ?? "", o && typeof o === "object" ? o : {});
        send(
          answer === undefined ? 404 : 200,
          answer === undefined ? { error: "unknown service or action" } : answer,
        );
      } else if (req.method === "POST" && parts[0] === "reset") {
        await emu.reset();
        send(200, { devices: emu.devices() });
      } else if (req.method === "POST" && parts[0] === "scenario") {
        const body = await bodyOf(req);
        const o = body ? JSON.parse(body) : {};
        const name = parts[1] ?? (typeof o.name === "string" ? o.name : undefined);
        if (name !== undefined && !scenarioNamed(name)) {
          send(404, { error: "unknown scenario" });
          return;
        }
        await emu.load(name ?? (o as Scenario));
        send(200, { devices: emu.devices() });
      } else if (req.method === "POST" && parts[0] === "device" && parts[2] === "mode") {
        const o = JSON.parse((await bodyOf(req)) || "{}");
        const ok = emu.setMode(
          parts[1] ?? "",
          o.mode,
          o.delayMs === undefined ? undefined : Number(o.delayMs),
        );
        send(
          ok ? 200 : 404,
          ok ? { device: emu.device(parts[1])?.describe() } : { error: "unknown device or mode" },
        );
      } else if (req.method === "POST" && parts[0] === "device" && parts[2] === "request" && parts[3]) {
        const o = JSON.parse((await bodyOf(req)) || "{}");
        const times = typeof o.times === "number" ? o.times : undefined;
        const ok = emu.setRequestMode(parts[1] ?? "", decodeURIComponent(parts[3]), o.mode, times);
        send(
          ok ? 200 : 404,
          ok ? { device: emu.device(parts[1])?.describe() } : { error: "unknown device or mode" },
        );
      } else if (req.method === "POST" && parts[0] === "device" && parts[2] === "teach") {
        const o = JSON.parse((await bodyOf(req)) || "{}");
        const ok = emu.queueTeach(parts[1] ?? "", typeof o.type === "string" ? o.type : "", o.answers);
        send(ok ? 200 : 404, ok ? {} : { error: "unknown device or answers" });
      } else if (
        req.method === "POST" &&
        parts[0] === "device" &&
        parts[2] === "wifi" &&
        parts[3] === "join"
      ) {
        const d = emu.device(parts[1] ?? "");
        const ok = d instanceof VyxDevice && d.wizard.completeJoin();
        send(ok ? 200 : 409, ok ? { device: d.describe() } : { error: "no join waiting" });
      } else if (req.method === "POST" && parts[0] === "device" && parts[2] === "learn") {
        const codes = learnCodesOf(JSON.parse((await bodyOf(req)) || "{}"));
        const ok = codes !== null && emu.setLearnCodes(parts[1] ?? "", codes);
        send(
          ok ? 200 : 404,
          ok ? { device: emu.device(parts[1])?.describe() } : { error: "unknown device or codes" },
        );
      } else if (req.method === "GET" && parts[0] === "log") {
        send(
          200,
          emu.log.list({
            device: url.searchParams.get("device") ?? undefined,
            kind: url.searchParams.get("kind") ?? undefined,
          }),
        );
      } else if (req.method === "DELETE" && parts[0] === "log") {
        emu.log.clear();
        send(200, {});
      } else if (req.method === "GET" && parts[0] === "states") {
        send(200, emu.states());
      } else {
        send(404, { error: "not found" });
      }
    } catch (e) {
      send(400, { error: String((e as Error)?.message ?? e) });
    }
  });
}
