/*
 * Drives the week programme editor and its two copy pages against a fake gateway, and checks the
 * requests sent, the alerts and questions raised, and the page stack. stage() must run first: it
 * resets the shared variables, swaps the page globals for recorders and puts three pages below the
 * editor. A test then opens the editor, taps or picks like a user, and moves the fake clock so
 * that answers and delays come due. Requests collect in sent in the order they were made, while
 * answers decides what comes back. Setting held to an array stops automatic delivery and lets a
 * test choose when, and in which order, answers arrive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import { SystemData } from "../modules/lib/systemdata";
import { endClock, freshController, pointer } from "../setupkit/__tests__/support";
import "../texts/index";
import "../setupkit/index";
import "./index";
import { ZHMFHTSetupDlg } from "./ZHMFHTSetupDlg";

// 17 degC until 6:00, 21 until 9:00, 18.5 until 16:00, 21 until 22:00, 17 until 24:00
const WORKDAY = "4448546c4ac055084520";
// the same with Tuesday's first period ending at 6:05 (a half step of the scheduler)
const HALF_STEP_DAY = "4449546c4ac055084520";
/**
 * Warm from 6:00 to 22:00 only; the two spare periods repeat the closing one that ends at 24:00,
 * so the day still fills all five places.
 */
const FACTORY = "44485508452045204520";
/** Saturday first: sat, sun, mon, tue, wed, thurs, fri. */
const programOf = (days: string[]) => days.join("");
/**
 * Seven days of 20 hex digits make 140; a text with fewer digits is refused by the editor.
 */
const PROGRAM = programOf([WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY]);
/**
 * WORKDAY as Monday's write: register number and value byte alternate, starting at register 48.
 * The third period 4ac0 thus becomes 4C4a4Dc0, and raising it from 18.5 to 19 degrees changes only
 * 4a to 4c, which the tests below do with replace().
 */
const MONDAY_WRITE = "484449484A544B6c4C4a4Dc04E554F0850455120";

/**
 * Heat is the only thermostat unless extra adds more, so by default the day page offers Done and
 * not Next. Some tests replace exact pieces of this text, such as the empty Bath, and would
 * silently change nothing if its spelling moved.
 */
const home = (extra = "") =>
  '<devices><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.9"/>' +
  '<gateway id="gw2" type="vyxgateway" ip="127.0.0.10" at="tok"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Heat" type="HM" data="thermostat" address="1A2B3C01" gateway="gw"/>' +
  `${extra}</location><location id="Bath"/></locations><groups/><sysvars/></devices>`;

type Sent = { gateway: string; name: string; data?: string };
let sent: Sent[];
/**
 * Looked up by request name. A name without an entry is never answered, while an entry that
 * returns undefined is answered with nothing; the editor sees these as two different cases.
 */
let answers: Record<string, (params: any) => any>;
let alerts: string[];
let questions: string[];
let confirmAnswer: boolean;
/**
 * Null delivers answers by timer; an array collects the deliveries until release() or the test
 * runs them.
 */
let held: (() => void)[] | null;
let nav: any;
let sd: SystemData;

const ok = () => ({ data: {} });
/**
 * Returns a function, so the answer is built at delivery. The programme follows directly after the
 * fixed 0105 in the state text.
 */
const readAnswer =
  (program: string, adr = "1A2B3C01") =>
  () => ({
    data: [{ adr, state: `21:20:auto:0:0:0105${program}` }],
  });

/**
 * Call it before open() and before changing answers, held or confirmAnswer, because it sets them
 * all back to their defaults.
 */
