/*
 * Works the binding page through its own buttons and links and checks the requests sent, the
 * alerts and the mode it ends in. `begin` must run first: it builds the stage for an edition,
 * resets `sent` and `answers`, and puts in a fake gateway that records requests and answers them
 * from `answers` on a timer. `openBinding` then opens the page and gives its controller, and
 * `tapText` taps and moves the clock on, so an answer has landed before the expectations run. The
 * fake looks up `answers` at each request, so a test can change an answer between two taps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { glob, standIn } from "../../test/support/page-globals";
import { pointer } from "../setupkit/__tests__/support";
import { devicesDoc, endStage, makeStage, type Stage, settle, standInFor, top } from "./__tests__/stage";

let stage: Stage;
let sent: { name: string; params: any }[];
/** The answer of each request name; a name without one is never answered. */
let answers: Record<string, (params: any) => unknown>;

afterEach(() => endStage());

function begin(edition: string) {
  stage = makeStage(
    edition,
    devicesDoc('<location id="A"/>', '<gateway id="G" type="vyxgateway" ip="127.0.0.9"/>'),
  );
  sent = [];
  answers = {
    SendSC: () => ({ data: {} }),
    LearnSC: () => ({ data: ["A1"] }),
    stopLearn: () => ({ data: {} }),
    delSensor: () => ({ data: {} }),
  };
  class FakeGateway {
    constructor(readonly ip: unknown) {}
    executeRequest(name: string, params: any, done?: (a: unknown) => void) {
      // Recorded before the answer is looked up, so a request without an answer still shows in
      // `sent`.
      sent.push({ name, params });
      const answer = answers[name];
      // Answering on a timer keeps the order of a real request: the page finishes its own step,
      // such as showing the spinner, before `done` runs.
      if (answer) setTimeout(() => done?.(answer(params)), 0);
    }
  }
  standIn("require", (name: string) => (name === "xnm.vyx.gateway" ? { Gateway: FakeGateway } : undefined));
  // a root page below, as the setup has one
  stage.nav.addPage(new (glob("ZNavControllerPage")!)({}), false, true);
  settle();
}

function openBinding() {
  new (glob("TavinBindingDlg")!)(stage.nav, "127.0.0.9");
  settle();
  return top(stage)._controller;
}

