// The configuration store: the devices, macros and ircodes documents, kept in XC.localStorage.
import type { XCStore } from "../../bridge/core";
import { glob, textOf, xc } from "../../common/globals";
import { debug, once } from "../gwlib/once";
import {
  attr,
  attributesOf,
  childrenNamed,
  descendants,
  firstChildNamed,
  parseXml,
  serializeXml,
  toDocument,
  wrap,
} from "./xml";

export type DocName = "devices" | "macros" | "ircodes";
export const DOC_NAMES: DocName[] = ["devices", "macros", "ircodes"];
const ROOTS: Record<DocName, string> = { devices: "devices", macros: "locations", ircodes: "ircodes" };
export const SKELETONS: Record<DocName, string> = {
  devices: '<devices listversion="1.2"><gateways/><cams/><locations/><groups/><sysvars/></devices>',
  macros: "<locations/>",
  ircodes: "<ircodes/>",
};
/** Suffix of the key under which a stored text that does not parse is kept. */
export const BACKUP_SUFFIX = ".backup";
export const LOAD_TIMEOUT_MS = 15_000;

/** Texts shown when the current language table lacks the key. */
const FALLBACK_TEXTS: Record<string, string> = {
  e_config_damaged:
    "The stored configuration could not be read. A copy was kept and the app starts with an empty configuration.",
  e_config_damaged_nocopy:
    "The stored configuration could not be read, and no copy of it could be made: the storage is full. It stays stored as it is; the app works on an empty configuration.",
  q_config_replace:
    "The stored configuration is damaged and could not be copied. Replace it with the current configuration? With No, your changes are kept until the app is closed only.",
  e_config_save: "The configuration could not be saved. The storage may be full.",
  e_demo_load: "The demo configuration could not be loaded.",
};

export type TextFetcher = (url: string, done: (text: string | null) => void) => void;

/**
 * Fetches a same-origin text file with the page's DOM library. The page's files are served with
 * validators and always revalidated, so the browser's copy is never stale and one fetched ahead
 * (the entry page's catalogue) is taken as it is; the answer is handed on as soon as it is there.
 */
export const ajaxFetch: TextFetcher = (url, done) => {
  const jq = glob("jQuery") || glob("$");
  if (!jq || typeof jq.ajax !== "function") {
    done(null);
    return;
  }
  jq.ajax({ url, dataType: "text", timeout: 10_000 })
    .done((text: unknown) => done(typeof text === "string" ? text : null))
    .fail(() => done(null));
};

function text(key: string): string {
  return textOf(key, FALLBACK_TEXTS[key] ?? key);
}

/**
 * Asks a yes-or-no question; `answer` runs once with the reply. Without a question box the answer
 * is no, so that nothing stored is replaced unasked.
 */
function ask(key: string, answer: (yes: boolean) => void) {
  const bridge = xc();
  let answered = false;
  const reply = (yes: boolean) => {
    if (answered) return;
    answered = true;
    answer(yes);
  };
  if (!bridge || typeof bridge.showConfirm !== "function") {
    reply(false);
    return;
  }
  try {
    bridge.showConfirm(
      text(key),
      () => reply(true),
      () => reply(false),
    );
  } catch (e) {
    debug(`SystemData: question ${key} failed: ${e}`);
    reply(false);
  }
}

/** Shows a message; a failing message box never stops a load or a save. */
function alert(key: string) {
  const bridge = xc();
  if (!bridge || typeof bridge.showAlert !== "function") return;
  try {
    bridge.showAlert(text(key));
  } catch (e) {
    debug(`SystemData: message ${key} failed: ${e}`);
  }
}

function storage(): XCStore | null {
  return xc()?.localStorage || null;
}

/** True for characters a name must not hold: control characters and those XML cannot carry. */
function unfit(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0xfffe || code === 0xffff;
}

/** Cleans a typed name: no ".", ":", control or non-XML characters; trimmed. */
export function cleanName(value: unknown): string {
  if (value === null || value === undefined) return "";
  const s = String(value);
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      }
      continue;
    }
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    if (c === 0x2e || c === 0x3a || unfit(c)) continue;
    out += s[i];
  }
  return out.trim();
}

/** The first of name, "name 2" ... "name 8" that `taken` refuses; the name itself when all are. */
export function uniqueName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  for (let i = 2; i <= 8; i++) {
    const c = `${name} ${i}`;
    if (!taken(c)) return c;
  }
  return name;
}

