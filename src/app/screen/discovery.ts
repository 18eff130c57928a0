/**
 * LAN discovery from the main screen: the configured network data (MAC, versions, addresses)
 * follow what the gateways and devices report; the plug-controller header lights its indicator.
 */
import { commandHandler, gatewayAdmin, systemData } from "../../common/globals";
import { devicesXML, mod, profile } from "./env";
import type { ZMainScreen } from "./mainscreen";

interface Discovered {
  getStates?: (ch: unknown) => void;
}

interface DeviceDiscovery {
  discoverDevices?: (found: (dev: Discovered | null | undefined) => void) => void;
}

interface PlugControllerModule extends DeviceDiscovery {
  /**
   * May be a Map or a plain object, so both this collection and the discovery result are handled
   * in either form.
   */
  _Discovery?: { Gateways?: Map<string, unknown> | Record<string, unknown> };
  discoverGateways?: (
    done: (found: Map<string, unknown> | Record<string, unknown> | null | undefined) => void,
  ) => void;
}

/** A record of the maker's gateway discovery. */
interface GatewayRecord {
  /**
   * The fields are untyped input, so they are turned into strings before being compared with XML
   * attributes.
   */
  MAC?: unknown;
  HWV?: unknown;
  SWV?: unknown;
  RFM?: unknown;
  IP?: unknown;
}

/** A record of UPnP discovery. */
interface UpnpRecord {
  type?: string;
  ip?: string;
  port?: number | string;
  uuid?: string;
}

/**
 * A missing result counts as empty, so a discovery that reports null shows the offline picture.
 */
function isEmpty(map: Map<string, unknown> | Record<string, unknown> | null | undefined): boolean {
  if (!map) return true;
  return map instanceof Map ? map.size === 0 : Object.keys(map).length === 0;
}

function saveDevices(): void {
  systemData()?.saveData("devices");
}

/** Asks the discovered device for its states. */
function askStates(dev: Discovered | null | undefined): void {
  dev?.getStates?.(commandHandler());
}

/** LAN discovery; in the plug-controller header the gateways found light the indicator. */
export function detectGateways(s: ZMainScreen): void {
  if (profile().plugControllerHeader) {
    // Numbers this run so that late answers can be told apart. If run 1 answers after run 2 has
    // started, its `gen` of 1 no longer equals the counter at 2 and the indicator is left alone.
    const gen = ++s._discoveryGen;
    const hcgw = mod<PlugControllerModule>("xnm.vyx.hcgw");
    if (hcgw) {
      // Emptied in place and not replaced, so other holders of the same collection see it empty
      // too.
      const found = hcgw._Discovery?.Gateways;
      if (found) {
        if (found instanceof Map) found.clear();
        else for (const k of Object.keys(found)) delete found[k];
      }
      if (typeof hcgw.discoverGateways === "function") {
        hcgw.discoverGateways((map) => {
          if (gen !== s._discoveryGen) return;
          s._$gatewayDetectedBtn?.attr(
            "src",
            "./images/UI/color/" + (isEmpty(map) ? "gateway_offline.png" : "gateway_connected.png"),
          );
        });
      }
    }
    // Runs whether or not the gateway module is loaded. The return below keeps this header away
    // from the MAC and version update.
    const kt = mod<DeviceDiscovery>("xnm.vyx.kt");
    if (kt && typeof kt.discoverDevices === "function") kt.discoverDevices(askStates);
    return;
  }
  const admin = gatewayAdmin() as
    | { detectGateways?: (found: (rec: GatewayRecord | null) => void) => void }
    | undefined;
  if (!admin || typeof admin.detectGateways !== "function") return;
  admin.detectGateways((rec) => {
    // A record without a MAC or hardware version is ignored as a whole.
    if (!rec?.MAC || !rec.HWV) return;
    const mac = String(rec.MAC);
    let changed = false;
    const gws = devicesXML().find("gateway");
    // This pass gives the MAC to gateways configured under the reported IP, and it must come first
    // because the next pass matches by MAC. A gateway that has only its IP so far thus gets MAC
    // and versions from the same record.
    if (rec.IP) {
      gws.each((_i, el) => {
        if ($(el).attr("ip") === String(rec.IP)) {
          if ($(el).attr("mac") !== mac) changed = true;
          $(el).attr("mac", mac);
        }
      });
    }
    // Works without an IP in the record as well: any gateway that already carries this MAC gets
    // the versions.
    gws.each((_i, el) => {
      const $gw = $(el);
      if ($gw.attr("mac") !== mac) return;
      for (const [name, value] of [
        ["hwv", rec.HWV],
        ["swv", rec.SWV],
        ["rfm", rec.RFM],
      ] as const) {
        // A value left out of the record keeps the stored attribute, while 0 or an empty string is
        // still written.
        if (value === undefined || value === null) continue;
        if ($gw.attr(name) !== String(value)) {
          $gw.attr(name, String(value));
          changed = true;
        }
      }
    });
    // Saves at most once per record, and not at all when the record only repeats what is stored.
    if (changed) saveDevices();
  });
}

/** Devices of the IP modules report their states; UPnP finds move players, sockets and lamp bridges. */
export function updateIPAdresses(): void {
  for (const name of ["xnm.vyx.orvibo", "xnm.vyx.kt"]) {
    const m = mod<DeviceDiscovery>(name);
    if (m && typeof m.discoverDevices === "function") m.discoverDevices(askStates);
  }
  const upnp = mod<{ discoverDevices?: (found: (rec: UpnpRecord | null | undefined) => void) => void }>(
    "x.upnp",
  );
  if (!upnp || typeof upnp.discoverDevices !== "function") return;
  upnp.discoverDevices((rec) => {
    if (!rec) return;
    // Holds the tag to search, the attribute to update and its new value. Lamp bridges are
    // gateways with an `ip`; players and sockets are devices with an `address`, which for sockets
    // includes the port.
    let target: [string, string, string];
    if (rec.type === "sonos") target = ["device", "address", String(rec.ip)];
    else if (rec.type === "wemo") target = ["device", "address", rec.ip + ":" + rec.port];
    else if (rec.type === "hue") target = ["gateway", "ip", String(rec.ip)];
    else return;
    const [tag, name, value] = target;
    devicesXML()
      .find(tag)
      .each((_i, el) => {
        const $el = $(el);
        // Both the id and the type must match. A record without a uuid becomes the text
        // "undefined", which differs from the missing `udn` of an unlinked element, so that
        // element is not touched.
        if ($el.attr("udn") !== String(rec.uuid) || $el.attr("type") !== rec.type) return;
        // An unchanged address ends here, which avoids a save for each repeated find.
        if ($el.attr(name) === value) return;
        $el.attr(name, value);
        saveDevices();
      });
  });
}
