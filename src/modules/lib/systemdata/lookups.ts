// Look-ups in the configuration documents: rooms, gateways, devices by key, the key sets of
// learned codes.
import { attr, attributesOf, childrenNamed, descendants, firstChildNamed } from "../xml";
import { EditJournal } from "./journal";
import { cleanName, splitDeviceKey } from "./names";
import { DocumentStore } from "./store";

/** The store's look-ups and its key sets, over the documents of `DocumentStore`. */
export class HomeLookups extends DocumentStore {
  // ------------------------------------------------------------ look-ups

  protected _devRoot() {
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

  protected _codeSets(): Element[] {
    return childrenNamed(this._docs.ircodes.documentElement, "device");
  }

  protected _codeSet(id: unknown): Element | null {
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

  /** Renames a key; scene commands that send it follow (both documents stored, or neither). */
  changeCodeName(device: Element | null, key: Element | null, name: string): boolean {
    if (!key) return false;
    const old = key.getAttribute("id") || "";
    const now = String(name ?? "");
    const journal = new EditJournal();
    journal.setAttribute(key, "id", now);
    let changed = false;
    if (this.exportMacros && old !== now) {
      const setId = attr(device, "data") || attr(key.parentNode as Element, "id");
      const users = this.allDevices().filter(
        (d) => d.getAttribute("type") === "CODE" && d.getAttribute("data") === setId,
      );
      for (const d of users) {
        const base = this.deviceKey(d);
        changed =
          this._rewriteActions((a) => (a === `${base}.${old}` ? `${base}.${now}` : a), journal) || changed;
      }
    }
    this._commit(changed ? ["macros", "ircodes"] : ["ircodes"], journal);
    return true;
  }

  /** Rewrites every scene command's `action` through `map`; true when one changed. */
  protected _rewriteActions(map: (action: string) => string, journal: EditJournal): boolean {
    let changed = false;
    for (const c of descendants(this._docs.macros.documentElement, "command")) {
      const a = c.getAttribute("action");
      if (a === null) continue;
      const b = map(a);
      if (b !== a) {
        journal.setAttribute(c, "action", b);
        changed = true;
      }
    }
    return changed;
  }
}