/** Splits a device key (or state key) into room id, device id and channel. */
export function splitDeviceKey(key: string): { room: string; device: string; channel: string } | null {
  if (typeof key !== "string") return null;
  const dot = key.indexOf(".");
  if (dot <= 0 || dot === key.length - 1) return null;
  const room = key.slice(0, dot);
  let device = key.slice(dot + 1);
  let channel = "";
  const colon = device.indexOf(":");
  if (colon >= 0) {
    channel = device.slice(colon + 1);
    device = device.slice(0, colon);
  }
  return { room, device, channel };
}

export class SystemData {
  exportMacros = false;
  private _docs: Record<DocName, Document>;
  private _wrapped: Record<DocName, any>;
  private _demoDocs = new Set<Document>();
  private _folder = "";
  private _loadSeq = 0;
  /**
   * Documents whose damaged stored text could not be copied: the text stays under its key until
   * the user agrees to replace it ("ask"), is being asked ("asking"), or said no ("keep": the
   * run's changes live in memory only).
   */
  private _damaged = new Map<DocName, "ask" | "asking" | "keep">();
  /** How the starting documents are fetched in demo mode (replaced in tests). */
  fetchText: TextFetcher = ajaxFetch;

  constructor() {
    this._docs = {} as any;
    this._wrapped = {} as any;
    for (const n of DOC_NAMES) this._setDoc(n, parseXml(SKELETONS[n])!);
  }

  get $devicesXML(): any {
    return this._wrapped.devices;
  }
  set $devicesXML(v: unknown) {
    this._assign("devices", v);
  }
  get $macrosXML(): any {
    return this._wrapped.macros;
  }
  set $macrosXML(v: unknown) {
    this._assign("macros", v);
  }
  get $ircodesXML(): any {
    return this._wrapped.ircodes;
  }
  set $ircodesXML(v: unknown) {
    this._assign("ircodes", v);
  }

  /** The folder of the last load ("../remotes/DUVO/en/"). */
  get folder(): string {
    return this._folder;
  }

  storageKey(name: DocName): string {
    return `${this._folder}${name}.xml`;
  }

  private _assign(name: DocName, v: unknown) {
    const doc = toDocument(v);
    if (!doc) {
      debug(`SystemData: ignored a ${name} document that is not XML`);
      return;
    }
    this._setDoc(name, doc);
  }

  private _setDoc(name: DocName, doc: Document) {
    this._docs[name] = doc;
    this._wrapped[name] = wrap(doc);
  }

  doc(name: DocName): Document {
    return this._docs[name];
  }

  // ------------------------------------------------------------ load and save

  load(folder: string, demo: boolean, done?: () => void) {
    const finish = once<[]>(done);
    const seq = ++this._loadSeq;
    this._folder = String(folder || "");
    if (demo) {
      const texts: Partial<Record<DocName, string | null>> = {};
      let pending = DOC_NAMES.length;
      const timer = setTimeout(() => complete(), LOAD_TIMEOUT_MS);
      const complete = () => {
        clearTimeout(timer);
        if (seq === this._loadSeq) this._applyDemo(texts);
        finish();
      };
      for (const n of DOC_NAMES) {
        let got = false;
        this.fetchText(this.storageKey(n), (t) => {
          if (got) return;
          got = true;
          texts[n] = t;
          if (--pending === 0) complete();
        });
      }
      return;
    }
    this._demoDocs.clear();
    this._damaged.clear();
    const store = storage();
    let damaged = false;
    let uncopied = false;
    for (const n of DOC_NAMES) {
      const key = this.storageKey(n);
      let stored: unknown = null;
      try {
        stored = store ? store.getItem(key) : null;
      } catch (e) {
        debug(`SystemData: reading ${key} failed: ${e}`);
      }
      if (stored === null || stored === undefined || stored === "") {
        this._setDoc(n, parseXml(SKELETONS[n])!);
        continue;
      }
      const doc = parseXml(String(stored));
      if (doc && doc.documentElement.tagName === ROOTS[n]) {
        this._setDoc(n, doc);
        continue;
      }
      const raw = String(stored);
      let copied = false;
      try {
        store!.setItem(key + BACKUP_SUFFIX, raw);
        copied = store!.getItem(key + BACKUP_SUFFIX) === raw;
      } catch (e) {
        debug(`SystemData: keeping the backup of ${key} failed: ${e}`);
      }
      if (copied) {
        damaged = true;
        debug(`SystemData: stored ${key} does not parse; kept under ${key}${BACKUP_SUFFIX}`);
      } else {
        uncopied = true;
        this._damaged.set(n, "ask");
        debug(`SystemData: stored ${key} does not parse and could not be copied; it stays under ${key}`);
      }
      this._setDoc(n, parseXml(SKELETONS[n])!);
    }
    if (uncopied) alert("e_config_damaged_nocopy");
    else if (damaged) alert("e_config_damaged");
    setTimeout(finish, 0);
  }