const $top = () => top(stage)._$div;
function tapText(text: string) {
  // Matches elements without children only; an outer `div` has the same text as the `span` inside
  // it and would be found first.
  const el = $top()
    .find("span, div")
    .toArray()
    .find((e: HTMLElement) => e.children.length === 0 && e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${text}`);
  pointer.tap(el);
  vi.advanceTimersByTime(10);
}
const linkTexts = () =>
  $top()
    .find(".ZNavControllerLink span")
    .toArray()
    .map((e: HTMLElement) => e.textContent);
const selectChannel = (text: string) => {
  const select = $top().find("select")[0] as HTMLSelectElement;
  // No change event is needed: the page reads the select when it builds a request's address.
  select.selectedIndex = Array.from(select.options).findIndex((o) => o.text === text);
};

describe("binding page", () => {
  it("moves the drives of channel 12 with its lower-case address", () => {
    begin("quarvel");
    openBinding();
    selectChannel("12");
    tapText("UP");
    tapText("DOWN");
    tapText("STOP");
    // The data is the channel in two hexadecimal digits and then the move: 12 is 0c, with 01 for
    // up, 00 for down and 02 for stop.
    expect(sent).toEqual([
      { name: "SendSC", params: { type: "TN", data: "0c01" } },
      { name: "SendSC", params: { type: "TN", data: "0c00" } },
      { name: "SendSC", params: { type: "TN", data: "0c02" } },
    ]);
  });

  // The limit itself is still quiet: 10 drives give no alert, 11 do. Both counts leave the page in
  // binding mode, so the link still offers the stop.
  it.each([
    [10, []],
    [11, ["More than 10 devices detected. Switched to group learning mode"]],
  ])("a binding that reports %i drives shows %j", (count, alerts) => {
    begin("quarvel");
    answers.LearnSC = () => ({ data: Array.from({ length: count }, (_, i) => `D${i}`) });
    const dlg = openBinding();
    tapText("Start binding");
    expect(stage.alerts).toEqual(alerts);
    expect(dlg._devices).toHaveLength(count);
    expect(linkTexts()).toEqual(["Stop binding process", "Delete channel"]);
  });

  it.each([
    ["an answer without data", () => ({ error: "000500" })],
    ["an empty answer", () => ({})],
  ])("a start with %s says so and leaves binding mode", (_why, answer) => {
    begin("quarvel");
    answers.LearnSC = answer;
    const dlg = openBinding();
    // A leftover from an earlier start, so the empty list below proves that the failed start
    // cleared it.
    dlg._devices = ["old"];
    tapText("Start binding");
    expect(stage.alerts).toEqual(["Unable to start binding mode"]);
    expect(dlg._binding).toBe(false);
    expect(dlg._devices).toEqual([]);
    expect(linkTexts()).toEqual(["Start binding", "Delete channel"]);
    expect(dlg._spinnerImage.$container.css("display")).toBe("none");
    expect(document.querySelector(".ZNavControllerSpinner")).toBeNull();
  });

  it.each([
    ["refused", () => ({ error: "000500" })],
    // the gateway module gives nothing when no answer came in time
    ["unanswered", () => undefined],
  ])("a stop that is %s stays in binding mode", (_why, answer) => {
    begin("quarvel");
    const dlg = openBinding();
    tapText("Start binding");
    // Changed after the start succeeded, so that the stop alone fails. The page leaves binding
    // mode as soon as the link is tapped and must come back to it when this answer arrives.
    answers.stopLearn = answer;
    tapText("Stop binding process");
    expect(sent.at(-1)).toEqual({ name: "stopLearn", params: { type: "TN" } });
    expect(dlg._binding).toBe(true);
    expect(linkTexts()).toEqual(["Stop binding process", "Delete channel"]);
  });

  it.each([
    ["with data", () => ({ data: {} })],
    ["without data and without error", () => ({})],
  ])("a stop answered %s ends binding mode", (_why, answer) => {
    // The empty answer that makes a start fail is enough for a stop: a start needs `data`, a stop
    // only needs an answer without `error`.
    begin("quarvel");
    const dlg = openBinding();
    tapText("Start binding");
    answers.stopLearn = answer;
    tapText("Stop binding process");
    expect(sent.at(-1)).toEqual({ name: "stopLearn", params: { type: "TN" } });
    expect(dlg._binding).toBe(false);
    expect(linkTexts()).toEqual(["Start binding", "Delete channel"]);
  });

  it("deletes a channel's binding only on yes", () => {
    begin("quarvel");
    openBinding();
    selectChannel("15");
    stage.confirm.answer = false;
    tapText("Delete channel");
    expect(sent).toEqual([]);
    stage.confirm.answer = true;
    tapText("Delete channel");
    // Both taps asked, yet one request went out: the refused question sent nothing. Channel 15 is
    // 0f.
    expect(stage.confirm.asked).toEqual(["Remove binding?", "Remove binding?"]);
    expect(sent).toEqual([{ name: "delSensor", params: { type: "TN", adr: "0f" } }]);
  });

  it("sends a stop when the page is left in binding mode, and none when it is not", () => {
    begin("quarvel");
    openBinding();
    tapText("Start binding");
    // Going back destroys the page, and the page's own `destroy` sends the stop first because
    // binding mode is on.
    stage.nav.navigateBack();
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.name)).toEqual(["LearnSC", "stopLearn"]);
    openBinding();
    stage.nav.navigateBack();
    vi.advanceTimersByTime(1000);
    // The second page was never put in binding mode, so the list has not grown.
    expect(sent.map((s) => s.name)).toEqual(["LearnSC", "stopLearn"]);
  });

  it("is the start page of the drive firm's edition, which Done leads on from", () => {
    begin("tavin");
    standInFor(stage, "TavinStartDlg");
    standIn("TAVINDATA", { gateway: "127.0.0.9" });
    standIn("TAVINKEY", "K1");
    stage.store.set("TAVINKEY", "K1");
    openBinding();
    // The root page from `begin` is gone: in this edition the binding page takes the place of the
    // whole stack.
    expect(stage.nav._pages).toHaveLength(1);
    expect($top().find(".ZNavControllerTitle").text()).toBe("Binding-App");
    expect(stage.store.get("TAVINDATA")).toBe('{"gateway":"127.0.0.9"}');
    // Done has to clear both places, the globals and the stored copies. TAVINDATA was written to
    // the store when the page opened, so leaving either one would keep the old gateway.
    pointer.tap(top(stage)._$rightBtn[0]);
    expect(glob("TAVINDATA")).toEqual({});
    expect(glob("TAVINKEY")).toBe("");
    expect(stage.store.has("TAVINDATA")).toBe(false);
    expect(stage.store.has("TAVINKEY")).toBe(false);
    expect(stage.opened).toEqual([{ name: "TavinStartDlg", args: [stage.nav] }]);
  });

  it("has no right button outside the editions that give it one", () => {
    begin("quarvel");
    openBinding();
    expect($top().find(".ZNavControllerTitle").text()).toBe("Configuration");
    // This edition gives the page neither Done nor Next; the way out is back.
    expect(top(stage)._rightBtnText ?? null).toBeNull();
  });
});
