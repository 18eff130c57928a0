import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { CommandHandler } from "../../modules/lib/commandhandler";
import type { SystemData } from "../../modules/lib/systemdata";
import { ZButton } from "../controls/button";
import { _executedCommandCallback, _updatedStateCallback, VYXCommandHandler } from "./legacy";

const XML = `<devices><gateways><gateway id="GW" type="vyxgateway" ip="127.0.0.1"/><gateway id="IR" type="irtrans" ip="127.0.0.2"/></gateways>
<locations><location id="Kitchen"><device id="Lamp" type="IT" address="A01" gateway="GW"/><device id="Dimmer" type="HM" address="D1" gateway="GW"/></location>
<location id="Living"><device id="TV" type="CODE" data="set1" gateway="IR"/></location></locations></devices>`;

let doc: Document;
let hostCalls: unknown[][];
/** The device store as the handler reads it. */
let store: Pick<SystemData, "getDevice" | "getGatewayObj" | "getIRCode">;

beforeEach(() => {
  doc = new DOMParser().parseFromString(XML, "text/xml");
  const find = (sel: string, id: string) =>
    [...doc.querySelectorAll(sel)].find((e) => e.getAttribute("id") === id) ?? null;
  store = standIn("SystemData", {
    // The store hands out its live elements.
    getDevice: (room: string, id: string) => {
      const loc = find("location", room);
      return loc ? ([...loc.children].find((e) => e.getAttribute("id") === id) ?? null) : null;
    },
    getGatewayObj: (id: string) => {
      const e = find("gateway", id);
      return e ? Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])) : null;
    },
    getIRCode: (set: string, key: string) => `${set}/${key}-code`,
  });
  hostCalls = [];
  standIn("XC", { debugf: vi.fn(), callHost: (...a: unknown[]) => hostCalls.push(a) });
});
afterEach(() => {
  restoreGlobals();
});

describe("commands", () => {
  test("Kitchen.Lamp.on sends the word, a copy of the lamp's record with its id, and its gateway", () => {
    new VYXCommandHandler().execute("Kitchen.Lamp.on", null);
    expect(hostCalls).toEqual([
      [
        "vyxremote",
        "executeCommand",
        {
          command: "on",
          device: { id: "Kitchen.Lamp", type: "IT", address: "A01", gateway: "GW" },
          gateway: { id: "GW", type: "vyxgateway", ip: "127.0.0.1" },
        },
      ],
    ]);
    // The stored element keeps its own id.
    expect(store.getDevice("Kitchen", "Lamp")!.getAttribute("id")).toBe("Lamp");
  });

  test("Kitchen.Dimmer:C.10.5 sends 10.5 for the dimmer with the id Kitchen.Dimmer:C", () => {
    new VYXCommandHandler().execute("Kitchen.Dimmer:C.10.5", "null");
    const rec = hostCalls[0][2] as any;
    expect([rec.command, rec.device.id, rec.device.address]).toEqual(["10.5", "Kitchen.Dimmer:C", "D1"]);
  });

  test("a learned-code device sends the learned code of the key", () => {
    new VYXCommandHandler().execute("Living.TV.power", "");
    expect((hostCalls[0][2] as any).command).toBe("set1/power-code");
  });

  test.each([
    "cam:Door",
    "CAM:Door",
    "var:x.y.z",
    "HTTP://a.b/c",
    "https://x.y",
    "Kitchen.Nobody.on",
    "a.b.c.d.e",
  ])("%s does nothing", (cmd) => {
    new VYXCommandHandler().execute(cmd, null);
    expect(hostCalls).toEqual([]);
  });

  test("a two-part command only shows the macro text", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    new VYXCommandHandler().execute("Living.Movie", null);
    expect(alert).toHaveBeenCalledWith("execute macro: Living.Movie");
    expect(hostCalls).toEqual([]);
  });

  test("navigate: shows the page and ignores the command", () => {
    const screen = standIn("RemoteController", { showPage: vi.fn(), currentPage: null });
    new VYXCommandHandler().execute("Kitchen.Lamp.on", "navigate:Garden");
    expect(screen.showPage).toHaveBeenCalledWith("Garden");
    expect(hostCalls).toEqual([]);
  });

  test("with the slim module the record carries the whole string and the code", () => {
    const slim = { executeCommand: vi.fn() };
    standIn("require", (n: string) => (n === "xnm.vyx.slim" ? slim : undefined));
    const h = new VYXCommandHandler();
    h.useSLIM = true;
    h.execute("Kitchen.Lamp.on", null);
    expect(slim.executeCommand.mock.calls[0][0]).toMatchObject({
      command: "Kitchen.Lamp.on",
      commandCode: "on",
    });
    expect(slim.executeCommand.mock.calls[0][1]).toBe(_executedCommandCallback);
  });
});

describe("states", () => {
  test("Kitchen.Lamp and Kitchen.Lamp:T of one gateway give one entry with two keys", () => {
    new VYXCommandHandler().getStates(["Kitchen.Lamp", "Kitchen.Lamp:T", "Living.TV", "Kitchen.None"]);
    const list = hostCalls[0][2] as any[];
    expect(hostCalls[0].slice(0, 2)).toEqual(["vyxremote", "getStates"]);
    expect(list.map((e) => [e.gateway.id, Object.keys(e.devices)])).toEqual([
      ["GW", ["Kitchen.Lamp", "Kitchen.Lamp:T"]],
      ["IR", ["Living.TV"]],
    ]);
    expect(list[0].devices["Kitchen.Lamp"]).toEqual({ type: "IT", address: "A01", gateway: "GW" });
    expect(store.getDevice("Kitchen", "Lamp")!.getAttribute("id")).toBe("Lamp");
  });
});

describe("results", () => {
  let handler: { execute: Mock<CommandHandler["execute"]> };
  function pageWith(active: unknown) {
    const page = { activeElement: active, updateStates: vi.fn(), updatedState: vi.fn() };
    standIn("RemoteController", { currentPage: page });
    handler = standIn("CommandHandler", { execute: vi.fn() });
    return page;
  }

  test("while a button is held, every completed command repeats it", () => {
    const b = new ZButton();
    b.setCommand("Kitchen.Lamp.on");
    const page = pageWith(b);
    _executedCommandCallback();
    _executedCommandCallback();
    expect(handler.execute).toHaveBeenCalledTimes(2);
    expect(b.touchedLong).toBe(true);
    expect(page.updateStates).not.toHaveBeenCalled();
  });

  test("with no control held a completed command refreshes; another active control does nothing", () => {
    const page = pageWith(null);
    _executedCommandCallback();
    expect(page.updateStates).toHaveBeenCalledTimes(1);
    page.activeElement = {};
    _executedCommandCallback();
    expect(page.updateStates).toHaveBeenCalledTimes(1);
    expect(handler.execute).not.toHaveBeenCalled();
  });

  test("a reported state goes to the current page", () => {
    const page = pageWith(null);
    _updatedStateCallback("Kitchen.Lamp", "on");
    expect(page.updatedState).toHaveBeenCalledWith("Kitchen.Lamp", "on");
  });
});
