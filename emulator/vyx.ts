import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { ClimateDevice } from "./climate";
import { Device, json } from "./device";
import { type FamilyConf, FamilyState } from "./families";
import { LearnedCodes } from "./learn";
import type { EventLog } from "./log";
import type { RequestMode, VyxAction, VyxConf, VyxTask } from "./scenario";
import { TeachQueue } from "./teach";
import { gatewayToken } from "./token";
import { VyxWizard, type WizardTarget } from "./vyx-wizard";

export interface VyxPorts {
  discovery: number;
  http: number;
}

type Answer = { data: unknown } | { error: string };

const s_mac = (mac: string) => mac.replace(/:/g, "");

/** Registers of the week programme: seven days from 0x14, 0x1A apart, ten registers each. */
const PROGRAM_FIRST_REGISTER = 0x14;
const PROGRAM_DAY_STRIDE = 0x1a;
const PROGRAM_LENGTH = 140;

/**
 * A thermostat's programme after a register write ("RRVV" pairs, register number in upper-case
 * hex, value in hex of either case): each programme register takes its byte; a register outside
 * the programme is kept by the thermostat but not part of the programme. null when the pairs are
 * not well formed.
 */
export function writeRegisters(program: string, pairs: string): string | null {
  if (pairs.length === 0 || pairs.length % 4 !== 0 || !/^([0-9A-F]{2}[0-9A-Fa-f]{2})+$/.test(pairs))
    return null;
  const chars = program.padEnd(PROGRAM_LENGTH, "0").slice(0, PROGRAM_LENGTH).split("");
  for (let i = 0; i < pairs.length; i += 4) {
    const reg = Number.parseInt(pairs.slice(i, i + 2), 16) - PROGRAM_FIRST_REGISTER;
    if (reg < 0) continue;
    const day = Math.floor(reg / PROGRAM_DAY_STRIDE);
    const offset = reg % PROGRAM_DAY_STRIDE;
    if (day > 6 || offset > 9) continue;
    const at = day * 20 + offset * 2;
    chars[at] = pairs[i + 2];
    chars[at + 1] = pairs[i + 3];
  }
  return chars.join("");
}

/** The log entry of a learned code sent through one of the gateway's outputs. */
function codeSignal(code: string, output: unknown) {
  return { type: "CODE", code, output: typeof output === "string" ? output : "" };
}

/** An infrared code in the form the gateway learns one: a header, one block of 8 characters and the signal. */
export const LEARNED_IR = "A0B1C2D3E4F5A6B7011111111122223333";