function stage(xml = home()) {
  ({ nav } = freshController(400, 700));
  sent = [];
  alerts = [];
  questions = [];
  answers = { SendSC: ok, getStates: readAnswer(PROGRAM) };
  held = null;
  confirmAnswer = true;
  // Questions are answered synchronously with the value confirmAnswer has at that moment, so a
  // test may change it after the editor is open.
  Object.assign(glob("XC")!, {
    showAlert: (t: string) => alerts.push(t),
    showConfirm: (t: string, yes?: () => void, no?: () => void) => {
      questions.push(t);
      if (confirmAnswer) yes?.();
      else no?.();
    },
    debugf: () => {},
  });
  // device() looks elements up in this same instance, so the editor and the tests work on one
  // device tree.
  sd = new SystemData();
  sd.$devicesXML = xml;
  standIn("SystemData", sd);
  standIn("APP", { vendor: { name: "quarvel" } });
  class FakeGateway {
    el: Element;
    constructor(el: Element) {
      this.el = el;
    }
    executeRequest(name: string, params: any, done?: (a: unknown) => void) {
      const gateway = this.el.getAttribute("id") ?? "";
      // Recorded before any answer is considered, so a request that fails or stays unanswered
      // still counts as sent.
      sent.push(params?.data !== undefined ? { gateway, name, data: params.data } : { gateway, name });
      if (answers[name] === undefined) return;
      // the answer as the test sets it when the answer is delivered
      const deliver = () => done?.(answers[name]?.(params));
      // The choice is made when the request is sent: setting held later does not catch answers
      // already on a timer. Even the zero delay needs the fake clock to move before done runs.
      if (held) held.push(deliver);
      else setTimeout(deliver, 0);
    }
  }
  standIn("require", (name: string) => (name === "xnm.vyx.gateway" ? { Gateway: FakeGateway } : undefined));
  // the rooms tab, the room and the device page below the editor
  const Page = glob("ZNavControllerPage")!;
  // With these three pages the editor is the fourth. A page count of 3 therefore means the editor
  // is gone, and 4 that it is still there.
  nav.addPage(new Page({}), false, true);
  nav.addPage(new Page({ name: "room" }), false);
  nav.addPage(new Page({ name: "device" }), false);
  vi.advanceTimersByTime(400);
}

afterEach(() => {
  endClock();
  restoreGlobals();
});

const device = (room: string, id: string) => sd.getDevice(room, id) as Element;
const top = () => nav._pages[nav._pages.length - 1];
const $page = () => top()._$div;
const spinners = () => nav._$div.find(".ZNavControllerSpinner").length;
/**
 * A request without data appears under its name, which is why "getStates" stands among the hex
 * texts in the expected lists.
 */
const datas = () => sent.map((s) => s.data ?? s.name);

/**
 * The programme handed over here is only the starting one. Later reads return what
 * answers.getStates gives, PROGRAM by default, so a test that needs other data after a read must
 * set both.
 */
function open(program = PROGRAM, dev: Element | null = device("Living", "Heat"), draft: any = null) {
  const dlg = new ZHMFHTSetupDlg(nav, dev, draft, 400, program);
  vi.advanceTimersByTime(400);
  return dlg;
}
/**
 * The index counts from Monday as 0, unlike programOf, which starts with Saturday. Setting
 * selectedIndex from code fires no event, so the change event has to be dispatched by hand.
 */
function chooseDay(index: number) {
  const select = $page().find("select")[0] as HTMLSelectElement;
  select.selectedIndex = index;
  select.dispatchEvent(new Event("change"));
}
const selectedDay = () => {
  const select = $page().find("select")[0] as HTMLSelectElement;
  return select.options[select.selectedIndex].text;
};
/** What the scheduler shows, as its day record's text. */
const shown = (dlg: ZHMFHTSetupDlg) => JSON.stringify(dlg._scheduler?._getZones(""));
function pressBack() {
  pointer.tap(top()._$leftBtnArea[0]);
}
function pressRight() {
  pointer.tap(top()._$rightBtn[0]);
}
/**
 * Takes the first line with this text, so it cannot reach the second of two lines that share a
 * name.
 */
function tapLine(label: string) {
  const line = $page()
    .find("li")
    .toArray()
    .find((l: HTMLElement) => l.textContent?.trim() === label);
  if (!line) throw new Error(`no line ${label}`);
  pointer.tap(line);
}
/** Delivers the answers held so far. */
function release() {
  // splice empties the list before anything is delivered. Requests sent from within an answer land
  // in held again and wait for the next call, so one call advances a chain by one step.
  for (const deliver of held?.splice(0) ?? []) deliver();
}
/** The full read: the request to report, the thermostat's delay, the registers. */
function finishRead() {
  // 5000 ms is the wait between the request to report and getStates; the extra 10 ms let the
  // zero-delay answers arrive.
  vi.advanceTimersByTime(5000 + 10);
}

