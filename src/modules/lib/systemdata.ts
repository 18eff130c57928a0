// The configuration store: the devices, macros and ircodes documents, kept in XC.localStorage.
// Its parts: the documents with their load and save (./systemdata/store.ts), the look-ups and key
// sets (./systemdata/lookups.ts), names and keys (./systemdata/names.ts); the edits that change
// several documents at once are here: each stores all the documents it changed, or none of them
// and puts the live documents back (./systemdata/journal.ts).

import { EditJournal } from "./systemdata/journal";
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
  protected _moveReferences(
    from: string,
    to: string,
    journal: EditJournal,
  ): { devices: boolean; macros: boolean } {
    const re = (k: string) => k === from || k.startsWith(`${from}:`);
    const swap = (k: string) => to + k.slice(from.length);
    let devices = false;
    const groups = firstChildNamed(this._devRoot(), "groups");
    for (const ref of descendants(groups, "ref")) {
      const t = ref.textContent || "";
      if (re(t)) {
        journal.setText(ref, swap(t));
        devices = true;
      }
    }
    for (const d of this.allDevices()) {
      const s = d.getAttribute("stateDevice");
      if (s && re(s)) {
        journal.setAttribute(d, "stateDevice", swap(s));
        devices = true;
      }
    }
    let macros = false;
    if (this.exportMacros) {
      macros = this._rewriteActions((a) => {
        for (const sep of [".", ":"]) if (a.startsWith(from + sep)) return to + a.slice(from.length);
        return a;
      }, journal);
    }
    return { devices, macros };
  }

  changeDeviceName(device: Element | null, name: string): boolean {
    if (!device) return false;
    const journal = new EditJournal();
    const from = this.deviceKey(device);
    journal.setAttribute(device, "id", String(name ?? ""));
    const r = this._moveReferences(from, this.deviceKey(device), journal);
    return this._commit(r.macros ? ["macros", "devices"] : ["devices"], journal);
  }

  changeLocationName(location: Element | null, name: string): boolean {
    if (!location) return false;
    const journal = new EditJournal();
    const old = location.getAttribute("id") || "";
    const now = String(name ?? "");
    const devices = childrenNamed(location, "device");
    const others = this.locations().filter((l) => l !== location && l.getAttribute("id") === old);
    journal.setAttribute(location, "id", now);
    let macros = false;
    // References move only when no other room still carries the old id.
    if (old !== now && old !== "" && others.length === 0) {
      for (const d of devices) {
        const id = d.getAttribute("id") || "";
        macros = this._moveReferences(`${old}.${id}`, `${now}.${id}`, journal).macros || macros;
      }
      if (this.exportMacros) {
        const target = childrenNamed(this._docs.macros.documentElement, "location").find(
          (l) => l.getAttribute("id") === old,
        );
        const clash = childrenNamed(this._docs.macros.documentElement, "location").some(
          (l) => l.getAttribute("id") === now,
        );
        if (target && !clash) {
          journal.setAttribute(target, "id", now);
          macros = true;
        }
      }
    }
    return this._commit(macros ? ["macros", "devices"] : ["devices"], journal);
  }

  moveDevice(device: Element | null, roomId: string): boolean {
    if (!device) return false;
    const target = this.getLocation(roomId);
    if (!target || target === device.parentNode) return false;
    const journal = new EditJournal();
    const from = this.deviceKey(device);
    const names = new Set(childrenNamed(target, "device").map((d) => d.getAttribute("id")));
    const name = uniqueName(device.getAttribute("id") || "", (c) => names.has(c));
    if (name !== device.getAttribute("id")) journal.setAttribute(device, "id", name);
    journal.append(target, device);
    const r = this._moveReferences(from, this.deviceKey(device), journal);
    return this._commit(r.macros ? ["macros", "devices"] : ["devices"], journal);
  }

  /** Removes a device element; an unused key set of a "CODE" device goes with it (then true). */
  protected _removeDevice(device: Element, journal: EditJournal): boolean {
    if (!device.parentNode) return false;
    journal.remove(device);
    if (device.getAttribute("type") !== "CODE") return false;
    const setId = device.getAttribute("data");
    const set = this._codeSet(setId);
    if (!set) return false;
    const stillUsed = this.allDevices().some(
      (d) => d.getAttribute("type") === "CODE" && d.getAttribute("data") === setId,
    );
    if (stillUsed) return false;
    journal.remove(set);
    return true;
  }

  deleteDevice(device: Element | null): boolean {
    if (!device?.parentNode) return false;
    const journal = new EditJournal();
    const codes = this._removeDevice(device, journal);
    return this._commit(codes ? ["ircodes", "devices"] : ["devices"], journal);
  }

  /** Removes a room with its devices; key sets no device uses any more go with them. */
  deleteLocation(location: Element | null): boolean {
    if (!location?.parentNode) return false;
    const journal = new EditJournal();
    let codes = false;
    for (const d of childrenNamed(location, "device")) codes = this._removeDevice(d, journal) || codes;
    journal.remove(location);
    return this._commit(codes ? ["ircodes", "devices"] : ["devices"], journal);
  }

  changeGatewayName(gateway: Element | null, name: string): boolean {
    if (!gateway) return false;
    const journal = new EditJournal();
    const old = gateway.getAttribute("id");
    const now = String(name ?? "");
    const others = this.gateways().filter((g) => g !== gateway && g.getAttribute("id") === old);
    journal.setAttribute(gateway, "id", now);
    let macros = false;
    if (old !== null && old !== now && others.length === 0) {
      for (const d of descendants(this._devRoot(), "device")) {
        if (d.getAttribute("gateway") === old) journal.setAttribute(d, "gateway", now);
      }
      macros =
        this.exportMacros &&
        this._rewriteActions(
          (a) =>
            a.startsWith(`${old}.`) && a.indexOf(".", old.length + 1) < 0 ? now + a.slice(old.length) : a,
          journal,
        );
    }
    return this._commit(macros ? ["macros", "devices"] : ["devices"], journal);
  }

  /** Removes a gateway and the room devices it serves. */
  deleteGateway(gateway: Element | null): boolean {
    if (!gateway?.parentNode) return false;
    const journal = new EditJournal();
    const id = gateway.getAttribute("id");
    const sameId = this.gateways().filter((g) => g !== gateway && g.getAttribute("id") === id);
    journal.remove(gateway);
    let codes = false;
    if (sameId.length === 0) {
      for (const d of this.allDevices())
        if (d.getAttribute("gateway") === id) codes = this._removeDevice(d, journal) || codes;
    }
    return this._commit(codes ? ["ircodes", "devices"] : ["devices"], journal);
  }
}
