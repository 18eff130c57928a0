// First part of the service shim: loads the device and gateway modules in order (they run after
// this script), then defines require with its cache, Buffer, XC_url and the Base64 coder.
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { Base64 } from "./base64";
import { XCBuffer } from "./buffer";
import { createRequire } from "./require";
import { XC_url } from "./url";

/** The modules the shim loads from the modules folder, in this order. */
export const SHIM_MODULES = [
  "x.crypt",
  "x.upnp",
  "x.logger",
  "xnm.vyx.slim",
  "xnm.vyx.cams",
  "xnm.vyx.cloud",
  "xnm.vyx.gateway",
  "xnm.vyx.systemdata",
  "xnm.vyx.commandhandler",
  "xnm.vyx.jointspace",
  "xnm.vyx.hue",
  "xnm.vyx.sonos",
  "xnm.vyx.wemo",
  "xnm.vyx.orvibo",
  "xnm.vyx.osram",
  "xnm.vyx.edimax",
  "xnm.vyx.kt",
  "xnm.vyx.hcgw",
  "xnm.vyx.hm",
  "xnm.vyx.velbrig",
  "xnm.vyx.fritz",
  "xnm.vyx.moehlenhoff",
  "xnm.vyx.push",
  "xnm.vyx.sms",
  "xnm.vyx.z10T",
];

export const MODULE_MANAGER = "z.vyx.modulemanager";

const xc = glob("XC");
if (xc && typeof xc.loadScript === "function") {
  const folder = xc.MODULES_FOLDER || "../modules/";
  // The modules, then the module manager, which carries the host's pause, resume and exit to them.
  xc.loadScript(...[...SHIM_MODULES, MODULE_MANAGER].map((name) => folder + name + ".js"));
}

const loadedModules: Record<string, unknown> = publish("loadedModules", glob("loadedModules") || {});
publish("require", createRequire(loadedModules));
publish("Buffer", XCBuffer);
publish("XC_url", XC_url);
publish("Base64", Base64);

declare module "../../common/globals" {
  interface PageGlobals {
    Base64: typeof import("./base64").Base64;
    require: import("./require").Require;
    loadedModules: Record<string, unknown>;
    Buffer: typeof import("./buffer").XCBuffer;
    XC_url: typeof import("./url").XC_url;
  }
}
