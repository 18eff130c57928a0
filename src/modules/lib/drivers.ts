// Which module carries the commands of a device: by the type of the device's gateway, or, for
// devices without a gateway, by the device type.

/** Gateway `type` → module name. */
export const GATEWAY_MODULES: Record<string, string> = {
  hcgw: "xnm.vyx.hcgw",
  vyxgateway: "xnm.vyx.gateway",
  hue: "xnm.vyx.hue",
  hm: "xnm.vyx.hm",
  lightify: "xnm.vyx.osram",
  fritzbox: "xnm.vyx.fritz",
  alpha2: "xnm.vyx.moehlenhoff",
  allone: "xnm.vyx.orvibo",
};

/** Device `type` → module name, for devices without a gateway. */
export const DEVICE_MODULES: Record<string, string> = {
  IT: "xnm.vyx.hcgw",
  IT2: "xnm.vyx.hcgw",
  ELRO: "xnm.vyx.hcgw",
  DY: "xnm.vyx.hcgw",
  DY2: "xnm.vyx.hcgw",
  HV: "xnm.vyx.hcgw",
  HV2: "xnm.vyx.hcgw",
  kt: "xnm.vyx.kt",
  CAM: "xnm.vyx.cams",
  HUE: "xnm.vyx.hue",
  sonos: "xnm.vyx.sonos",
  wemo: "xnm.vyx.wemo",
  orvibo: "xnm.vyx.orvibo",
  edimax: "xnm.vyx.edimax",
  velbrig: "xnm.vyx.velbrig",
  alpha2: "xnm.vyx.moehlenhoff",
  OS: "xnm.vyx.osram",
  fritz: "xnm.vyx.fritz",
};

/** Device types that give no feedback: the handler records the state a command sets. */
export const ONE_WAY_TYPES = new Set(["IT", "IT2", "ELRO", "DY", "DY2", "HV", "HV2", "FS20", "KOPP", "CODE"]);

export interface ModuleTable {
  gateways: Record<string, string>;
  devices: Record<string, string>;
}

export function defaultModuleTable(): ModuleTable {
  return { gateways: { ...GATEWAY_MODULES }, devices: { ...DEVICE_MODULES } };
}

/** The module name for a device and its gateway element, or null. */
export function moduleFor(
  table: ModuleTable,
  device: Element | null,
  gateway: Element | null,
): string | null {
  if (gateway) return table.gateways[gateway.getAttribute("type") || ""] || null;
  const type = device?.getAttribute("type") || "";
  return table.devices[type] || null;
}