  private _applyDemo(texts: Partial<Record<DocName, string | null>>) {
    this._demoDocs.clear();
    let failed = false;
    for (const n of DOC_NAMES) {
      const doc = parseXml(texts[n]);
      const ok = !!doc && doc.documentElement.tagName === ROOTS[n];
      if (!ok) failed = true;
      const live = ok ? doc! : parseXml(SKELETONS[n])!;
      this._setDoc(n, live);
      this._demoDocs.add(live);
    }
    if (failed) alert("e_demo_load");
  }

  /** True while the live document is the demo document loaded from the folder. */
  isDemoDocument(name: DocName): boolean {
    return this._demoDocs.has(this._docs[name]);
  }

  /** Stores the live document; false (and a message) when it could not be stored. */
  saveData(name: DocName): boolean {
    if (!DOC_NAMES.includes(name)) return false;
    if (this.isDemoDocument(name)) return true;
    const store = storage();
    if (!store) return false;
    const damaged = this._damaged.get(name);
    if (damaged === "keep" || damaged === "asking") return true;
    if (damaged === "ask") {
      // The damaged text was never copied: it is replaced only when the user says so.
      this._damaged.set(name, "asking");
      let result = true;
      ask("q_config_replace", (yes) => {
        if (!yes) {
          this._damaged.set(name, "keep");
          return;
        }
        this._damaged.delete(name);
        result = this._write(store, name);
      });
      return result;
    }
    return this._write(store, name);
  }

  private _write(store: NonNullable<ReturnType<typeof storage>>, name: DocName): boolean {
    const key = this.storageKey(name);
    const value = this.getXMLString(name);
    let ok = true;
    try {
      store.setItem(key, value);
      ok = store.getItem(key) === value;
    } catch (e) {
      debug(`SystemData: saving ${key} failed: ${e}`);
      ok = false;
    }
    if (!ok) alert("e_config_save");
    return ok;
  }

  getXMLString(name: DocName): string {
    const doc = this._docs[name];
    return doc ? serializeXml(doc) : "";
  }

  // ------------------------------------------------------------ look-ups

  private _devRoot() {
    return this._docs.devices.documentElement;
  }

  locations(): Element[] {
    return childrenNamed(firstChildNamed(this._devRoot(), "locations"), "location");
  }

  gateways(): Element[] {
    return childrenNamed(firstChildNamed(this._devRoot(), "gateways"), "gateway");
  }

  /** The first room with that id. */
  getLocation(id: string): Element | null {
    return this.locations().find((l) => l.getAttribute("id") === id) || null;
  }

  getGateway(id: unknown): Element | null {
    if (id === null || id === undefined) return null;
    return this.gateways().find((g) => g.getAttribute("id") === String(id)) || null;
  }

  /** A device of the first room with that id that holds it (room ids may repeat). */
  getDevice(roomId: string, deviceId: string): Element | null {
    for (const loc of this.locations()) {
      if (loc.getAttribute("id") !== roomId) continue;
      const d = childrenNamed(loc, "device").find((e) => e.getAttribute("id") === deviceId);
      if (d) return d;
    }
    return null;
  }

  /** The device of a device key or state key. */
  getDeviceByKey(key: string): Element | null {
    const k = splitDeviceKey(key);
    return k ? this.getDevice(k.room, k.device) : null;
  }

  /** The device's attributes as a plain record, with `location` (room id) and `key`; or null. */
  getDeviceData(key: string): Record<string, string> | null {
    const d = this.getDeviceByKey(key);
    if (!d) return null;
    const room = (d.parentNode as Element).getAttribute("id") || "";
    return { ...attributesOf(d), location: room, key: `${room}.${d.getAttribute("id")}` };
  }

  /** The gateway's attributes as a plain record, or null. */
  getGatewayObj(id: string): Record<string, string> | null {
    const g = this.getGateway(id);
    return g ? attributesOf(g) : null;
  }