describe("opening", () => {
  beforeEach(() => stage());

  test("the page: title, day select from Monday, the scheduler on Monday, Apply to; nothing is sent", () => {
    const dlg = open();
    expect(top()._$title.text()).toBe("Time Schedule");
    const select = $page().find("select")[0] as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.text)).toEqual([
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
      "Sunday",
    ]);
    expect(selectedDay()).toBe("Monday");
    expect($page().find(".ZNavControllerButton").text()).toBe("Apply to");
    expect(dlg._scheduler?._getZones("mon")).toEqual(dlg._activeDay);
    // Scheduler times count ten-minute steps: 54 is 9:00 and 96 is 16:00.
    expect(dlg._activeDay?.zone2).toEqual({ temp: 18.5, times: [54, 96] });
    expect(sent).toEqual([]);
  });

  // One factory day is enough to have both rewritten, so the two cases expect the same requests
  // although the other weekend day differs.
  test.each([
    ["Saturday", [FACTORY, WORKDAY]],
    ["Sunday", [WORKDAY, FACTORY]],
  ])("the older factory %s: both weekend days are rewritten, then read again quietly", (_n, weekend) => {
    const program = programOf([...weekend, WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY]);
    const dlg = open(program);
    const before = shown(dlg);
    finishRead();
    expect(datas()).toEqual([
      "1A2B3C011E1444154816541794185419d21A541Bf01C451D20",
      "1A2B3C011E2E442F483054319c325433d2345435f836453720",
      "1A2B3C011F",
      "getStates",
    ]);
    expect(shown(dlg)).toBe(before);
    expect(alerts).toEqual([]);
  });

  // slice(4) drops one period of four digits, leaving 136 of the 140.
  test.each([
    ["nothing", ""],
    ["a short programme", PROGRAM.slice(4)],
    ["no programme", null],
  ])("an editor handed %s says so and opens no page", (_n, program) => {
    new ZHMFHTSetupDlg(nav, device("Living", "Heat"), null, 400, program);
    vi.advanceTimersByTime(400);
    expect(alerts).toEqual(["Error while fetching device data"]);
    expect(nav._pages).toHaveLength(3);
    expect(sent).toEqual([]);
  });
});

