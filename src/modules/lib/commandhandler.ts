// The command handler: resolves command strings to a device, its gateway and the module that
// carries them, keeps the state store and hands states to the main screen.
import { requireModule, xc } from "../../common/globals";
import { debug, once } from "../gwlib/once";
import type { Handler as GatewayModule } from "../xnm.vyx.gateway";
import type { CommandDriver, DriverCommand, DriverState } from "./driver";
import { defaultModuleTable, type ModuleTable, moduleFor, ONE_WAY_TYPES } from "./drivers";
import type { SystemData } from "./systemdata";
import { childrenNamed, descendants, firstChildNamed } from "./xml";

export const COMMAND_TIMEOUT_MS = 10_000;
export const STATES_TIMEOUT_MS = 15_000;

/**
 * Commands pass an error or null as the first argument; the state requests pass their list of
 * states, or null, in that same place.
 */
export type Done = (error?: unknown, result?: unknown) => void;

/**
 * For a gateway's own command `device` is the gateway element itself. `channel` is empty when the
 * command string names none.
 */
export interface Resolved {
  device: Element | null;
  gateway: Element | null;
  deviceKey: string;
  channel: string;
  command: string;
  module: string;
}

/**
 * Puts a callback off to a later timer turn, so that a caller's `done` does not run before the
 * call that took it has returned.
 */
function later(fn: () => void) {
  setTimeout(fn, 0);
}

/**
 * Takes an array, a jQuery object or a single node and keeps only element nodes; null or undefined
 * gives an empty list.
 */
function toElements(list: unknown): Element[] {
  if (!list) return [];
  const wrapped = list as { jquery?: unknown; toArray?: () => unknown[] };
  const arr: unknown[] = Array.isArray(list) ? list : wrapped.jquery ? wrapped.toArray!() : [list];
  return arr.filter((e): e is Element => !!e && (e as Node).nodeType === 1);
}

/**
 * A command runs through `resolve` and `_send` to a module's `executeDeviceCommand`, and its
 * answer may set a state. State requests run through `_request`, which groups devices by module
 * and gateway and stores what comes back. Both paths write `_states` first and then call
 * `_report`, since the screen's callback is handed only a gateway and has to find the new values
 * in the store.
 */
export class CommandHandler {
  /** States by key; keys come from devices and gateways, so the store has no prototype. */
  _states: Record<string, string> = Object.create(null);
  getStatesCallback: ((gateway: unknown) => void) | null = null;
  isInDemoMode = false;
  isInRemoteMode = false;
  /** The main screen; a "navigate:" action asks it for a page when it can show one. */
  RemoteController: { showPage?: (page: string) => void } | null = null;
  moduleTable: ModuleTable = defaultModuleTable();
  /**
   * Both limits are instance fields, read when a request starts, so a change applies to later
   * requests and leaves running timers alone.
   */
  commandTimeout = COMMAND_TIMEOUT_MS;
  statesTimeout = STATES_TIMEOUT_MS;
  private _drivers = new Map<string, CommandDriver | null>();

  constructor(readonly systemData: SystemData) {}

  // ------------------------------------------------------------ resolution

  /** Resolves a command string; a text error when it names nothing that can be carried. */
  resolve(commandString: string): Resolved | string {
    const sd = this.systemData;
    if (!sd) return "no configuration";
    const s = String(commandString);
    // "living.lamp:2.on" has its dots at 6 and 13, which gives room "living", device "lamp",
    // channel "2" and command "on". Only the first two dots split, so the command may hold more of
    // them.
    const first = s.indexOf(".");
    const second = first >= 0 ? s.indexOf(".", first + 1) : -1;
    // Room, device part and command must all be non-empty; "a..on" fails here and is tried as a
    // gateway command below.
    if (first > 0 && second > first + 1 && second < s.length - 1) {
      const room = s.slice(0, first);
      const devicePart = s.slice(first + 1, second);
      const colon = devicePart.indexOf(":");
      const deviceId = colon >= 0 ? devicePart.slice(0, colon) : devicePart;
      const channel = colon >= 0 ? devicePart.slice(colon + 1) : "";
      const device: Element | null = sd.getDevice(room, deviceId);
      // An unknown device is no error yet, because the same text may still name a gateway whose id
      // contains a dot.
      if (device) {
        const gwId = device.getAttribute("gateway");
        const gateway: Element | null = gwId ? sd.getGateway(gwId) : null;
        if (gwId && !gateway) return `no gateway "${gwId}" for ${room}.${deviceId}`;
        const module = moduleFor(this.moduleTable, device, gateway);
        if (!module) return `no module for ${room}.${deviceId}`;
        let command = s.slice(second + 1);
        if (device.getAttribute("type") === "CODE") {
          // For a "CODE" device the command word names a learned key. What goes to the module is
          // the code stored under that name in the set given by the device's `data`.
          const code = sd.getIRCode(device.getAttribute("data") as string, command);
          if (code === null || code === undefined)
            return `no learned key "${command}" for ${room}.${deviceId}`;
          command = code;
        }
        return { device, gateway, deviceKey: `${room}.${deviceId}`, channel, command, module };
      }
    }
    // A gateway's own command: gateway id, ".", command word (the LED colours of scenes).
    const last = s.lastIndexOf(".");
    // The last dot splits here: "gw.1.red" is first tried as device "1" in room "gw", then as
    // gateway "gw.1" with command "red".
    if (last > 0 && last < s.length - 1) {
      const gateway: Element | null = sd.getGateway(s.slice(0, last));
      if (gateway) {
        const module = moduleFor(this.moduleTable, null, gateway);
        if (!module) return `no module for gateway ${s.slice(0, last)}`;
        const id = gateway.getAttribute("id") || "";
        return { device: gateway, gateway, deviceKey: id, channel: "", command: s.slice(last + 1), module };
      }
    }
    return `no device for "${s}"`;
  }

