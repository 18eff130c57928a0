// The remote pages' command handler for the app's own command strings: it finds the device and
// its gateway in the configuration store and hands both to the host's "vyxremote" module (or to
// the slim module); results come back through the two page-level callbacks below.
import { debug, remoteController, requireModule, systemData, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import { checkButtonClick, ZButton } from "../controls/button";
import { currentPage, viewer } from "./kit";

type Rec = Record<string, unknown>;

interface SlimModule {
  executeCommand?: (record: Rec, cb: () => void) => void;
  getStates?: (list: Rec[], cb: (id: unknown, state: unknown) => void) => void;
}

interface DeviceStore {
  getDevice?: (room: string, id: string) => unknown;
  getGatewayObj?: (id: unknown) => unknown;
  getIRCode?: (data: unknown, key: string) => unknown;
}

const IR_GATEWAYS = ["irtrans", "redeye", "itach"];

function present(v: unknown): v is string {
  return typeof v === "string" && v !== "" && v !== "null";
}

function store(): DeviceStore | undefined {
  return systemData() as unknown as DeviceStore | undefined;
}

/**
 * A plain copy of a device or gateway record: the store hands out its live element (or record),
 * and what is sent must neither change it nor carry its DOM.
 */
export function recordOf(v: unknown): Rec | null {
  if (!v) return null;
  const node = (v as { jquery?: string }).jquery ? (v as ArrayLike<unknown>)[0] : v;
  if (node instanceof Element) {
    const r: Rec = {};
    for (const a of Array.from(node.attributes)) r[a.name] = a.value;
    return r;
  }
  if (typeof v === "object") return structuredClone(v) as Rec;
  return null;
}

export class VYXCommandHandler {
  useSLIM = false;

  execute(command: unknown, action: unknown): void {
    debug(`CH execute: ${command} / ${action}`);
    if (present(action)) {
      this._doAction(action);
      return;
    }
    if (present(command)) {
      this._executeCommand(command);
      return;
    }
    const page = currentPage();
    if (page) page.activeElement = null;
  }

  _doAction(action: string): void {
    if (action.startsWith("navigate:")) viewer()?.showPage?.(action.substring("navigate:".length));
  }

  _executeCommand(command: string): void {
    if (/^(cam:|var:|https?:)/i.test(command)) return;
    const parts = command.split(".");
    if (parts.length === 2) {
      window.alert(`execute macro: ${command}`);
      return;
    }
    if (parts.length !== 3 && parts.length !== 4) return;
    const word = parts.length === 4 ? `${parts[2]}.${parts[3]}` : parts[2];
    const room = parts[0];
    const devicePart = parts[1];
    const colon = devicePart.split(":");
    const deviceId = colon.length === 2 ? colon[0] : devicePart;
    const s = store();
    const device = recordOf(s?.getDevice?.(room, deviceId));
    if (!device) return;
    device.id = `${room}.${devicePart}`;
    const gateway = recordOf(s?.getGatewayObj?.(device.gateway));
    const record: Rec = { command: word, device };
    if (gateway) {
      record.gateway = gateway;
      if (IR_GATEWAYS.includes(String(gateway.type)) || device.type === "CODE") {
        record.command = s?.getIRCode?.(device.data, word);
      }
    }
    if (this.useSLIM) {
      record.commandCode = record.command;
      record.command = command;
      requireModule<SlimModule>("xnm.vyx.slim")?.executeCommand?.(record, _executedCommandCallback);
      return;
    }
    xc()?.callHost("vyxremote", "executeCommand", record);
  }

  getStates(keys: unknown): void {
    const s = store();
    const entries = new Map<unknown, { gateway: Rec | null; devices: Record<string, Rec> }>();
    for (const key of Array.isArray(keys) ? keys : []) {
      if (typeof key !== "string") continue;
      const parts = key.split(".");
      if (parts.length !== 2 && parts.length !== 3) continue;
      const first = parts[0].split(":");
      const room = first.length === 2 ? first[1] : parts[0];
      const second = parts[1].split(":");
      const deviceId = second.length === 2 ? second[0] : parts[1];
      const device = recordOf(s?.getDevice?.(room, deviceId));
      if (!device) continue;
      delete device.id;
      let entry = entries.get(device.gateway);
      if (!entry) {
        entry = { gateway: recordOf(s?.getGatewayObj?.(device.gateway)), devices: Object.create(null) };
        entries.set(device.gateway, entry);
      }
      if (!Object.hasOwn(entry.devices, key)) entry.devices[key] = device;
    }
    const list = [...entries.values()].map((e) => ({ gateway: e.gateway, devices: { ...e.devices } }));
    if (this.useSLIM) {
      requireModule<SlimModule>("xnm.vyx.slim")?.getStates?.(list, _updatedStateCallback);
      return;
    }
    xc()?.callHost("vyxremote", "getStates", list);
  }
}

/** After each carried-out command: a held button sends again, otherwise the page refreshes. */
export function _executedCommandCallback(): void {
  const page = remoteController()?.currentPage as
    | { activeElement?: unknown; updateStates?: () => void }
    | undefined;
  if (!page) return;
  const active = page.activeElement;
  if (active instanceof ZButton) checkButtonClick();
  else if (!active) page.updateStates?.();
}

/** One state the host or the slim module reports. */
export function _updatedStateCallback(id: unknown, state: unknown): void {
  const page = currentPage();
  page?.updatedState?.(id, state);
}

publish("VYXCommandHandler", VYXCommandHandler);
publish("_executedCommandCallback", _executedCommandCallback);
publish("_updatedStateCallback", _updatedStateCallback);

declare module "../../common/globals" {
  interface PageGlobals {
    VYXCommandHandler: typeof VYXCommandHandler;
    _executedCommandCallback: typeof _executedCommandCallback;
    _updatedStateCallback: typeof _updatedStateCallback;
  }
}