  /** The room devices in document order. */
  allDevices(): Element[] {
    const out: Element[] = [];
    for (const loc of this.locations()) out.push(...childrenNamed(loc, "device"));
    return out;
  }

  deviceKey(device: Element): string {
    const room = device.parentNode && (device.parentNode as Element).getAttribute?.("id");
    return `${room ?? ""}.${device.getAttribute("id") ?? ""}`;
  }

  getValidDeviceString(value: unknown): string {
    return cleanName(value);
  }

  // ------------------------------------------------------------ key sets

  private _codeSets(): Element[] {
    return childrenNamed(this._docs.ircodes.documentElement, "device");
  }

  private _codeSet(id: unknown): Element | null {
    if (id === null || id === undefined || id === "") return null;
    return this._codeSets().find((s) => s.getAttribute("id") === String(id)) || null;
  }

  getIRCode(setId: string, keyName: string): string | null {
    const key = childrenNamed(this._codeSet(setId), "key").find((k) => k.getAttribute("id") === keyName);
    return key ? key.getAttribute("code") : null;
  }

  /** Appends a key to a set (a new set when the id is null or unknown); saves; gives the set id. */
  setCode(setId: string | null, name: string, code: string): string {
    const doc = this._docs.ircodes;
    let set = this._codeSet(setId);
    if (!set) {
      let id = setId ? String(setId) : "";
      if (!id) {
        const used = new Set(this._codeSets().map((s) => s.getAttribute("id")));
        let n = 1;
        while (used.has(`codeset${n}`)) n++;
        id = `codeset${n}`;
      }
      set = doc.createElement("device");
      set.setAttribute("id", id);
      doc.documentElement.appendChild(set);
    }
    const key = doc.createElement("key");
    key.setAttribute("id", String(name ?? ""));
    key.setAttribute("code", String(code ?? "").trim());
    set.appendChild(key);
    this.saveData("ircodes");
    return set.getAttribute("id")!;
  }

  deleteCode(device: Element | null, key: Element | null): boolean {
    if (!key?.parentNode) return false;
    const set = this._codeSet(attr(device, "data"));
    if (set && key.parentNode !== set) return false;
    key.parentNode.removeChild(key);
    this.saveData("ircodes");
    return true;
  }

  changeCodeName(device: Element | null, key: Element | null, name: string): boolean {
    if (!key) return false;
    const old = key.getAttribute("id") || "";
    const now = String(name ?? "");
    key.setAttribute("id", now);
    if (this.exportMacros && old !== now) {
      const setId = attr(device, "data") || attr(key.parentNode as Element, "id");
      const users = this.allDevices().filter(
        (d) => d.getAttribute("type") === "CODE" && d.getAttribute("data") === setId,
      );
      let changed = false;
      for (const d of users) {
        const base = this.deviceKey(d);
        changed = this._rewriteActions((a) => (a === `${base}.${old}` ? `${base}.${now}` : a)) || changed;
      }
      if (changed) this.saveData("macros");
    }
    this.saveData("ircodes");
    return true;
  }

  // ------------------------------------------------------------ edits

  /** Rewrites every scene command's `action` through `map`; true when one changed. */
  private _rewriteActions(map: (action: string) => string): boolean {
    let changed = false;
    for (const c of descendants(this._docs.macros.documentElement, "command")) {
      const a = c.getAttribute("action");
      if (a === null) continue;
      const b = map(a);
      if (b !== a) {
        c.setAttribute("action", b);
        changed = true;
      }
    }
    return changed;
  }

  /** Moves references of device key `from` (and its channels) to `to`. */
  private _moveReferences(from: string, to: string): { devices: boolean; macros: boolean } {
    const re = (k: string) => k === from || k.startsWith(`${from}:`);
    const swap = (k: string) => to + k.slice(from.length);
    let devices = false;
    const groups = firstChildNamed(this._devRoot(), "groups");
    for (const ref of descendants(groups, "ref")) {
      const t = ref.textContent || "";
      if (re(t)) {
        ref.textContent = swap(t);
        devices = true;
      }
    }
    for (const d of this.allDevices()) {
      const s = d.getAttribute("stateDevice");
      if (s && re(s)) {
        d.setAttribute("stateDevice", swap(s));
        devices = true;
      }
    }
    let macros = false;
    if (this.exportMacros) {
      macros = this._rewriteActions((a) => {
        for (const sep of [".", ":"]) if (a.startsWith(from + sep)) return to + a.slice(from.length);
        return a;
      });
    }
    return { devices, macros };
  }