describe("changing the day", () => {
  beforeEach(() => stage());

  test("without an edit: no question, the programme is read under a spinner and the day shown", () => {
    const tuesday = "44306c6c4ac055084520"; // until 4:00, then until 9:00
    answers.getStates = readAnswer(
      programOf([WORKDAY, WORKDAY, WORKDAY, tuesday, WORKDAY, WORKDAY, WORKDAY]),
    );
    const dlg = open();
    chooseDay(1);
    expect(questions).toEqual([]);
    expect(spinners()).toBe(1);
    expect(datas()).toEqual(["1A2B3C011F"]);
    // Stops just short of the 5000 ms, to prove that the registers are not fetched before the
    // thermostat had time to report.
    vi.advanceTimersByTime(4990);
    expect(datas()).toEqual(["1A2B3C011F"]);
    finishRead();
    expect(datas()).toEqual(["1A2B3C011F", "getStates"]);
    expect(spinners()).toBe(0);
    expect(dlg._activeDay?.day).toBe("tue");
    // The stored time counts five minutes and the scheduler ten: hex 30 is 48, which is 4:00 and
    // step 24.
    expect(dlg._scheduler?._getZoneData("zone4_2")?.times).toEqual([0, 24]);
  });

  test("after an edit: asked once; yes saves the day, reads again at once and after the save, and shows the chosen day", () => {
    const dlg = open();
    dlg._scheduler?.setTemp("zone2", 19);
    chooseDay(2);
    expect(questions).toEqual(["Save changes to schedule?"]);
    const written = MONDAY_WRITE.replace("4C4a", "4C4c");
    // The first read does not wait for the save's answer; both requests go out within the same
    // change event.
    expect(datas()).toEqual([`1A2B3C011E${written}`, "1A2B3C011F"]);
    // The save is answered at 0 ms, so at 999 ms the second read must still be outstanding.
    vi.advanceTimersByTime(999);
    expect(datas()).toHaveLength(2);
    vi.advanceTimersByTime(10);
    // 1000 ms after the save's answer the second read starts
    expect(datas()).toEqual([`1A2B3C011E${written}`, "1A2B3C011F", "1A2B3C011F"]);
    vi.advanceTimersByTime(6000);
    expect(datas().filter((d) => d === "getStates")).toHaveLength(2);
    expect(spinners()).toBe(0);
    expect(dlg._activeDay?.day).toBe("wed");
    // Showing the new day after the reads must not count as another edit.
    expect(questions).toHaveLength(1);
  });

  test("no keeps the thermostat as it is but still reads and shows the chosen day", () => {
    const dlg = open();
    confirmAnswer = false;
    dlg._scheduler?.setTime("zone1", 36, 60);
    // Neighbouring periods are moved together, so that zone2 starts where zone1 now ends and the
    // day keeps no gap or overlap.
    dlg._scheduler?.setTime("zone2", 60, 96);
    chooseDay(3);
    expect(questions).toHaveLength(1);
    finishRead();
    expect(datas()).toEqual(["1A2B3C011F", "getStates"]);
    expect(dlg._activeDay?.day).toBe("thurs");
    // Thursday's own 6:00 to 9:00, not the 10:00 end set on Monday: the refused edit does not
    // carry over to the next day.
    expect(dlg._scheduler?._getZoneData("zone1")?.times).toEqual([36, 54]);
  });

  test("a half step read from the thermostat counts as a change", () => {
    // The third place is Monday, the day shown at opening, so the half step is on screen without
    // any user edit.
    const dlg = open(programOf([WORKDAY, WORKDAY, HALF_STEP_DAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY]));
    confirmAnswer = false;
    expect(dlg._activeDay?.zone4_2.times).toEqual([0, 36.5]);
    chooseDay(1);
    expect(questions).toEqual(["Save changes to schedule?"]);
  });

  // Wednesday's first period tells the two apart: hex 06 is 30 minutes or step 3 in early, hex 0c
  // is 60 minutes or step 6 in late.
  test("of two reads the one started last sets what is shown, also when it is answered first", () => {
    const early = programOf([WORKDAY, WORKDAY, WORKDAY, WORKDAY, "44066c6c4ac055084520", WORKDAY, WORKDAY]);
    const late = programOf([WORKDAY, WORKDAY, WORKDAY, WORKDAY, "440c6c6c4ac055084520", WORKDAY, WORKDAY]);
    const dlg = open();
    dlg._scheduler?.setTemp("zone3", 22);
    // Set only after opening and editing, so that just the save and the reads are held back.
    held = [];
    chooseDay(2); // the save and the immediate read
    // the save's answer and the immediate read's report
    release();
    vi.advanceTimersByTime(1000); // the second read starts
    release();
    vi.advanceTimersByTime(5000);
    expect(datas().filter((d) => d === "getStates")).toHaveLength(2);
    // The first read asks for the registers at 5000 ms and the second at 6000 ms, so the held list
    // has them in the order they started.
    const [first, second] = held.splice(0);
    answers.getStates = readAnswer(late);
    // Delivery looks the answer up at that moment, so late goes to the second read, and early, set
    // afterwards, to the first.
    second();
    answers.getStates = readAnswer(early);
    first();
    vi.advanceTimersByTime(10);
    expect(dlg._activeDay?.day).toBe("wed");
    expect(dlg._scheduler?._getZoneData("zone4_2")?.times).toEqual([0, 6]);
    expect(dlg._program).toBe(late);
    expect(spinners()).toBe(0);
  });

  test("a failed save says so and keeps the edit on screen", () => {
    const dlg = open();
    // Only writes carry 1E; the request to report ends in 1F and still succeeds. The immediate
    // read therefore runs to its end, and the edit has to survive it.
    answers.SendSC = (p) => (String(p.data).includes("1E") ? { error: "000500" } : { data: {} });
    dlg._scheduler?.setTemp("zone1", 24);
    const edit = shown(dlg);
    chooseDay(4);
    vi.advanceTimersByTime(7000);
    expect(alerts).toEqual(["Error saving configuration. Please try again"]);
    expect(selectedDay()).toBe("Monday");
    expect(shown(dlg)).toBe(edit);
    expect(spinners()).toBe(0);
    // leaving the day asks again
    confirmAnswer = false;
    chooseDay(1);
    expect(questions).toHaveLength(2);
  });

  test("a read without a usable answer keeps the programme, says so and ends the spinner", () => {
    const dlg = open();
    answers.getStates = () => ({ error: "000500" });
    chooseDay(1);
    finishRead();
    expect(alerts).toEqual(["Error while fetching device data"]);
    expect(dlg._program).toBe(PROGRAM);
    // The day still changes, filled from the programme held before the failed read.
    expect(dlg._activeDay?.day).toBe("tue");
    expect(spinners()).toBe(0);
  });
});

