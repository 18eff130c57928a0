// The configuration store: the devices, macros and ircodes documents, kept in XC.localStorage.
// Its parts: the documents with their load and save (./systemdata/store.ts), the look-ups and key
// sets (./systemdata/lookups.ts), names and keys (./systemdata/names.ts); the edits that change
// several documents at once are here.

import { HomeLookups } from "./systemdata/lookups";
import { uniqueName } from "./systemdata/names";
import { childrenNamed, descendants, firstChildNamed } from "./xml";

export { cleanName, splitDeviceKey, uniqueName } from "./systemdata/names";
export {
  ajaxFetch,
  BACKUP_SUFFIX,
  DOC_NAMES,
  type DocName,
  DocumentStore,
  LOAD_TIMEOUT_MS,
  SKELETONS,
  type TextFetcher,
} from "./systemdata/store";

export class SystemData extends HomeLookups {
  // ------------------------------------------------------------ edits

  /** Moves references of device key `from` (and its channels) to `to`. */
  protected _moveReferences(from: string, to: string): { devices: boolean; macros: boolean } {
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
  protected _removeDevice(device: Element): boolean {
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