/** A maker's gateway: discovery record, request API with a small state model, password guard. */
export class VyxDevice extends Device implements WizardTarget {
  tasks: VyxTask[];
  sysvars: Record<string, string> = {};
  /** The alarm PIN ("SetSV" with id "PIN"); "FFFF" while none is set. */
  pin: string;
  /** Radio receivers by "type:adr": the last command sent to each. */
  receivers: Record<string, string> = {};
  /** Task actions ("AddAction", "delAction", "getAll"). */
  actions: VyxAction[];
  /** Task triggers ("AddTrigger", "delTrigger", "getAll"), records like the actions. */
  triggers: VyxAction[];
  /** HomeMatic thermostats by address: boost time (two hex digits) and week programme. */
  thermostats = new Map<string, { boost: string; program: string }>();
  /** Climate devices (thermostats, sensors, weather station) by "type:adr". */
  climate = new Map<string, ClimateDevice>();
  /** HomeMatic blind run times ("hmblindcal") by address. */
  blindTimes = new Map<string, string>();
  /** Sensors whose states the gateway reports ("AddSensor", "DelSensor", "addSensor"), as "type:adr". */
  sensors = new Set<string>();
  /** Paired devices: `OV` slots ("ovLogin"), `VBKE` configurations ("AddVBKE"). */
  paired = new Map<string, string>();
  /** Request names the gateway refuses or leaves unanswered (set through the control interface). */
  requestModes = new Map<string, RequestMode>();
  /** What "LearnSC" answers next, per type (set through the control interface). */
  teach = new TeachQueue();
  /** Requests of a name the mode still applies to, for modes set for a number of requests. */
  requestModeLeft = new Map<string, number>();
  /** What the next "Learn" and "LearnIR" requests answer. */
  learned: LearnedCodes;
  /** Status LED: the last "SendSC" of type "RGB" (older) or "/set" `rgb` (V5); "" before any. */
  led = "";
  /** The alarm part of an "FB" gateway's LED choice ("SendSC" RGB data "08..."). */
  ledAlarm = "";
  /** Administration password of an older gateway ("setAdminPW"). */
  adminPassword: string;
  /** Access token the gateway requires (from its password, or set by "setConfig" `utoken`); null: open. */
  userToken: string | null;
  /** A firmware update in progress ("fwUpdate"): the version it installs and the percent reached. */
  update: { version: string; percent: number } | null = null;
  /** Remote-access key of an older gateway ("getRAKey" with `create`, "delRAKey"); "" when none. */
  raKey = "";
  /** Cloud settings written by "setConfig". */
  cloud: { on: boolean; server?: string; port?: number; sid?: string; key?: string } = { on: false };
  /** The first start: access point and Wi-Fi join, DHCP and fixed address settings. */
  wizard: VyxWizard;
  /** Drive channels, the adapters' key, window blinds, fans and handles. */
  families: FamilyState;

  constructor(
    id: string,
    host: string,
    log: EventLog,
    private conf: Required<
      Omit<
        VyxConf,
        | "tasks"
        | "password"
        | "serverSince"
        | "actions"
        | "triggers"
        | "pin"
        | "thermostats"
        | "ovTypes"
        | "adminPassword"
        | "wifi"
        | "cfg"
        | "rff"
        | "raKey"
        | keyof FamilyConf
        | "climate"
        | "receivers"
        | "accessPoint"
        | "dhcp"
        | "learnCodes"
      >
    > &
      VyxConf,
    private ports: VyxPorts,
  ) {
    super(id, host, log);
    this.raKey = conf.raKey ?? "";
    this.wizard = new VyxWizard(conf.accessPoint, conf.dhcp ?? "ok");
    this.families = new FamilyState(conf);
    this.adminPassword = conf.adminPassword ?? "tovek";
    this.userToken = conf.password ? gatewayToken(conf.password) : null;
    this.tasks = (conf.tasks ?? []).map((t) => ({ ...t }));
    this.actions = (conf.actions ?? []).map((a) => ({ ...a }));
    this.triggers = (conf.triggers ?? []).map((a) => ({ ...a }));
    this.pin = conf.pin ?? "FFFF";
    this.learned = new LearnedCodes(conf.learnCodes ?? []);
    for (const t of conf.thermostats ?? [])
      this.thermostats.set(t.adr, { boost: t.boost ?? "05", program: t.program ?? "" });
    for (const c of conf.climate ?? []) this.climate.set(`${c.type}:${c.adr}`, new ClimateDevice(c));
    Object.assign(this.receivers, conf.receivers ?? {});
  }

