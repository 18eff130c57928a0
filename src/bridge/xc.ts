// The bridge script: builds XC while the entry page is parsed and loads the libraries, the module
// list, the service shim and the modules in order.
import { publish } from "../common/publish";
import { createXC } from "./bridge";
import { runLoad } from "./startup";

const xc = publish("XC", createXC());
runLoad(xc);

declare module "../common/globals" {
  interface PageGlobals {
    XC: import("./core").XCObject;
    jQuery: JQueryStatic;
    $: JQueryStatic;
  }
}