describe("the back button", () => {
  beforeEach(() => stage());

  test("unchanged, the page goes at once", () => {
    open();
    pressBack();
    expect(nav._pages).toHaveLength(3);
    expect(questions).toEqual([]);
  });

  test("changed and saved: the page waits for the write, then goes, without a read", () => {
    const dlg = open();
    dlg._scheduler?.setTemp("zone2", 19);
    held = [];
    pressBack();
    expect(questions).toEqual(["Save changes to schedule?"]);
    expect(nav._pages).toHaveLength(4);
    expect(spinners()).toBe(1);
    release();
    expect(nav._pages).toHaveLength(3);
    expect(spinners()).toBe(0);
    // Long enough for a read after the save to show up, 1000 ms plus 5000 ms, if leaving had
    // started one.
    vi.advanceTimersByTime(7000);
    expect(datas()).toEqual([`1A2B3C011E${MONDAY_WRITE.replace("4C4a", "4C4c")}`]);
  });

  test("changed and not saved: the page goes and nothing is sent", () => {
    const dlg = open();
    confirmAnswer = false;
    dlg._scheduler?.setTemp("zone2", 19);
    pressBack();
    expect(nav._pages).toHaveLength(3);
    vi.advanceTimersByTime(7000);
    expect(sent).toEqual([]);
  });

  test("a failed write keeps the page and says so", () => {
    const dlg = open();
    // An answer of undefined carries no error field, yet it must count as a failed write.
    answers.SendSC = () => undefined;
    dlg._scheduler?.setTemp("zone2", 19);
    pressBack();
    vi.advanceTimersByTime(10);
    expect(nav._pages).toHaveLength(4);
    expect(alerts).toEqual(["Error saving configuration. Please try again"]);
    expect(spinners()).toBe(0);
  });
});

describe("without a gateway element", () => {
  test("nothing is sent, the spinner ends and the editor says so", () => {
    stage(home().replace('gateway="gw"/>', 'gateway="gone"/>'));
    // The factory Saturday would start the weekend rewrite at opening as well, yet only the day
    // change ends in an alert.
    const dlg = open(programOf([FACTORY, WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY, WORKDAY]));
    chooseDay(1);
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([]);
    expect(spinners()).toBe(0);
    expect(alerts).toEqual(["Error while fetching device data"]);
    expect(dlg._activeDay?.day).toBe("tue");
  });
});