  private _driver(name: string): CommandDriver | null {
    if (this._drivers.has(name)) return this._drivers.get(name)!;
    const mod = requireModule<Partial<CommandDriver>>(name);
    if (mod === undefined) debug(`CommandHandler: no module ${name}`);
    // A module without `executeDeviceCommand` counts as absent, so callers need only check for
    // null.
    const driver = mod && typeof mod.executeDeviceCommand === "function" ? (mod as CommandDriver) : null;
    // A module that is not there yet is looked up again next time.
    if (driver) this._drivers.set(name, driver);
    return driver;
  }

  private _isOneWay(driver: CommandDriver | null, device: Element | null): boolean {
    // One-way devices have their state taken from the command sent and are left out of state
    // requests. The module's own answer takes precedence over the type table, and a module that
    // throws here makes the device count as two-way.
    if (device?.tagName !== "device") return false;
    if (driver && typeof driver.isOneWay === "function") {
      try {
        return !!driver.isOneWay(device);
      } catch {
        return false;
      }
    }
    return ONE_WAY_TYPES.has(device.getAttribute("type") || "");
  }

  // ------------------------------------------------------------ commands

  /**
   * Sends a command string. `done` (when given) is called once, when the command was carried
   * out, failed or timed out.
   */
  execute(command: unknown, action?: unknown, _wait?: boolean, done?: Done) {
    const finish = once<Parameters<Done>>(done);
    // A navigation action wins over the command, which is then not sent at all.
    if (typeof action === "string" && action.startsWith("navigate:")) {
      // Queued before the page is asked for, so `done` still runs if `showPage` throws.
      later(() => finish(null));
      const rc = this.RemoteController;
      if (rc && typeof rc.showPage === "function") rc.showPage(action.slice("navigate:".length));
      return;
    }
    // Having nothing to send counts as success, so an unassigned button reports no error.
    if (typeof command !== "string" || command === "" || command === "null") {
      if (command && typeof command === "object") debug("CH execute: command records are not carried here");
      later(() => finish(null));
      return;
    }
    if (/^[a-z][a-z0-9+.-]*:\/\/$/i.test(command)) {
      debug(`CH execute: ${command}`);
      later(() => finish(null));
      xc()?.callHost("SYSTEM", "startApp", { scheme: command });
      return;
    }
    const r = this.resolve(command);
    // A string from `resolve` is its error text; an object is the resolved target.
    if (typeof r === "string") {
      debug(`CH execute: ${command}`);
      debug(`CH execute: ${r}`);
      later(() => finish(r));
      return;
    }
    // the command leaves first; the diagnostic line follows it
    this._send(r, finish);
    debug(`CH execute: ${command}`);
  }

