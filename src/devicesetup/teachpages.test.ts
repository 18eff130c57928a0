// The teach pages on the real setup toolkit with a gateway whose answers each test gives: the
// Kopp sensor and receiver steps on a fake clock, the 433 MHz KN draft, the spinner at every end.
import { afterEach, describe, expect, it, vi } from "vitest";
import { standIn } from "../../test/support/page-globals";
import type { GlobalName } from "../common/globals";
import {
  devicesDoc,
  endStage,
  makeStage,
  publishedClass,
  type Stage,
  sequence,
  settle,
  standInFor,
  tapNext,
} from "./__tests__/stage";
import { setRandomSource } from "./addresses";

// The pages these tests stand in for are opened by a plain import: their modules are wrapped.
vi.mock("./ZDeviceSetupDlg", async (original) => (await import("./__tests__/stand-ins")).wrapPages(original));
// Vitest lifts vi.mock calls above the imports, so the factory loads its helper with its own
// import() and not through a name imported at the top.
vi.mock("./ZOtherDeviceSetupDlg", async (original) =>
  (await import("./__tests__/stand-ins")).wrapPages(original),
);

const VYX = '<gateway id="GW" type="vyxgateway" ip="127.0.0.1"/>';
let stage: Stage;

/**
 * One request a page has sent, held open until the test calls `answer`; the test so decides when
 * the request ends and with what.
 */
interface Sent {
  name: string;
  params: Record<string, unknown>;
  answer: (a: unknown) => void;
}
let sent: Sent[];

/**
 * Builds a house with the rooms Living and Hall and one gateway, then opens the dialog with the
 * arguments the test makes from the first room and that gateway. `rooms` is XML placed inside
 * Living. `sent` starts empty on each call, so `sent[0]` is the first request after the opening.
 */
function open(dialog: GlobalName, args: (room: Element, gateway: Element) => unknown[], rooms = "") {
  stage = makeStage(
    "quarvel",
    devicesDoc(`<location id="Living">${rooms}</location><location id="Hall"/>`, VYX),
  );
  standInFor(stage, "ZDeviceSetupDlg", "ZOtherDeviceSetupDlg");
  sent = [];
  standIn("require", (name: string) =>
    name === "xnm.vyx.gateway"
      ? {
          Gateway: class {
            /**
             * Records the request and returns without calling `done`, so a spinner stays up until
             * the test answers by hand.
             */
            executeRequest(n: string, params: Record<string, unknown>, done: (a: unknown) => void) {
              sent.push({ name: n, params, answer: done });
            }
          },
        }
      : undefined,
  );
  const room = stage.sd.locations()[0];
  const gateway = stage.sd.gateways()[0];
  const Dialog = publishedClass(dialog);
  new Dialog(...args(room, gateway));
  settle();
}
// The random source outlives a test; without the reset, one test's fixed draws would reach the
// next.
afterEach(() => {
  setRandomSource(Math.random);
  endStage();
});

const spinners = () => document.querySelectorAll(".ZNavControllerSpinner").length;
const page = () => stage.nav._pages.at(-1);
/**
 * The error label's opacity as text: "1" when it is seen, undefined when the page has no such
 * label. Finding the label is not enough, since it keeps its place while transparent.
 */
const errorShown = () =>
  (Array.from(page()._$div[0].querySelectorAll(".ZNavControllerLabel")) as HTMLElement[]).find((l) =>
    l.innerHTML.includes("Error while learning!"),
  )?.style.opacity;
/**
 * Takes the first label of the top page, so it relies on the instruction being added before any
 * other label.
 */
const instruction = () => (page()._$div[0].querySelector(".ZNavControllerLabel") as HTMLElement).textContent;
const koppDraft = (room: Element, gateway: Element, kind: string) => ({
  type: "KOPP",
  subtype: kind,
  data: kind,
  $data: room,
  $gateway: gateway,
});

describe("Kopp sensors", () => {
  // In the first code characters 2-5, counted from 0, are "1B2C" and characters 14-15 are "7B",
  // which with "00" between them gives "1B2C007B". The other two are valid hexadecimal but 16 and
  // 20 characters long, and the length must be exactly 18.
  it.each([
    ["0A1B2C3D4E5F6A7B8C", "1B2C007B"],
    ["0A1B2C3D4E5F6A7B", null],
    ["0A1B2C3D4E5F6A7B8C9D", null],
  ])("code %s gives %s", (code, address) => {
    open("ZNewKoppDeviceDlg", (room, gw) => [koppDraft(room, gw, "door"), stage.nav]);
    expect(instruction()).toBe("Please press 'Next' and trigger the sensor afterwards");
    tapNext(stage);
    expect(sent.map((s) => [s.name, s.params])).toEqual([["LearnSC", { type: "KOPP" }]]);
    expect(spinners()).toBe(1);
    sent[0].answer({ data: { CODE: code } });
    expect(spinners()).toBe(0);
    if (address === null) {
      expect(errorShown()).toBe("1");
      expect(stage.opened).toEqual([]);
      return;
    }
    expect(stage.opened).toHaveLength(1);
    expect(stage.opened[0].args[2]).toMatchObject({ location: "Living", gateway: "GW", address });
  });
  it("no answer shows the error and takes the spinner away", () => {
    open("ZNewKoppDeviceDlg", (room, gw) => [koppDraft(room, gw, "window"), stage.nav]);
    tapNext(stage);
    sent[0].answer(undefined);
    expect(spinners()).toBe(0);
    expect(errorShown()).toBe("1");
  });
});

