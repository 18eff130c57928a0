// The name rule of the registration pages: an empty name and a name the room has are refused on
// every page that asks for one, before anything is sent or stored.
import { afterEach, describe, expect, it } from "vitest";
import { standIn } from "../../test/support/page-globals";
import type { GlobalName } from "../common/globals";
import {
  devicesDoc,
  endStage,
  makeStage,
  publishedClass,
  type Stage,
  settle,
  tapNext,
} from "./__tests__/stage";

let stage: Stage;
let sent: string[];
afterEach(() => endStage());

const PAGES: [GlobalName, (room: Element, gw: Element) => unknown[]][] = [
  ["ZNewCFDeviceDlg", (room, gw) => [room, gw, stage.nav]],
  ["ZNewFHT80BDeviceDlg", (room, gw) => [room, gw, stage.nav]],
  ["ZNewWS300DeviceDlg", (room, gw) => [room, gw, "71", stage.nav]],
  ["ZNewDbDeviceDlg", (room, gw) => [room, gw, null, stage.nav, "DB2"]],
  ["ZNewLXDeviceDlg", (room, gw) => [room, gw, "05", stage.nav]],
];

function open(dialog: GlobalName, args: (room: Element, gw: Element) => unknown[]) {
  stage = makeStage(
    "quarvel",
    devicesDoc(
      '<location id="Living"><device id="Lamp" type="IT"/></location>',
      '<gateway id="GW" type="vyxgateway" ip="127.0.0.1"/>',
    ),
  );
  sent = [];
  standIn("require", (name: string) =>
    name === "xnm.vyx.gateway"
      ? {
          Gateway: class {
            executeRequest(n: string) {
              sent.push(n);
            }
          },
        }
      : undefined,
  );
  const Dialog = publishedClass(dialog);
  new Dialog(...args(stage.sd.locations()[0], stage.sd.gateways()[0]));
  settle();
}
const inputs = () =>
  Array.from(stage.nav._pages.at(-1)._$div[0].querySelectorAll("input")) as HTMLInputElement[];

describe.each(PAGES)("%s", (dialog, args) => {
  it.each([
    ["", "Please insert a name"],
    ["  ", "Please insert a name"],
    ["Lamp", "Device already exists"],
  ])("refuses the name %j", (name, alert) => {
    open(dialog, args);
    const [nameInput, ...rest] = inputs();
    nameInput.value = name;
    // valid codes where the page asks for them, so only the name can be refused
    for (const input of rest) input.value = "1";
    const before = stage.sd.locations()[0].outerHTML;
    tapNext(stage);
    expect(stage.alerts).toEqual([alert]);
    expect(sent).toEqual([]);
    expect(stage.sd.locations()[0].outerHTML).toBe(before);
    expect(stage.store.size).toBe(0);
  });
});
