// The command handler of remote pages: finds the device module for each record, runs page
// actions and macros (the macro runner is in macro.ts), and groups state requests by the host that
// serves them.
import { app, debug, hostType, requireModule, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import { currentPage, isRecord, once, present, type StateEntry, viewer } from "./kit";
import { type Macro, VYXMacro } from "./macro";

export { type Macro, type MacroStep, macroPause, STEP_TIMEOUT_MS, VYXMacro } from "./macro";

/**
 * Called without an argument, or with a falsy one, on success.
 */
type Done = (error?: unknown) => void;
type Rec = Record<string, unknown>;

/** A host a device module resolved: compared by `equalsTo`. */
export interface Host {
  /**
   * A host without this method is never merged with another, so each of its requests forms a group
   * of its own.
   */
  equalsTo?: (other: unknown) => boolean;
  executeGroupCommand?: (info: unknown, cmd: unknown, cb: Done, handler: unknown) => void;
}

/**
 * resolveGateway is preferred when gateway data is at hand; resolveDevice covers devices without a
 * gateway and modules lacking the first method.
 */
interface DeviceModule {
  resolveGateway?: (info: unknown) => Host | null | undefined;
  resolveDevice?: (info: unknown, catalogue: unknown) => Host | null | undefined;
}

interface DeviceManagerModule {
  Handler: new (module: unknown, options?: unknown) => DeviceManagerHandler;
  getModule(sys: string): DeviceModule | null | undefined;
}

interface DeviceManagerHandler {
  data?: unknown;
  deviceinfo?: unknown;
  setDeviceInfo?: (c: unknown) => void;
  execute(action: string, kind: string, filter: Rec, cb: (error: unknown, list?: unknown[]) => void): void;
}

interface CommandModule {
  Handler: new () => CommandModuleHandler;
}

interface CommandModuleHandler {
  executeCommand(sys: unknown, host: unknown, info: unknown, cmd: unknown, cb: Done): void;
  getStates(
    sys: unknown,
    host: unknown,
    devices: StateDevice[],
    cb: (error: unknown, list?: StateEntry[]) => void,
  ): void;
}

/**
 * device holds the info record from the database and status the ref that was asked for, not an
 * answer.
 */
interface StateDevice {
  id: unknown;
  device: unknown;
  status: unknown;
}

/**
 * One object is shared by the cache entries of all its state devices, which is how getStates
 * recognises a group it has already collected.
 */
interface HostGroup {
  sys: unknown;
  host: Host;
  statedevices: StateDevice[];
}

interface HttpService {
  request(
    options: Rec,
    cb?: (res: unknown) => void,
  ): { on?: (ev: string, fn: (e: unknown) => void) => void; end(): void };
}

/** The device manager's read action. */
export const READ = "read";

const SONY_IRCC = "xnm.vyx.sony.IRCC";
const SONY_QUESTION =
  "This device is not registered as a remote control yet. To register it now start the regisration on your Sony device and the nhit the YES button";

export class CommandHandlerWrapper {
  _cmHandler: CommandModuleHandler | null = null;
  _dmHandler: DeviceManagerHandler | null = null;
  _dm: DeviceManagerModule | null = null;
  deviceDB: unknown = null;
  macroDB: { groups?: { index?: unknown; name?: unknown; macros?: Macro[] }[] } | null = null;
  /**
   * Keyed by request id alone, so clearCache is needed once an id comes to mean another device or
   * state.
   */
  _stateDevicesCache = new Map<unknown, HostGroup>();

  /**
   * Every module is optional: a missing one leaves its handler null, and later calls report an
   * error or do nothing. The module manager is initialised before the device handler is built.
   */
  constructor() {
    const mm = requireModule<{ init?: (m: unknown) => void }>("z.vyx.modulemanager");
    const dm = requireModule<DeviceManagerModule>("z.vyx.devicemanager") ?? null;
    const cm = requireModule<CommandModule>("z.vyx.commandhandler");
    this._dm = dm;
    if (mm && typeof mm.init === "function") mm.init(dm);
    if (dm && typeof dm.Handler === "function") this._dmHandler = new dm.Handler(dm);
    if (cm && typeof cm.Handler === "function") this._cmHandler = new cm.Handler();
  }

  clearCache(): void {
    this._stateDevicesCache.clear();
  }

  setDeviceInfo(catalogue: unknown): void {
    this._dmHandler?.setDeviceInfo?.(catalogue);
  }

  /**
   * An action wins over a command when both are given; with neither, the active control of the
   * page is released.
   */
  execute(command: unknown, action: unknown): void {
    debug(`CH execute: ${describe(command)} / ${describe(action)}`);
    if (present(action)) {
      this._doAction(action as Rec);
      return;
    }
    if (present(command) && isRecord(command)) {
      if (command.type === "macro") {
        const macro = this._macroBy("index", command.group, command.macro);
        // An unknown macro ends quietly, without a page refresh.
        if (macro) {
          new VYXMacro(this, macro, () => {
            debug("executed macro");
            currentPage()?.updateStates?.();
          });
        }
        return;
      }
      this._executeCommand(command, (error) => {
        const page = currentPage();
        // A failure cancels the touch and skips the refresh.
        if (error) {
          page?.stopTouching?.(true);
          // The error may be plain text; reading these members from a string gives undefined, so
          // the registration question is then not asked.
          const e = error as { _errSource?: unknown; _device?: { _register?: (cb: () => void) => void } };
          const device = e._device;
          if (e._errSource === SONY_IRCC && device && typeof device._register === "function") {
            xc()?.showConfirm?.(SONY_QUESTION, () => device._register?.(() => {}));
          }
          return;
        }
        // Where the app provides this function, the page is refreshed only if it returns true;
        // without it, every success refreshes.
        const hold = (app() as { buttonHoldFnc?: () => unknown } | undefined)?.buttonHoldFnc;
        if (typeof hold === "function") {
          if (hold() === true) page?.updateStates?.();
        } else {
          page?.updateStates?.();
        }
      });
      return;
    }
    const page = currentPage();
    if (page) page.activeElement = null;
  }

  /**
   * Group and macro are matched by the same key and by strict equality, so index 1 does not match
   * "1". The first match wins, and empty entries in the lists are tolerated.
   */
  _macroBy(key: "index" | "name", group: unknown, macro: unknown): Macro | null {
    const g = (this.macroDB?.groups ?? []).find((x) => x && x[key] === group);
    return (g?.macros ?? []).find((m) => m && m[key] === macro) ?? null;
  }

  executeMacro(name: unknown): void {
    if (hostType() === "iOS") xc()?.callHost("SYSTEM", "startBGThread");
    debug(`execute macro: ${name}`);
    // Expects "group.macro"; a name without a dot is ignored, as are parts after the second.
    const parts = String(name ?? "").split(".");
    if (parts.length < 2) return;
    const macro = this._macroBy("name", parts[0], parts[1]);
    if (!macro) return;
    new VYXMacro(this, macro, () => {
      debug("executed macro");
      if (hostType() === "iOS") xc()?.callHost("SYSTEM", "endBGThread");
    });
  }

  /**
   * Finds the host of the record's device and passes it the command. HTTP requests are handled
   * first, as they need no device, and count as done without an error whatever their outcome.
   */
  _executeCommand(record: Rec, callback: Done): void {
    if (record.type === "http_request") {
      this._doHTTPRequest(record.value, () => callback());
      return;
    }
    const device = isRecord(record.device) ? record.device : {};
    this._getHost(device.room, device.name, this._dmHandler?.deviceinfo, (error, sys, host, info) => {
      if (error) {
        callback(error);
        return;
      }
      // A device group runs its own command and is given this handler, so the command module is
      // not involved. A host unable to do so counts as success.
      if (sys === "devicegroup") {
        if (host && typeof host.executeGroupCommand === "function") {
          host.executeGroupCommand(info, record.cmd, (e) => callback(e), this);
        } else {
          callback();
        }
        return;
      }
      if (!this._cmHandler) {
        callback("command module missing");
        return;
      }
      this._cmHandler.executeCommand(sys, host, info, record.cmd, (e) => callback(e));
    });
  }

  /**
   * Passes on the first record found. An empty result is no error but gives undefined, which is
   * why callers test both arguments.
   */
  _read(kind: string, filter: Rec, cb: (error: unknown, first?: Rec) => void): void {
    const dm = this._dmHandler;
    if (!dm) {
      cb("device manager missing");
      return;
    }
    // Set before every read, so a replaced deviceDB takes effect with the next look-up.
    dm.data = this.deviceDB;
    dm.execute(READ, kind, filter, (error, list) => {
      if (error) cb(error);
      else cb(null, Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined);
    });
  }

  /**
   * Resolves a name to its host in chained reads: room, then device, then the gateway if the
   * device has one. A lamp in "Living" is thus found by room name, then by name and room index,
   * then by its gateway index. The callback gets either an error or sys, host, info and gateway
   * info.
   */
  _getHost(
    room: unknown,
    name: unknown,
    catalogue: unknown,
    callback: (error: unknown, sys?: unknown, host?: Host, info?: unknown, gatewayInfo?: unknown) => void,
  ): void {
    if (present(room) && present(name)) {
      this._read("room", { filter: "prop", name: room }, (e1, r) => {
        if (e1 || !r) {
          callback(e1 || "no such room");
          return;
        }
        // The room index narrows the search, as the same device name may occur in several rooms.
        this._read("device", { filter: "prop", name, room: r.index }, (e2, d) => {
          if (e2 || !d) {
            callback(e2 || "no such device");
            return;
          }
          const info = d.info as Rec | undefined;
          const finish = (gw?: Rec) =>
            this._resolveHost(gw, info, catalogue, (e, sys, host) =>
              e ? callback(e) : callback(null, sys, host, info, gw),
            );
          // Only undefined and null mean no gateway; an index of 0 is still looked up.
          if (isRecord(info) && info.gateway !== undefined && info.gateway !== null) {
            this._read("gateway", { filter: "prop", index: info.gateway }, (e3, g) => {
              if (e3 || !g) {
                callback(e3 || "no such gateway");
                return;
              }
              finish(g.info as Rec);
            });
          } else {
            finish(undefined);
          }
        });
      });
      return;
    }
    // Without both a room and a name, the name is taken for that of a gateway.
    this._read("gateway", { filter: "prop", name }, (e, g) => {
      if (e || !g) {
        callback(e || "no such gateway");
        return;
      }
      // Copied before type is removed, so that the database record keeps it. The copy then serves
      // as both info and gateway info.
      const gw = isRecord(g.info) ? { ...g.info } : {};
      delete gw.type;
      this._resolveHost(gw, undefined, catalogue, (e2, sys, host) =>
        e2 ? callback(e2) : callback(null, sys, host, gw, gw),
      );
    });
  }

  /**
   * Picks the module by the gateway's sys if there is gateway data, else by the device's, and lets
   * it make the host. Each failure ends in one callback with a text.
   */
  _resolveHost(
    gw: Rec | undefined,
    info: Rec | undefined,
    catalogue: unknown,
    cb: (error: unknown, sys?: unknown, host?: Host) => void,
  ): void {
    let sys: unknown;
    if (gw) {
      sys = gw.sys;
      if (!present(sys)) {
        cb("gateway json format invalid");
        return;
      }
    } else {
      sys = isRecord(info) ? info.sys : undefined;
      if (!present(sys)) {
        cb("device json format invalid");
        return;
      }
    }
    const module = this._dm?.getModule(String(sys));
    if (!module) {
      cb(`module ${sys} does not exist`);
      return;
    }
    let host: Host | null | undefined;
    if (gw && typeof module.resolveGateway === "function") host = module.resolveGateway(gw);
    else if (typeof module.resolveDevice === "function") host = module.resolveDevice(info, catalogue);
    if (!host) {
      cb("resolve device object error");
      return;
    }
    cb(null, sys, host);
  }

  /**
   * Reads the info record without resolving a host. Errors and missing entries both lead to a
   * callback with undefined.
   */
  getDeviceData(device: unknown, callback: (info?: unknown) => void): void {
    const d = isRecord(device) ? device : {};
    this._read("room", { filter: "prop", name: d.room }, (e1, r) => {
      if (e1 || !r) {
        callback();
        return;
      }
      this._read("device", { filter: "prop", name: d.name, room: r.index }, (e2, rec) => {
        callback(e2 || !rec ? undefined : rec.info);
      });
    });
  }

  _doAction(action: Rec): void {
    const page = currentPage();
    // Handled before the viewer is fetched, so a web request works without one. The page is looked
    // up again on completion, since another may be showing by then.
    if (action.type === "httprequest") {
      this._doHTTPRequest(action.data, () => currentPage()?.updateStates?.());
      return;
    }
    const rc = viewer();
    if (!rc) return;
    switch (action.type) {
      case "navigate":
        // Opening a page directly ends the forward trail; the list is emptied in place, so other
        // holders of the array see it too.
        if (Array.isArray(rc.pageHistoryUndone)) rc.pageHistoryUndone.length = 0;
        rc.showPage?.(String(action.data));
        break;
      case "refresh":
        page?.updateStates?.();
        break;
      case "setup":
        rc.showSetup?.();
        break;
      // With history P1, P2, P3 both P3 and P2 are removed, P3 goes to the forward list and P2 is
      // shown, leaving P1. A history of one page has nothing to go back to.
      case "page_prev": {
        const h = rc.pageHistory;
        if (!Array.isArray(h) || h.length <= 1) break;
        const shown = h.pop() as string;
        const previous = h.pop() as string;
        if (!Array.isArray(rc.pageHistoryUndone)) rc.pageHistoryUndone = [];
        rc.pageHistoryUndone.push(shown);
        const limit = Number(rc.historyLimit);
        // Drops the oldest forward entries first; a limit that is not a number leaves the list
        // uncut.
        while (Number.isFinite(limit) && rc.pageHistoryUndone.length > limit) rc.pageHistoryUndone.shift();
        rc.showPage?.(previous);
        break;
      }
      case "page_next": {
        const u = rc.pageHistoryUndone;
        // The last entry is the page left most recently, so repeated calls retrace the steps back
        // in order.
        if (Array.isArray(u) && u.length > 0) rc.showPage?.(u.pop() as string);
        break;
      }
      default:
        break;
    }
  }

  /**
   * One GET to a web address, its body ignored; other "x://" texts go to the host to open an app
   * (which opens web addresses only). The callback runs once either way.
   */
  _doHTTPRequest(url: unknown, callback?: () => void): void {
    // Anything but text becomes empty, matches neither branch below and just runs the callback.
    const text = typeof url === "string" ? url : "";
    // A request can report both a response and an error; the wrapper lets the first one through.
    const done = once(callback);
    const scheme = /^(https?):/i.exec(text);
    if (scheme) {
      const parse = requireModule<{ parse(u: string): Rec }>("url")?.parse;
      const secure = scheme[1].toLowerCase() === "https";
      const service = requireModule<HttpService>(secure ? "https" : "http");
      const u = typeof parse === "function" ? parse(text) : {};
      // Without a parser u is empty and has no hostname, so a missing module and an unusable
      // address end alike.
      if (!service || !u.hostname) {
        debug(`http request error: ${secure ? "https" : "http"} unavailable`);
        done();
        return;
      }
      const req = service.request(
        { method: "GET", host: u.hostname, path: u.path, port: u.port, protocol: u.protocol },
        () => done(),
      );
      req.on?.("error", (e) => {
        debug(`http request error: ${String((e as Error)?.message ?? e)}`);
        done();
      });
      req.end();
      return;
    }
    // The position must be above 0, which demands at least one character of scheme before the
    // separator.
    if (text.indexOf("://") > 0) xc()?.callHost("SYSTEM", "startApp", { scheme: text });
    done();
  }

  /**
   * Asks cached groups at once and looks up the hosts of the rest first. Requests served from the
   * cache are removed from the caller's array.
   */
  getStates(requests: unknown[]): void {
    const started = Date.now();
    const answer = (error: unknown, list?: StateEntry[]) => {
      if (error) {
        debug(`getStates error: ${describe(error)}`);
        return;
      }
      const page = currentPage();
      if (!page) return;
      // A page that takes whole lists gets one call per group; otherwise each state is delivered
      // singly.
      if (typeof page.updatedAllStates === "function") page.updatedAllStates(list ?? []);
      else for (const s of list ?? []) page.updatedState?.(s.id, s.status, s.info);
    };
    const cm = this._cmHandler;
    if (!Array.isArray(requests) || !cm) return;
    const cachedGroups: HostGroup[] = [];
    // Runs backwards because splice shifts the entries behind the removed one, which have already
    // been visited.
    for (let i = requests.length - 1; i >= 0; i--) {
      const r = requests[i];
      if (!isRecord(r) || r.id === undefined) continue;
      const g = this._stateDevicesCache.get(r.id);
      if (!g) continue;
      if (!g.statedevices) {
        this._stateDevicesCache.delete(r.id);
        continue;
      }
      requests.splice(i, 1);
      // Two cached ids of one host lead to the same group, which is asked once. It is asked for
      // all its state devices, even when only some were requested.
      if (!cachedGroups.includes(g)) cachedGroups.push(g);
    }
    for (const g of cachedGroups) cm.getStates(g.sys, g.host, g.statedevices, answer);
    this._assembleStateDevices(requests, (groups) => {
      debug(`[CommandHandler.getStates] Assembled state devices in ms: ${Date.now() - started}`);
      for (const g of groups) {
        // Stored before the answer arrives, so the group stays cached even if the state call
        // fails.
        for (const sd of g.statedevices) this._stateDevicesCache.set(sd.id, g);
        cm.getStates(g.sys, g.host, g.statedevices, answer);
      }
    });
  }

  /**
   * Turns requests into groups by host, in the order in which the look-ups answer. If no request
   * is usable, done is not called.
   */
  _assembleStateDevices(requests: unknown[], done: (groups: HostGroup[]) => void): void {
    const looked = requests.filter((r): r is Rec => {
      // An incomplete request is dropped here: it needs an id, a ref, and either a device with
      // both room and name or, without a device record, a gateway.
      if (!isRecord(r) || r.id === undefined || !isRecord(r.state) || !present(r.state.ref)) return false;
      const d = r.state.device;
      if (isRecord(d)) return present(d.room) && present(d.name);
      return present(r.state.gateway);
    });
    if (looked.length === 0) return;
    // Counted before the first look-up starts, so answers arriving at once cannot end the
    // collection too early.
    let open = looked.length;
    const answered: { sys: unknown; host: Host; sd: StateDevice }[] = [];
    const finish = () => {
      if (--open > 0) return;
      const groups: HostGroup[] = [];
      for (const a of answered) {
        // Both sys and host must agree: a lamp and a dimmer behind one gateway share a group,
        // while a radio gets its own.
        const g = groups.find((x) => x.sys === a.sys && x.host.equalsTo?.(a.host) === true);
        if (g) g.statedevices.push(a.sd);
        else groups.push({ sys: a.sys, host: a.host, statedevices: [a.sd] });
      }
      done(groups);
    };
    for (const r of looked) {
      const state = r.state as Rec;
      const d = isRecord(state.device) ? state.device : null;
      const room = d ? d.room : undefined;
      const name = d ? d.name : state.gateway;
      this._getHost(room, name, this._dmHandler?.deviceinfo, (error, sys, host, info) => {
        // A failed look-up adds nothing but still reaches finish; otherwise the count would never
        // drop to zero and the other requests would wait for ever.
        if (!error && host) answered.push({ sys, host, sd: { id: r.id, device: info, status: state.ref } });
        finish();
      });
    }
  }
}

function describe(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    // JSON.stringify returns undefined for undefined and functions, and throws on circular
    // objects; String covers both cases, so logging cannot fail on them.
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

publish("CommandHandlerWrapper", CommandHandlerWrapper);

declare module "../../common/globals" {
  interface PageGlobals {
    CommandHandlerWrapper: typeof CommandHandlerWrapper;
  }
}
