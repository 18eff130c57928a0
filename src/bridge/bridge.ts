// Builds the XC object from its parts.
import { addBoxes } from "./boxes";
import { addCore, type XCObject } from "./core";
import { addStartup } from "./startup";
import { addUtilities } from "./util";

export function createXC(): XCObject {
  const xc = {} as XCObject;
  addUtilities(xc);
  addCore(xc);
  addBoxes(xc);
  addStartup(xc);
  return xc;
}
