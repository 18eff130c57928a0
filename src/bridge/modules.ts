// The module-list script: loads the logging module from the modules folder.
import { glob } from "../common/globals";

const xc = glob("XC");
if (xc && typeof xc.loadScript === "function") xc.loadScript(xc.MODULES_FOLDER + "x.logger.js");