  changeDeviceName(device: Element | null, name: string): boolean {
    if (!device) return false;
    const from = this.deviceKey(device);
    device.setAttribute("id", String(name ?? ""));
    const r = this._moveReferences(from, this.deviceKey(device));
    if (r.macros) this.saveData("macros");
    return this.saveData("devices");
  }

  changeLocationName(location: Element | null, name: string): boolean {
    if (!location) return false;
    const old = location.getAttribute("id") || "";
    const now = String(name ?? "");
    const devices = childrenNamed(location, "device");
    const others = this.locations().filter((l) => l !== location && l.getAttribute("id") === old);
    location.setAttribute("id", now);
    let macros = false;
    // References move only when no other room still carries the old id.
    if (old !== now && old !== "" && others.length === 0) {
      for (const d of devices) {
        const id = d.getAttribute("id") || "";
        macros = this._moveReferences(`${old}.${id}`, `${now}.${id}`).macros || macros;
      }
      if (this.exportMacros) {
        const target = childrenNamed(this._docs.macros.documentElement, "location").find(
          (l) => l.getAttribute("id") === old,
        );
        const clash = childrenNamed(this._docs.macros.documentElement, "location").some(
          (l) => l.getAttribute("id") === now,
        );
        if (target && !clash) {
          target.setAttribute("id", now);
          macros = true;
        }
      }
    }
    if (macros) this.saveData("macros");
    return this.saveData("devices");
  }

  moveDevice(device: Element | null, roomId: string): boolean {
    if (!device) return false;
    const target = this.getLocation(roomId);
    if (!target || target === device.parentNode) return false;
    const from = this.deviceKey(device);
    const names = new Set(childrenNamed(target, "device").map((d) => d.getAttribute("id")));
    const name = uniqueName(device.getAttribute("id") || "", (c) => names.has(c));
    if (name !== device.getAttribute("id")) device.setAttribute("id", name);
    target.appendChild(device);
    const r = this._moveReferences(from, this.deviceKey(device));
    if (r.macros) this.saveData("macros");
    return this.saveData("devices");
  }

  /** Removes a device element; an unused key set of a "CODE" device goes with it. */
  private _removeDevice(device: Element): boolean {
    if (!device.parentNode) return false;
    device.parentNode.removeChild(device);
    if (device.getAttribute("type") !== "CODE") return false;
    const setId = device.getAttribute("data");
    const set = this._codeSet(setId);
    if (!set) return false;
    const stillUsed = this.allDevices().some(
      (d) => d.getAttribute("type") === "CODE" && d.getAttribute("data") === setId,
    );
    if (stillUsed) return false;
    set.parentNode!.removeChild(set);
    return true;
  }

  deleteDevice(device: Element | null): boolean {
    if (!device?.parentNode) return false;
    if (this._removeDevice(device)) this.saveData("ircodes");
    return this.saveData("devices");
  }

  changeGatewayName(gateway: Element | null, name: string): boolean {
    if (!gateway) return false;
    const old = gateway.getAttribute("id");
    const now = String(name ?? "");
    const others = this.gateways().filter((g) => g !== gateway && g.getAttribute("id") === old);
    gateway.setAttribute("id", now);
    if (old !== null && old !== now && others.length === 0) {
      for (const d of descendants(this._devRoot(), "device")) {
        if (d.getAttribute("gateway") === old) d.setAttribute("gateway", now);
      }
      if (
        this.exportMacros &&
        this._rewriteActions((a) =>
          a.startsWith(`${old}.`) && a.indexOf(".", old.length + 1) < 0 ? now + a.slice(old.length) : a,
        )
      ) {
        this.saveData("macros");
      }
    }
    return this.saveData("devices");
  }

  /** Removes a gateway and the room devices it serves. */
  deleteGateway(gateway: Element | null): boolean {
    if (!gateway?.parentNode) return false;
    const id = gateway.getAttribute("id");
    const sameId = this.gateways().filter((g) => g !== gateway && g.getAttribute("id") === id);
    gateway.parentNode.removeChild(gateway);
    let codes = false;
    if (sameId.length === 0) {
      for (const d of this.allDevices())
        if (d.getAttribute("gateway") === id) codes = this._removeDevice(d) || codes;
    }
    if (codes) this.saveData("ircodes");
    return this.saveData("devices");
  }
}