describe("Kopp receivers", () => {
  // The random fraction that makes the draw give n, for a range from 0x1000 to 0xF4FF with both
  // ends included (58624 values). The added 0.5 aims at the middle of n's share, so rounding
  // cannot slip to a neighbour: 0x2A3B is 6715 above the start and gives 6715.5 / 58624, about
  // 0.1146.
  const at = (n: number) => (n - 0x1000 + 0.5) / (0xf4ff - 0x1000 + 1);

  it("a switch: one pair with exactly 1000 ms between the telegrams, then the hand-over", () => {
    setRandomSource(() => at(0x2a3b));
    open("ZNewKoppDeviceDlg", (room, gw) => [koppDraft(room, gw, "switch"), stage.nav]);
    expect(instruction()).toBe("Please set device to learning mode and press 'Next' afterwards");
    tapNext(stage);
    expect(sent.map((s) => s.params)).toEqual([{ type: "KOPP", data: "2A3B30CC0F03" }]);
    // An error answer does not break off the pair: the second telegram still follows, and its 1000
    // ms count from this answer.
    sent[0].answer({ error: "000500" });
    vi.advanceTimersByTime(999);
    expect(sent).toHaveLength(1);
    expect(spinners()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.params.data)).toEqual(["2A3B30CC0F03", "2A3B20CC0F03"]);
    expect(spinners()).toBe(1);
    // The end telegram's answer is not looked at either; even undefined takes the spinner away and
    // moves the page to its next step.
    sent[1].answer(undefined);
    expect(spinners()).toBe(0);
    expect(instruction()).toBe("Please stop the learning mode of the device now and press 'Next' afterwards");
    tapNext(stage);
    // For a switch the second Next sends nothing more; it only hands the draft over.
    expect(sent).toHaveLength(2);
    expect(stage.opened[0].args[2]).toMatchObject({ location: "Living", gateway: "GW", address: "2A3B1003" });
  });

  // The first draw is 2A3B and the second 2A3C. Only a device in the draft's own room, index 0,
  // makes the page draw again; the same address in Hall leaves the first draw standing.
  it.each([
    [0, "2A3C30CC0F03"],
    [1, "2A3B30CC0F03"],
  ])("with the address in room %i the draw gives %s", (room, data) => {
    setRandomSource(sequence(at(0x2a3b), at(0x2a3c)));
    open("ZNewKoppDeviceDlg", (r, gw) => [koppDraft(r, gw, "switch"), stage.nav]);
    // The device is put in after the dialog has opened, so the test also requires that the room is
    // read no earlier than the tap on Next.
    stage.sd.locations()[room].innerHTML = '<device id="X" type="KOPP" address="2A3B1003"/>';
    tapNext(stage);
    expect(sent[0].params.data).toBe(data);
  });

  it("a dimmer takes a second pairing; back on the page the sequence starts again", () => {
    let n = 0x2a3b;
    // Each draw gives the next higher address, so a new sequence can be told from a repeated one
    // by its telegram.
    setRandomSource(() => at(n++));
    open("ZNewKoppDeviceDlg", (room, gw) => [koppDraft(room, gw, "dimmer"), stage.nav]);
    tapNext(stage);
    sent[0].answer({});
    vi.advanceTimersByTime(1000);
    sent[1].answer({});
    expect(instruction()).toMatch(/^Please stop the lerning mode of the device now/);
    tapNext(stage);
    // The second pairing must carry the address of the first pair; a fresh draw would show here as
    // 2A3C.
    expect(sent[2].params.data).toBe("2A3B00CC0F03");
    sent[2].answer({});
    tapNext(stage);
    expect(stage.opened[0].args[2]).toMatchObject({ address: "2A3B1003", data: "dimmer" });
    // Stands for the return to the page: the callback is called by hand with the page's controller
    // as `this`. It must put the steps back to the start, and the next tap then draws a new
    // address.
    page().onUpdateCallback.call(page()._controller);
    expect(instruction()).toBe("Please set device to learning mode and press 'Next' afterwards");
    tapNext(stage);
    expect(sent[3].params.data).toBe("2A3C30CC0F03");
  });
});

