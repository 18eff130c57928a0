// The module-list script: loads the logging module from the modules folder.
const xc = (globalThis as any).XC;
if (xc && typeof xc.loadScript === "function") xc.loadScript(xc.MODULES_FOLDER + "x.logger.js");

export {};