  /**
   * Refusal or silence for one request name ("normal" clears it), for the next `times` requests
   * of that name when given, else until changed.
   */
  setRequestMode(name: string, mode: RequestMode, times?: number): boolean {
    if (!name || !["normal", "refuse", "silent"].includes(mode)) return false;
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) return false;
    this.requestModeLeft.delete(name);
    if (mode === "normal") this.requestModes.delete(name);
    else {
      this.requestModes.set(name, mode);
      if (times !== undefined) this.requestModeLeft.set(name, times);
    }
    return true;
  }

  describe() {
    const { password, adminPassword: _admin, ...conf } = this.conf;
    return {
      id: this.id,
      kind: "vyx",
      ip: this.host,
      port: this.ports.http,
      mode: this.mode,
      protected: !!password,
      requestModes: Object.fromEntries(this.requestModes),
      ...conf,
      led: this.led,
      ledAlarm: this.ledAlarm,
      wizard: this.wizard.describe(),
    };
  }

  clearStoredConfiguration(): void {
    this.tasks = [];
    this.actions = [];
    this.triggers = [];
    this.pin = "FFFF";
    this.sysvars = {};
    this.sensors.clear();
    this.paired.clear();
  }

  override states() {
    const out: Record<string, string> = { ...this.receivers };
    for (const [adr, t] of this.thermostats) {
      out[`thermostat:${adr}`] = t.boost;
      out[`program:${adr}`] = t.program;
    }
    for (const [adr, v] of this.blindTimes) out[`hmblindcal:${adr}`] = v;
    for (const k of this.sensors) out[`sensor:${k}`] = "on";
    for (const [k, v] of this.paired) out[`paired:${k}`] = v;
    Object.assign(out, this.families.states());
    for (const [k, c] of this.climate)
      for (const [channel, v] of Object.entries(c.channels)) out[`climate:${k}:${channel}`] = v;
    return out;
  }

  record() {
    const s = this.conf;
    return {
      IP: this.host,
      MAC: s.mac,
      NAME: s.name,
      HWV: s.hwv,
      SWV: s.f3v || s.ver,
      VER: s.ver,
      RFM: s.rfm,
      TZ: s.tz,
      RFF: s.rff ?? "868",
      SID: s.sid,
      SN: "255.255.255.0",
      GW: "127.0.0.1",
      DNS: "127.0.0.1",
    };
  }

  async start() {
    await this.bindUdp(this.ports.discovery, (msg, rinfo, s) => {
      const m = json(msg);
      if (m?.vyx !== "discover" || !this.wizard.answersDiscovery()) return;
      this.log.add(this.id, "discover", { from: rinfo.address });
      this.respond(() =>
        s.send(JSON.stringify({ vyx: "here", ...this.record() }), rinfo.port, rinfo.address),
      );
    });
    const server = createServer((req, res) => this.onHttp(req, res));
    await this.listen(server, this.ports.http);
  }

  private onHttp(req: IncomingMessage, res: ServerResponse) {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c) => {
      body += c;
      if (body.length > 65536) req.destroy();
    });
    req.on("end", () => {
      const send = (status: number, o: unknown) => {
        if (res.writableEnded) return;
        res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(o));
      };
      if (req.method !== "POST" || (req.url ?? "").split("?")[0] !== "/api") {
        send(404, { error: "000404" });
        return;
      }
      const m = json(body);
      const name = typeof m?.name === "string" ? m.name : "";
      const params = m?.params && typeof m.params === "object" ? m.params : {};
      const at = typeof m?.at === "string" ? m.at : typeof params.at === "string" ? params.at : "";
      const { at: _drop, ...shown } = params;
      if (typeof shown.data === "string" && name === "fwUpdate") shown.data = `${shown.data.length} bytes`;
      // passwords never reach the log
      for (const k of ["old", "new", "utoken", "atoken", "pwd"]) if (k in shown) shown[k] = "***";
      this.log.add(this.id, "request", { name, params: shown, withToken: at !== "" });
      const forced = this.requestModes.get(name);
      const left = this.requestModeLeft.get(name);
      if (left !== undefined) {
        if (left <= 1) this.setRequestMode(name, "normal");
        else this.requestModeLeft.set(name, left - 1);
      }
      if (forced === "silent") return;
      if (forced === "refuse") {
        this.respond(() => send(200, { error: "000500" }));
        return;
      }
      if (name === "LearnSC") {
        this.learnSC(params, at, send);
        return;
      }
      this.respond(
        () => send(200, this.answer(name, params, at)),
        () => send(500, { error: "000500" }),
      );
    });
  }

  /** An FHT80b thermostat registered by its two house codes (two hex digits each). */
  private addFHT80b(p: Record<string, unknown>): Answer {
    const codes = [p.hc1, p.hc2].map((c) => String(c ?? ""));
    if (!codes.every((c) => /^[0-9A-F]{2}$/.test(c))) return { error: "000002" };
    this.sensors.add(`FHT80B:${codes.join(".")}`);
    return { data: {} };
  }

  /** A teach-in: the queued (or a fresh) answer for the type, maybe late, maybe never; logged as "teach". */
  private learnSC(p: Record<string, unknown>, at: string, send: (status: number, o: unknown) => void) {
    if (this.conf.password && at !== gatewayToken(this.conf.password)) {
      this.respond(() => send(200, { error: "000007" }));
      return;
    }
    const type = String(p.type ?? "");
    const family = this.families.learn(type, p);
    if (family) {
      this.respond(
        () => send(200, family),
        () => send(500, { error: "000500" }),
      );
      return;
    }
    const reply = this.teach.reply(type);
    const entry: Record<string, unknown> = { type };
    if (p.adr !== undefined) entry.adr = String(p.adr);
    if (reply.silent) entry.silent = true;
    else Object.assign(entry, { answer: reply.answer, delayMs: reply.delayMs });
    this.log.add(this.id, "teach", entry);
    if (reply.silent) return;
    const answer = () => {
      send(200, reply.answer);
      this.log.add(this.id, "answered", { name: "LearnSC", type, delayMs: reply.delayMs });
    };
    this.respond(
      () => (reply.delayMs > 0 ? this.after(reply.delayMs, answer) : answer()),
      () => send(500, { error: "000500" }),
    );
  }

  /** The thermostat read: each thermostat's registers, the sixth field holding boost and programme. */
  thermostatStates() {
    return [...this.thermostats].map(([adr, t]) => ({
      adr,
      state: `21.5:20.0:auto:0:0:01${t.boost}${t.program}`,
    }));
  }

  /**
   * A thermostat code ("<adr>1F" report, "<adr>1D<boost>" boost time, "<adr>1E" + register and
   * value pairs); "refused" for a register write that is not well formed, false for other codes.
   */
  private thermostatCode(data: string): boolean | "refused" {
    for (const [adr, t] of this.thermostats) {
      if (!data.startsWith(adr)) continue;
      const rest = data.slice(adr.length);
      if (rest === "1F") return true;
      const boost = /^1D([0-9A-F]{2})$/.exec(rest);
      if (boost) {
        t.boost = boost[1];
        return true;
      }
      if (rest.startsWith("1E")) {
        const program = writeRegisters(t.program, rest.slice(2));
        if (program === null) return "refused";
        t.program = program;
        return true;
      }
    }
    return false;
  }

  /**
   * The "getStates" read: each receiver's last command, then every channel of the climate devices;
   * with `type` and `adr` only that device's. Measured values move on after each read.
   */
  private readStates(p: { type?: unknown; adr?: unknown }) {
    const only = typeof p.adr === "string" && p.adr !== "" ? `${String(p.type ?? "")}:${p.adr}` : null;
    const out: { type: string; adr: string; state: string; channel?: string }[] = [];
    for (const [k, state] of Object.entries(this.receivers)) {
      if (only !== null && k !== only) continue;
      const [type, adr] = k.split(":");
      out.push({ type, adr, state });
    }
    for (const [k, c] of this.climate) {
      if (only !== null && k !== only) continue;
      out.push(...c.states());
      c.drift();
    }
    return out;
  }

  answer(name: string, p: any, at: string): Answer {
    if (this.userToken && at !== this.userToken) return { error: "000007" };
    const family = this.families.answer(name, p);
    if (family) return family;
    switch (name) {
      case "GetSI":
      case "/info": {
        const s = this.conf;
        const data: Record<string, string> = { ...this.record(), rfCRC: "OK", msv: s.ver };
        if (s.f3v) data.F3V = s.f3v;
        data.YK = this.families.yk;
        if (this.led) data.RGB = this.led.slice(0, 2) + (this.ledAlarm === "01" ? "04" : "00");
        if (name === "/info") {
          data.hwv = s.hwv;
          data.sid = s.sid;
          data.wifi = this.wizard.joinedSsid || (s.wifi ?? "HomeNet");
          data.cfg = this.cloud.on ? "00" : (s.cfg ?? "40");
          data.tz = s.tz;
        }
        return { data };
      }
      case "GetAll":
        return {
          data: this.tasks.map((t) => ({ id: t.id, active: t.active, ...(t.name ? { name: t.name } : {}) })),
        };
      case "getStates":
        if (p.config !== undefined && String(p.config) === "1") return { data: this.thermostatStates() };
        return { data: this.readStates(p) };
      case "SendSC": {
        const type = String(p.type ?? "");
        const data = String(p.data ?? "");
        if (!type || !data) return { error: "000002" };
        const climate = this.climate.get(`${type}:${data}`);
        if (climate && typeof p.cmd === "string") {
          const channel = typeof p.channel === "string" ? p.channel : "";
          if (!climate.command(p.cmd, channel)) return { error: "000002" };
          this.log.add(this.id, "command", { type, address: data, cmd: p.cmd, channel });
          // A new set point is reported back as the channel's state; a mode shows in the next read.
          if (channel === "T") return { data: { state: climate.channels.T } };
        } else if (typeof p.cmd === "string" && p.cmd !== "") {
          this.receivers[`${type}:${data}`] = p.cmd;
          this.log.add(this.id, "command", { type, address: data, cmd: p.cmd });
          // The receiver's state after the command, as the gateway reports it.
          return { data: { state: p.cmd } };
        }
        if (type === "RGB" && /^(01|08)[0-9A-Fa-f]{2}$/.test(data)) {
          if (data.startsWith("01")) this.led = data.slice(2);
          else this.ledAlarm = data.slice(2);
        }
        if (type === "HM" && this.thermostatCode(data) === "refused") return { error: "000002" };
        if (type === "CODE") {
          this.log.add(this.id, "signal", codeSignal(data, p.adr));
          return { data: {} };
        }
        this.log.add(this.id, "signal", { type, address: data });
        return { data: {} };
      }
      case "Learn":
      case "LearnIR":
        return this.learned.answer();
      case "AddGroup": {
        const id = String(p.id ?? "");
        if (!/^[0-9A-F]{2}$/i.test(id)) return { error: "000002" };
        const old = this.tasks.find((t) => t.id === id);
        this.tasks = this.tasks.filter((t) => t.id !== id);
        const name = typeof p.name === "string" && p.name !== "" ? p.name : old?.name;
        const task: VyxTask = { ...(name ? { name } : {}), id, active: String(p.active ?? "0") };
        if (typeof p.actionIDs === "string") task.actionids = p.actionIDs;
        if (typeof p.triggerIDs === "string") task.triggerids = p.triggerIDs;
        this.tasks.push(task);
        return { data: { id } };
      }
      case "addGroup": {
        // A group record as "getAll" gives it, written back whole.
        const id = String(p.id ?? "");
        if (!/^[0-9A-F]{2}$/i.test(id)) return { error: "000002" };
        const old = this.tasks.find((t) => t.id === id);
        const task: VyxTask = { ...(old ?? {}), id, active: String(p.active ?? old?.active ?? "0") };
        if (typeof p.actionids === "string") task.actionids = p.actionids;
        if (typeof p.triggerids === "string") task.triggerids = p.triggerids;
        if (typeof p.name === "string" && p.name !== "") task.name = p.name;
        if (typeof p.delay === "string" && /^[0-9A-F]{2}$/i.test(p.delay)) task.delay = p.delay;
        this.tasks = this.tasks.filter((t) => t.id !== id);
        this.tasks.push(task);
        return { data: { id } };
      }
      case "getAll":
        return {
          data: [
            ...this.tasks.map((t) => ({
              sys: "GROUP",
              id: t.id,
              active: t.active,
              actionids: t.actionids ?? "",
              triggerids: t.triggerids ?? "",
              ...(t.name ? { name: t.name } : {}),
              ...(t.delay ? { delay: t.delay } : {}),
            })),
            ...this.actions.map((a) => ({ sys: "ACTION", ...a })),
            ...this.triggers.map((a) => ({ sys: "TRIGGER", ...a })),
          ],
        };
      case "AddAction": {
        const id = String(p.id ?? "");
        const code = String(p.code ?? "");
        if (!/^[0-9A-F]{2}$/i.test(id) || !code) return { error: "000002" };
        this.actions = this.actions.filter((a) => a.id.toLowerCase() !== id.toLowerCase());
        this.actions.push({ id, type: String(p.type ?? ""), code });
        return { data: { id } };
      }
      case "delAction": {
        const id = String(p.id ?? "").toLowerCase();
        const before = this.actions.length;
        this.actions = this.actions.filter((a) => a.id.toLowerCase() !== id);
        return before === this.actions.length ? { error: "000003" } : { data: {} };
      }
      case "AddTrigger": {
        const id = String(p.id ?? "");
        const type = String(p.type ?? "");
        const code = String(p.code ?? "");
        if (!/^[0-9A-F]{2}$/i.test(id) || !type || !code) return { error: "000002" };
        this.triggers = this.triggers.filter((a) => a.id.toLowerCase() !== id.toLowerCase());
        this.triggers.push({ id: id.toUpperCase(), type, code });
        return { data: { id } };
      }
      case "delTrigger": {
        const id = String(p.id ?? "").toLowerCase();
        const before = this.triggers.length;
        this.triggers = this.triggers.filter((a) => a.id.toLowerCase() !== id);
        return before === this.triggers.length ? { error: "000003" } : { data: {} };
      }
      case "hmblindcal": {
        const adr = String(p.adr ?? "");
        const data = String(p.data ?? "");
        if (!adr || !/^[0-9A-F]{12}$/.test(data)) return { error: "000002" };
        this.blindTimes.set(adr, data);
        return { data: {} };
      }
      case "AddSensor":
      case "DelSensor":
      case "addSensor": {
        const type = String(p.type ?? "");
        const adr = String(p.adr ?? "");
        if (!type || !adr) return { error: "000002" };
        if (name === "DelSensor") this.sensors.delete(`${type}:${adr}`);
        else this.sensors.add(`${type}:${adr}`);
        return { data: {} };
      }
      case "AddFHT80b":
        return this.addFHT80b(p);
      case "ovLogin": {
        const adr = String(p.adr ?? "");
        const m = /^(.+)(\d{2})(65|66)$/.exec(adr);
        if (!m) return { error: "000002" };
        const deviceType = this.conf.ovTypes?.[m[1]] ?? "05";
        this.paired.set(`OV:${m[2]}`, m[1]);
        return { data: { deviceType } };
      }
      case "AddVBKE": {
        const adr = String(p.adr ?? "");
        const config = String(p.config ?? "");
        if (!adr || !/^\d{3}$/.test(config)) return { error: "000002" };
        this.paired.set(`VBKE:${adr}`, config);
        return { data: {} };
      }
      case "DelGroup": {
        const before = this.tasks.length;
        this.tasks = this.tasks.filter((t) => t.id !== String(p.id));
        return before === this.tasks.length ? { error: "000003" } : { data: {} };
      }
      case "saveGroup": {
        const t = this.tasks.find((x) => x.id === String(p.id));
        if (!t) return { error: "000003" };
        t.active = String(p.active ?? t.active);
        return { data: { id: t.id, active: t.active } };
      }
      case "setAlarmGroup": {
        // Arms (1) or disarms (0) every alarm group: the task groups 80 to EF.
        const active = String(p.active ?? "");
        if (active !== "0" && active !== "1") return { error: "000002" };
        for (const t of this.tasks) {
          const n = Number.parseInt(t.id, 16);
          if (/^[0-9A-F]{2}$/i.test(t.id) && n > 0x7f && n < 0xf0) t.active = active;
        }
        return { data: { active } };
      }
      case "SetSV":
        if (typeof p.id !== "string") return { error: "000002" };
        if (p.id === "PIN") {
          // The alarm PIN: old PIN and new PIN, four digits each ("FFFF" the old PIN of a gateway
          // that has none yet); a wrong old PIN: an empty error.
          const m = /^(\d{4}|FFFF)(\d{4})$/.exec(String(p.data ?? ""));
          if (!m) return { error: "000002" };
          if (m[1] !== this.pin) return { error: "" };
          this.pin = m[2];
        }
        this.sysvars[p.id] = String(p.data ?? "");
        return { data: {} };
      case "setRFM": {
        const code = String(p.data ?? "");
        if (!/^[0-9a-f]{2}$/i.test(code)) return { error: "000002" };
        this.conf.rfm = code;
        return { data: { RFM: code } };
      }
      case "setTZ": {
        const tz = String(p.data ?? "");
        // bit 0x20 daylight saving, 0x10 west of UTC, 0-3 hours 0 to 12; 0x40 and 0x80 clear
        if (!/^[0-3][0-9a-f]$/.test(tz) || (Number.parseInt(tz, 16) & 0x0f) > 12) return { error: "000002" };
        this.conf.tz = tz;
        return { data: { TZ: tz } };
      }
      case "/set": {
        if (p.rgb !== undefined) {
          const rgb = String(p.rgb);
          if (!/^[0-9A-F]{6}$/.test(rgb)) return { error: "000002" };
          this.led = rgb;
        }
        return { data: {} };
      }
      case "fwUpdate": {
        const m = /^VYXFW ([0-9A-F]{2}) (\d{3})\n/.exec(String(p.data ?? ""));
        if (!m || m[1] !== this.conf.hwv) return { error: "000002" };
        this.update = { version: m[2].split("").join("."), percent: 0 };
        return { data: {} };
      }
      case "fwProgress": {
        if (!this.update) return { error: "000003" };
        // each report moves the update on by a quarter; at 100 the new firmware runs
        this.update.percent = Math.min(100, this.update.percent + 25);
        const percent = this.update.percent;
        if (percent === 100) {
          this.conf.ver = this.update.version;
          this.update = null;
        }
        return { data: { percent } };
      }
      case "getRAKey":
        if (!this.raKey && String(p.create) === "1")
          this.raKey = `RA-${s_mac(this.conf.mac)}-${this.conf.sid}`;
        return { data: this.raKey ? { key: this.raKey } : {} };
      case "delRAKey":
        this.raKey = "";
        return { data: {} };
      case "getPublicKey":
        return { data: { key: `GWPK-${s_mac(this.conf.mac)}` } };
      case "setConfig": {
        if (typeof p.utoken === "string" && p.utoken !== "") this.userToken = p.utoken;
        if (p.cloud !== undefined) {
          this.cloud.on = String(p.cloud) === "1";
          if (typeof p.cserver === "string") this.cloud.server = p.cserver;
          if (p.cport !== undefined) this.cloud.port = Number(p.cport);
          if (typeof p.sid === "string") {
            this.cloud.sid = p.sid;
            this.conf.sid = p.sid;
          }
          if (typeof p.ckey === "string") this.cloud.key = p.ckey;
        }
        return { data: {} };
      }
      case "setAdminPW": {
        const old = String(p.old ?? "");
        const pw = String(p.new ?? "");
        if (old !== this.adminPassword) return { error: "000008" };
        if (pw === "" || pw.length > 8) return { error: "000002" };
        this.adminPassword = pw;
        return { data: {} };
      }
      case "GetCS": {
        const since = this.conf.serverSince;
        return {
          data: since === null || since === undefined ? { connected: true } : { connected: false, since },
        };
      }
      default:
        return this.wizard.answer(name, p, this, { IP: this.host }) ?? { error: "000001" };
    }
  }
}