describe("KN on 433 MHz", () => {
  it("the three codes in the order up, down, stop make a learned-code draft; a failure keeps them", () => {
    open("ZNewKN433DeviceDlg2", (room, gw) => [room, "KN", gw, stage.nav, "43315"]);
    const html = () => (page()._$div[0].querySelector(".ZNavControllerLabel") as HTMLElement).innerHTML;
    expect(html()).toContain("<br><span style=\"font-size: 150%\">'Up'</span><br>");
    // The undefined answer in the middle is a failed try at 'Down'. Three requests therefore yield
    // two codes, and the page must stand at 'Stop' afterwards with the first code still kept.
    for (const [i, answer] of [
      { data: { CODE: "C0DE01" } },
      undefined,
      { data: { CODE: "C0DE02" } },
    ].entries()) {
      tapNext(stage);
      expect(sent[i].params).toEqual({ freq: "43315" });
      sent[i].answer(answer);
      expect(spinners()).toBe(0);
    }
    expect(html()).toContain("'Stop'");
    tapNext(stage);
    // an answer that holds no code learned nothing
    sent[3].answer({ data: {} });
    expect(errorShown()).toBe("1");
    expect(stage.opened).toEqual([]);
    tapNext(stage);
    // the code is taken as it comes, hexadecimal or not
    sent[4].answer({ data: { CODE: "st0p <b>3</b>" } });
    expect(stage.opened.map((o) => o.name)).toEqual(["ZOtherDeviceSetupDlg"]);
    // The first argument is left out of the comparison. Each CODEn must stand beside the command
    // of its step, so a failed try may not shift the numbering.
    expect(stage.opened[0].args.slice(1)).toEqual([
      null,
      {
        location: "Living",
        gateway: "GW",
        type: "CODE",
        data: "KN",
        command: {
          CODE1: "C0DE01",
          CMD1: "up",
          CODE2: "C0DE02",
          CMD2: "down",
          CODE3: "st0p <b>3</b>",
          CMD3: "stop",
        },
      },
    ]);
  });
});

describe("PE", () => {
  it.each([
    ["hexadecimal", "02A1B2C3"],
    ["not hexadecimal", "02-zz <i>x</i>"],
  ])("a %s code becomes the address as it comes", (_n, code) => {
    open("ZNewPEDeviceDlg", (room, gw) => [room, gw, stage.nav]);
    tapNext(stage);
    // The house has no PE device, so the first free slot is "01".
    expect(sent[0].params).toEqual({ type: "PE", adr: "01" });
    sent[0].answer({ data: { CODE: code } });
    expect(stage.opened.map((o) => o.name)).toEqual(["ZDeviceSetupDlg"]);
    expect(stage.opened[0].args[2]).toEqual({
      location: "Living",
      gateway: "GW",
      type: "PE",
      data: "switch",
      address: code,
    });
  });

  // An empty code counts as none, so it must fail like an answer without data instead of making a
  // draft with an empty address.
  it.each([
    ["no data", {}],
    ["no code", { data: {} }],
    ["an empty code", { data: { CODE: "" } }],
  ])("an answer with %s shows the error and opens nothing", (_n, answer) => {
    open("ZNewPEDeviceDlg", (room, gw) => [room, gw, stage.nav]);
    tapNext(stage);
    sent[0].answer(answer);
    expect(errorShown()).toBe("1");
    expect(stage.opened).toEqual([]);
  });
});

describe("the standard teach page", () => {
  it("a six-digit CR code makes later tries teach MC", () => {
    open("ZNewStandardDeviceDlg", (room, gw) => [room, "CR", "switch", gw, stage.nav]);
    tapNext(stage);
    // Six digits under CR switch the type to MC and keep the first five, "12345". The page holds
    // on to the changed type, which the second request shows.
    sent[0].answer({ data: { CODE: "123456" } });
    expect(stage.opened[0].args[2]).toMatchObject({ type: "MC", address: "12345" });
    tapNext(stage);
    expect(sent[1].params).toEqual({ type: "MC" });
  });
  it("a long R2 code writes its draft to the debug log", () => {
    open("ZNewStandardDeviceDlg", (room, gw) => [room, "R2", "switch", gw, stage.nav]);
    tapNext(stage);
    // The code has ten characters, more than the eight kept whole, so it is cut to "AABB41" and
    // marked for the log. Its characters 4-5 are "41", which makes the kind "dimmer" in place of
    // the page's "switch".
    sent[0].answer({ data: { CODE: "AABB41CCDD" } });
    expect(stage.debug.some((l) => l.includes('"address":"AABB41"') && l.includes('"data":"dimmer"'))).toBe(
      true,
    );
  });
});