describe("Apply to", () => {
  // Tuesday: 17 degC until 6:00, 18 until 7:00, 21 until 16:00, 21 until 22:00, 17 until 24:00
  const TUESDAY_EDIT = "6244634864486554665467c0685569086A456B20";
  // The same ten value bytes as Tuesday's, moved from register 62 to register 96: the copied day
  // is the edited Tuesday, whatever Thursday held before.
  const THURSDAY_EDIT = "96449748984899549A549Bc09C559D089E459F20";

  test("with no other thermostat: Done writes the ticked days to the edited one, Monday first, and goes back past the editor", () => {
    stage();
    const dlg = open();
    chooseDay(1);
    finishRead();
    dlg._scheduler?.setTemp("zone1", 18);
    dlg._scheduler?.setTime("zone1", 36, 42);
    dlg._scheduler?.setTime("zone2", 42, 96);
    dlg._scheduler?.setTemp("zone2", 21);
    pointer.tap($page().find(".ZNavControllerButton")[0]);
    vi.advanceTimersByTime(400);
    expect(top()._$title.text()).toBe("days");
    expect(top()._$rightBtn.text()).toBe("Done");
    // Drops the requests of the day change, so the list below holds the copy alone.
    sent = [];
    pressRight();
    expect(alerts).toEqual(["Please select one or more days"]);
    // Ticked in reverse on purpose: the order of the writes comes from the week, not from the
    // taps.
    tapLine("Thursday");
    tapLine("Tuesday");
    held = [];
    pressRight();
    expect(datas()).toEqual([`1A2B3C011E${TUESDAY_EDIT}`]);
    // Thursday's write appears only now, because each write waits for the answer to the one
    // before.
    release();
    expect(datas()).toEqual([`1A2B3C011E${TUESDAY_EDIT}`, `1A2B3C011E${THURSDAY_EDIT}`]);
    release();
    expect(spinners()).toBe(0);
    vi.advanceTimersByTime(400);
    // Editor and day page make five pages, and going back two leaves the three below them.
    expect(nav._pages).toHaveLength(3);
  });

  // The lamp is no thermostat and "Heat copy" has the edited address, so neither may be listed.
  // The two named "Wall" differ in address and gateway, which shows that the choice goes by
  // element and not by name.
  test("with others: each ticked thermostat through its own gateway, the edited one last, the days in order", () => {
    stage(
      home(
        '<device id="Wall" type="HM" data="wallthermostat" address="0A0B0C01" gateway="gw2"/>' +
          '<device id="Lamp" type="IT" data="light" address="1.1" gateway="gw"/>',
      ).replace(
        '<location id="Bath"/>',
        '<location id="Bath"><device id="Wall" type="HM" data="thermostat" address="0D0E0F01" gateway="gw"/>' +
          '<device id="Heat copy" type="HM" data="thermostat" address="1A2B3C01" gateway="gw"/></location>',
      ),
    );
    open();
    pointer.tap($page().find(".ZNavControllerButton")[0]);
    vi.advanceTimersByTime(400);
    expect(top()._$rightBtn.text()).toBe("Next");
    pressRight();
    expect(alerts).toEqual(["Please select one or more days"]);
    tapLine("Sunday");
    tapLine("Wednesday");
    pressRight();
    vi.advanceTimersByTime(400);
    expect(top()._$title.text()).toBe("Thermostats");
    // both thermostats named "Wall", the one at the edited address left out
    expect(
      $page()
        .find("li")
        .toArray()
        .map((l: HTMLElement) => l.textContent?.trim()),
    ).toEqual(["Wall", "Wall"]);
    const lines = $page().find("li").toArray();
    // Tapped from the bottom up, while the writes below follow the list from the top.
    pointer.tap(lines[1]);
    pointer.tap(lines[0]);
    pressRight();
    vi.advanceTimersByTime(100);
    // Monday's periods with Wednesday's and Sunday's registers
    const wed = (adr: string) => `${adr}1E7C447D487E547F6c804a81c08255830884458520`;
    const sun = (adr: string) => `${adr}1E2E442F483054316c324a33c03455350836453720`;
    // Three thermostats with two days make six writes, with both days finished on one thermostat
    // before the next begins.
    expect(sent.slice(-6).map((s) => [s.gateway, s.data])).toEqual([
      ["gw2", wed("0A0B0C01")],
      ["gw2", sun("0A0B0C01")],
      ["gw", wed("0D0E0F01")],
      ["gw", sun("0D0E0F01")],
      ["gw", wed("1A2B3C01")],
      ["gw", sun("1A2B3C01")],
    ]);
    vi.advanceTimersByTime(400);
    // Editor, day page and thermostat page make six pages, and going back three removes them all.
    expect(nav._pages).toHaveLength(3);
  });

  test("a failed copy stops the chain, says so and stays on the page", () => {
    stage(home('<device id="Wall" type="HM" data="wallthermostat" address="0A0B0C01" gateway="gw2"/>'));
    open();
    // Only the copied thermostat fails. The edited one would accept its writes, so a single
    // request out of four proves that the chain ended at the first failure.
    answers.SendSC = (p) => (String(p.data).startsWith("0A0B0C01") ? { error: "000007" } : { data: {} });
    pointer.tap($page().find(".ZNavControllerButton")[0]);
    vi.advanceTimersByTime(400);
    tapLine("Monday");
    tapLine("Friday");
    pressRight();
    vi.advanceTimersByTime(400);
    tapLine("Wall");
    pressRight();
    vi.advanceTimersByTime(100);
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual(["Error saving configuration. Please try again"]);
    expect(spinners()).toBe(0);
    expect(top()._$title.text()).toBe("Thermostats");
  });

  test("for a draft every thermostat of the home is another", () => {
    stage();
    // Without a device element there is nothing to leave out, so Heat itself becomes a choice and
    // the button reads Next.
    open(PROGRAM, null, { gateway: "gw", address: "55555501", type: "HM", data: "thermostat" });
    pointer.tap($page().find(".ZNavControllerButton")[0]);
    vi.advanceTimersByTime(400);
    expect(top()._$rightBtn.text()).toBe("Next");
  });
});