  private _send(r: Resolved, finish: Done) {
    const cmd: DriverCommand = {
      device: r.device!,
      gateway: r.gateway,
      deviceKey: r.deviceKey,
      channel: r.channel,
      command: r.command,
    };
    // Demo mode records the command as the new state without looking up a module, so the screen
    // reacts as if the device had obeyed.
    if (this.isInDemoMode) {
      this._record(r, cmd.command);
      later(() => finish(null));
      return;
    }
    const driver = this._driver(r.module);
    if (!driver) {
      debug(`CH execute: module ${r.module} is not loaded`);
      later(() => finish(`module ${r.module} is not loaded`));
      return;
    }
    // Shared by the timer and the answer, of which the first one wins. An answer after the timeout
    // is dropped whole and no longer changes a state.
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      debug(`CH execute: ${r.deviceKey}: timeout`);
      // Called directly, because the timer already runs outside the module's call.
      finish("timeout");
    }, this.commandTimeout);
    const answered = (error: unknown, result?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Without feedback the command itself becomes the state. A two-way device changes state here
      // only if its answer carries one; otherwise the old value stays until states are next
      // received.
      if (!error && this._isOneWay(driver, r.device)) this._record(r, cmd.command);
      else if (!error) this._recordReported(r, result);
      if (error) debug(`CH execute: ${r.deviceKey}: ${error}`);
      // Callers may send again from done: never call it from inside the module's own call.
      later(() => finish(error ?? null));
    };
    try {
      driver.executeDeviceCommand(cmd, answered);
    } catch (e) {
      // The fall-back text matters: a thrown empty value would otherwise be read as success. If
      // the module had already answered before throwing, `settled` makes this call do nothing.
      answered(e || "failed");
    }
  }

  /** Records the state a command to a device without feedback sets, and reports it. */
  private _record(r: Resolved, command: string) {
    // Gateway commands pass through here too, and only elements named "device" get a state.
    if (r.device?.tagName !== "device") return;
    // Each channel has its own state: channel "2" of "living.lamp" is kept under "living.lamp:2".
    const key = r.channel ? `${r.deviceKey}:${r.channel}` : r.deviceKey;
    let value = command;
    // "toggle" is turned into the state it leads to. "on" or a number above zero, such as a
    // dimmer's "40", becomes "off"; "off", "0", an empty text or an unknown state becomes "on".
    if (command === "toggle") {
      const now = this._states[key];
      const n = Number(now);
      value = now === "on" || (now !== undefined && now !== "" && Number.isFinite(n) && n > 0) ? "off" : "on";
    }
    this._states[key] = value;
    this._report(null);
  }

  /** Records the state a device reported in its answer to a command ({state: "on"}), and reports it. */
  private _recordReported(r: Resolved, result: unknown) {
    const reported = (result as { state?: unknown } | null | undefined)?.state;
    // An answer without a non-empty text in `state` leaves the store alone and does not call the
    // screen.
    if (r.device?.tagName !== "device" || typeof reported !== "string" || reported === "") return;
    this._states[r.channel ? `${r.deviceKey}:${r.channel}` : r.deviceKey] = reported;
    this._report(null);
  }

  /**
   * Sends one command for a device record ({type, address, data, gateway, code ...}), as the
   * setup pages test devices and codes. `code` of the record, when present, is what is sent.
   */
  executeCommand(command: string | null, record: Record<string, unknown>, done?: Done) {
    const finish = once<Parameters<Done>>(done);
    const sd = this.systemData;
    if (!record || !sd) {
      later(() => finish("no record"));
      return;
    }
    // The element is created by the devices document but never inserted into it, so testing a
    // record does not change the configuration.
    const doc: Document = sd.doc
      ? sd.doc("devices")
      : document.implementation.createDocument(null, "devices");
    const device = doc.createElement("device");
    for (const [k, v] of Object.entries(record)) {
      // Objects, null and undefined are left out, since as attributes they would turn into texts
      // like "[object Object]" or "null".
      if (typeof v === "string" || typeof v === "number" || typeof v === "boolean")
        device.setAttribute(k, String(v));
    }
    const gwId = device.getAttribute("gateway");
    const gateway: Element | null = gwId ? sd.getGateway(gwId) : null;
    if (gwId && !gateway) {
      later(() => finish(`no gateway "${gwId}"`));
      return;
    }
    const module = moduleFor(this.moduleTable, device, gateway);
    if (!module) {
      later(() => finish("no module"));
      return;
    }
    // The record's code wins over `command`, even when it is an empty string. It is sent as it
    // stands, without the learned-key lookup that `resolve` makes for "CODE" devices.
    const word =
      record.code !== undefined && record.code !== null ? String(record.code) : String(command ?? "");
    this._send({ device, gateway, deviceKey: "", channel: "", command: word, module }, finish);
  }

  // ------------------------------------------------------------ states

  getCurrentState(key: string): string | undefined {
    return typeof key === "string" && Object.hasOwn(this._states, key) ? this._states[key] : undefined;
  }

  /** Stores states reported by a module and hands them to the main screen. */
  receivedStates(states: DriverState[] | Record<string, unknown> | null | undefined, gateway?: unknown) {
    // Storing comes first, so the callback already finds the new values.
    this._store(states);
    this._report(gateway ?? null);
  }

  /**
   * Writes without telling the screen; a caller storing several states this way calls
   * `getStatesCallback` itself afterwards, as `feedStates` does. An empty key is ignored.
   */
  setState(key: string, value: unknown) {
    if (typeof key === "string" && key) this._states[key] = String(value);
  }

  private _store(states: DriverState[] | Record<string, unknown> | null | undefined) {
    if (!states) return;
    // Takes a list of {key, value} or a plain object of keys and values. List entries without a
    // text key are skipped, and values are kept as strings.
    if (Array.isArray(states)) {
      for (const s of states) if (s && typeof s.key === "string") this._states[s.key] = String(s.value);
    } else {
      for (const [k, v] of Object.entries(states)) this._states[k] = String(v);
    }
  }

  private _report(gateway: unknown) {
    const cb = this.getStatesCallback;
    if (typeof cb !== "function") return;
    // A failing screen must not break the caller: `_request` reports before it counts a group as
    // finished, so an exception passing through here would keep its `done` from running.
    try {
      cb(gateway);
    } catch (e) {
      debug(`CommandHandler: getStatesCallback failed: ${e}`);
    }
  }

  /**
   * Makes the next command or request look its module up again; stored states are kept.
   */
  clearCache() {
    this._drivers.clear();
  }

  getStatesForLocations(locations: unknown) {
    const devices: Element[] = [];
    for (const loc of toElements(locations)) devices.push(...childrenNamed(loc, "device"));
    this._request(devices);
  }

  getStatesForGroups(devices: unknown) {
    this._request(toElements(devices));
  }

  getStatesForFavorites() {
    this._request(this._roomDevices().filter((d) => d.getAttribute("favorite") === "true"));
  }

  getStatesForStartpage() {
    this._request(this._roomDevices().filter((d) => d.getAttribute("startpage") === "true"));
  }

  /** Asks the states of one device; done gets the states that came back ([{key, value}] or null), once. */
  getStatesForDevice(device: unknown, done?: Done) {
    this._request(toElements(device), done);
  }

  /** Asks the states of devices given as elements, device keys or state keys. */
  getStates(list: unknown, done?: Done) {
    // A single item is treated as a list of one. Keys that name no device are dropped silently, so
    // the result can cover fewer devices than were asked for.
    const items: unknown[] = Array.isArray(list) ? list : list ? [list] : [];
    const devices: Element[] = [];
    for (const it of items) {
      if (typeof it === "string") {
        const d = this.systemData?.getDeviceByKey?.(it);
        if (d) devices.push(d);
      } else devices.push(...toElements(it));
    }
    this._request(devices, done);
  }

  private _roomDevices(): Element[] {
    return this.systemData?.allDevices ? this.systemData.allDevices() : [];
  }

  /**
   * Makes one call per pair of module and gateway, however many devices share it. Devices that
   * cannot be asked are left out: those with an unknown gateway, no module, a module without
   * `getDeviceStates`, or no feedback.
   */
  private _request(devices: Element[], done?: Done) {
    const finish = once<Parameters<Done>>(done);
    if (this.isInDemoMode || !this.systemData) {
      later(() => finish(null));
      return;
    }
    type Group = { module: string; gateway: Element | null; devices: Element[] };
    const groups: Group[] = [];
    const seen = new Set<Element>();
    for (const d of devices) {
      // A device listed twice is asked once.
      if (seen.has(d)) continue;
      seen.add(d);
      const gwId = d.getAttribute("gateway");
      const gateway: Element | null = gwId ? this.systemData.getGateway(gwId) : null;
      if (gwId && !gateway) continue;
      const module = moduleFor(this.moduleTable, d, gateway);
      if (!module) continue;
      const driver = this._driver(module);
      if (!driver || typeof driver.getDeviceStates !== "function" || this._isOneWay(driver, d)) continue;
      // Gateways are compared as elements, not by id, so devices share a group only if
      // `getGateway` gave them the same element.
      let g = groups.find((x) => x.module === module && x.gateway === gateway);
      if (!g) groups.push((g = { module, gateway, devices: [] }));
      g.devices.push(d);
    }
    if (groups.length === 0) {
      // With no group there is no answer to wait for, so `done` has to be run from here.
      later(() => finish(null));
      return;
    }
    const all: DriverState[] = [];
    // Set to the full number before the first call, so a module that answers at once cannot end
    // the request while other groups are still to be asked.
    let pending = groups.length;
    for (const g of groups) {
      const driver = this._driver(g.module)!;
      // Started before the module is called, because an answer given during the call already
      // clears it. `answered` is declared below, but the timer cannot fire before this code has
      // finished.
      const timer = setTimeout(() => answered("timeout"), this.statesTimeout);
      // Runs at most once per group, so an answer after the timeout neither stores states nor
      // lowers `pending` a second time.
      const answered = once((error: unknown, states?: unknown) => {
        clearTimeout(timer);
        if (!error && Array.isArray(states)) {
          this._store(states as DriverState[]);
          all.push(...(states as DriverState[]));
          // Each group is shown as soon as it arrives instead of waiting for the slowest one.
          this._report(this._gatewayObject(g.gateway));
        } else if (error) debug(`CommandHandler: states of ${g.module}: ${error}`);
        // With three groups of which one times out, `done` runs after the third outcome and gets
        // the states of the other two. The failure goes only to the debug log.
        if (--pending === 0) finish(all);
      });
      try {
        driver.getDeviceStates!(g.devices, g.gateway, answered);
      } catch (e) {
        answered(e || "failed");
      }
    }
  }

  /** The gateway module's request object for a maker's gateway, which the main screen asks. */
  private _gatewayObject(gateway: Element | null): unknown {
    // For other gateway types, and when the object cannot be made, the callback gets null and the
    // states are reported all the same.
    if (gateway?.getAttribute("type") !== "vyxgateway") return null;
    try {
      const mod = requireModule<GatewayModule>("xnm.vyx.gateway");
      if (mod && typeof mod.Gateway === "function") return new mod.Gateway(gateway);
    } catch (e) {
      debug(`CommandHandler: no gateway object: ${e}`);
    }
    return null;
  }

  // ------------------------------------------------------------ overview states

  /** Overview states of the window-hardware editions under "[OVERVIEW]." + kind. */
  computeVBKEOverviewStates() {
    // Counts the devices in a noteworthy state per kind; further down each count only decides
    // between two words. The results go into `_states` without a report, so the caller has to
    // refresh the screen.
    const counts = { "window-door": 0, "light-socket": 0, smoke: 0, glass: 0 };
    const systems = (() => {
      try {
        return requireModule<GatewayModule>("xnm.vyx.gateway")?.Systems || null;
      } catch {
        return null;
      }
    })();
    for (const d of this._roomDevices()) {
      const data = d.getAttribute("data") || "";
      const type = d.getAttribute("type") || "";
      const state = this._states[this.systemData.deviceKey(d)];
      const lower = typeof state === "string" ? state.toLowerCase() : state;
      if (["door", "talver", "talverA", "talverB", "morlanHSA", "window", "morlanDK"].includes(data)) {
        // A device whose state is not known yet is not counted, so before any states arrive this
        // entry reads "closed".
        if (lower !== undefined && !["closed", "closed_night", "open_night", "locked"].includes(lower))
          counts["window-door"]++;
      } else if (data === "smoke" || data === "glass") {
        if (lower !== undefined && lower !== "ok") counts[data]++;
      } else if (
        (type === "HM" &&
          (data === "dimmer" ||
            systems?.HM?.isDimmer?.(data) ||
            ["switch", "light", "meteringSwitch"].includes(data))) ||
        (type === "PE" && data === "switch")
      ) {
        // "?" is treated like "off"; any other known value, such as a dimmer's "40", counts as on.
        if (lower !== undefined && lower !== "off" && lower !== "?") counts["light-socket"]++;
      }
    }
    this._states["[OVERVIEW].window-door"] = counts["window-door"] ? "alert" : "closed";
    this._states["[OVERVIEW].light-socket"] = counts["light-socket"] ? "on" : "off";
    this._states["[OVERVIEW].smoke"] = counts.smoke ? "alert" : "ok";
    this._states["[OVERVIEW].glass"] = counts.glass ? "alert" : "ok";
  }

  computeVBKE2OverviewStates() {
    this.computeVBKEOverviewStates();
  }

  /** Group states under "[GROUP]." + group id: "on" while any member is on, else "off". */
  computeQuarvelGroupStates() {
    const root = this.systemData?.doc?.("devices")?.documentElement;
    for (const g of childrenNamed(firstChildNamed(root, "groups"), "device")) {
      // Each `ref` holds a state key as its text. A member without a state does not count as on,
      // so an empty or still unknown group comes out as "off".
      const on = descendants(g, "ref").some((ref) => {
        const v = this._states[(ref.textContent || "").trim()];
        return v !== undefined && v !== "off" && v !== "0" && v !== "?";
      });
      this._states[`[GROUP].${g.getAttribute("id")}`] = on ? "on" : "off";
    }
  }
}
