import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import {
  ALARM_VARIANTS,
  type AlarmAnswer,
  type AlarmOutcome,
  recordInitialized,
  runAlarmTaskPass,
  setUpAlarmTask,
  takesAlarmTask,
} from "./alarm";

/**
 * The gateways cover three starting states: "a" lacks the task, "b" already holds it, and "c" has
 * a type the start pass filters out. None has an hwv attribute, so the pass asks each examined
 * gateway "GetSI", not "/info".
 */
const DEVICES =
  '<devices><gateways><gateway id="a" type="vyxgateway" ip="10.0.0.1"><tasks/></gateway>' +
  '<gateway id="b" type="vyxgateway" ip="10.0.0.2"><tasks><task id="FF" active="0"/></tasks></gateway>' +
  '<gateway id="c" type="hm" ip="10.0.0.3"/></gateways><locations/></devices>';

let stored: Map<string, string>;
let alerts: string[];
/**
 * Parses the document anew on each call, because tests append and remove task elements in it.
 */
const devicesStandIn = () => ({ $devicesXML: $($.parseXML(DEVICES)), saveData: vi.fn() });
let systemData: ReturnType<typeof devicesStandIn>;
let taskManager: { init: Mock<(done: () => void) => void> };

beforeEach(() => {
  stored = new Map();
  alerts = [];
  standIn("XC", {
    localStorage: {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => stored.set(k, v),
      removeItem: (k: string) => stored.delete(k),
    },
    showAlert: (m: string) => alerts.push(m),
    debugf: () => {},
  });
  standIn("XC_Text", {
    erroraddingtask: "Error adding Alarm Task",
    errorsettingpin: "Alarm Pin could not be set",
  });
  systemData = standIn("SystemData", devicesStandIn());
  // Calls back at once, so the naming delay is the only wait left after a task reload.
  taskManager = standIn("TaskManager", { init: vi.fn((done: () => void) => done()) });
  // The comparison goes character by character, which orders versions with single-digit parts such
  // as "3.4.0" and "3.3.6"; "3.3.10" would sort below "3.3.6". Any reference other than "3.3.6"
  // gives false.
  standIn("APP", { FWgt: (v: string, r: string) => r === "3.3.6" && v > "3.3.6" });
});

afterEach(() => {
  restoreGlobals();
  vi.useRealTimers();
});

/** A gateway connection that records every request and answers from the table. */
function gateway(ip: string, answers: Record<string, (params: any) => AlarmAnswer>, v5 = false) {
  const sent: string[] = [];
  const gw = {
    _isV5: v5,
    executeRequest(name: string, params: any, done: (a: AlarmAnswer) => void) {
      // Recorded before the answer is given: the callback may send the next request at once, and
      // the list must keep the order of sending.
      sent.push(`${ip} ${name} ${JSON.stringify(params)}`);
      // A request missing from the table is answered with undefined, which the sequence treats as
      // no answer.
      done(answers[name]?.(params));
    },
  };
  return { gw, sent };
}

/** "AddGroup" that makes the task appear in the document, as the task reload would. */
function addsTask(ip: string) {
  return () => {
    const $gw = systemData.$devicesXML
      .find("gateway")
      .filter((_i: number, e: Element) => e.getAttribute("ip") === ip);
    // Naming succeeds only when exactly one task "FF" is found for the IP, so this suits a gateway
    // that starts without one.
    $gw.find("tasks").append($($.parseXML('<task id="FF" active="0"/>')).find("task"));
    return { data: {} };
  };
}

const task = (ip: string) =>
  systemData.$devicesXML
    .find("gateway")
    .filter((_i: number, e: Element) => e.getAttribute("ip") === ip)
    .find("task");

describe("the variants of the sequence", () => {
  test("adding an older gateway that holds the task: listed when a list exists, named after 1000 ms, no PIN", () => {
    vi.useFakeTimers();
    // This variant appends only to a list that is already stored, so one has to exist beforehand.
    stored.set("INITIALIZED_GWS", JSON.stringify({ gateways: ["10.9.9.9"] }));
    const { gw, sent } = gateway("10.0.0.2", { GetAll: () => ({ data: [{ id: "01" }, { id: "FF" }] }) });
    const order: string[] = [];
    setUpAlarmTask(gw, {
      ...ALARM_VARIANTS.addOlder,
      ip: "10.0.0.2",
      onReloadStarted: () => order.push("reload started"),
      done: (o) => order.push(o),
    });
    expect(order).toEqual(["reload started"]);
    expect(JSON.parse(stored.get("INITIALIZED_GWS")!)).toEqual({ gateways: ["10.9.9.9", "10.0.0.2"] });
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(task("10.0.0.2").attr("name")).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect([task("10.0.0.2").attr("name"), task("10.0.0.2").attr("delay")]).toEqual(["ALARM", "00"]);
    expect(order).toEqual(["reload started", "present"]);
    expect(sent.map((s) => s.split(" ")[1])).toEqual(["GetAll"]);
  });

  test("adding an older gateway never creates the list", () => {
    const { gw } = gateway("10.0.0.1", {
      GetAll: () => ({ data: [] }),
      AddGroup: addsTask("10.0.0.1"),
      SetSV: () => ({ data: {} }),
    });
    // Must come before the sequence starts, since the naming timer is set during that call.
    vi.useFakeTimers();
    setUpAlarmTask(gw, { ...ALARM_VARIANTS.addOlder, ip: "10.0.0.1" });
    vi.advanceTimersByTime(1000);
    expect(stored.has("INITIALIZED_GWS")).toBe(false);
    expect(task("10.0.0.1").attr("name")).toBe("ALARM");
  });

  test("a newer gateway with a token: every request carries it, the list is untouched, done after the PIN", () => {
    stored.set("INITIALIZED_GWS", JSON.stringify({ gateways: [] }));
    stored.set("ALARM_INITIAL_PIN", "1234");
    const outcomes: AlarmOutcome[] = [];
    const { gw, sent } = gateway(
      "10.0.0.1",
      { GetAll: () => ({ data: [] }), AddGroup: addsTask("10.0.0.1"), SetSV: () => ({ data: {} }) },
      true,
    );
    setUpAlarmTask(gw, {
      ...ALARM_VARIANTS.addV5,
      ip: "10.0.0.1",
      token: "T0K",
      done: (o) => outcomes.push(o),
    });
    // Compared as exact JSON, so key order counts: the token is added last, and "GetAll", which
    // has no parameters of its own, carries only the token. The PIN data is "FFFF" followed by the
    // stored "1234".
    expect(sent).toEqual([
      '10.0.0.1 GetAll {"at":"T0K"}',
      '10.0.0.1 AddGroup {"id":"FF","active":"0","triggerIDs":[],"actionIDs":[],"at":"T0K"}',
      '10.0.0.1 SetSV {"id":"PIN","data":"FFFF1234","at":"T0K"}',
    ]);
    expect(outcomes).toEqual(["created"]);
    expect(JSON.parse(stored.get("INITIALIZED_GWS")!)).toEqual({ gateways: [] });
    expect(systemData.saveData).toHaveBeenCalledWith("devices");
  });

  test("a newer gateway that holds the task: nothing changes", () => {
    const outcomes: AlarmOutcome[] = [];
    const { gw, sent } = gateway("10.0.0.2", { GetAll: () => ({ data: [{ id: "FF" }] }) }, true);
    setUpAlarmTask(gw, { ...ALARM_VARIANTS.addV5, ip: "10.0.0.2", done: (o) => outcomes.push(o) });
    expect([sent.length, outcomes, taskManager.init.mock.calls.length]).toEqual([1, ["present"], 0]);
  });

  // In the last row "AddGroup" is accepted but the document stays unchanged, so zero tasks are
  // found after the reload. That end shows no alert, even in a variant with alerts on.
  test.each<[string, Record<string, () => AlarmAnswer>, AlarmOutcome, string[]]>([
    ["refused task", { AddGroup: () => ({ error: "x" }) }, "refused", ["Error adding Alarm Task"]],
    [
      "unanswered PIN",
      { AddGroup: addsTask("10.0.0.1"), SetSV: () => undefined },
      "pin-failed",
      ["Alarm Pin could not be set"],
    ],
    ["task missing after the reload", { AddGroup: () => ({ data: {} }) }, "task-missing", []],
  ])("wizard, %s: no GetAll first, the alert, one end", (_n, answers, outcome, shown) => {
    const outcomes: AlarmOutcome[] = [];
    const { gw, sent } = gateway("10.0.0.1", answers);
    setUpAlarmTask(gw, { ...ALARM_VARIANTS.wizard, ip: "10.0.0.1", done: (o) => outcomes.push(o) });
    expect(sent[0]).toMatch(/^10\.0\.0\.1 AddGroup /);
    expect(outcomes).toEqual([outcome]);
    expect(alerts).toEqual(shown);
  });

  test("GetAll without data ends at once", () => {
    const outcomes: AlarmOutcome[] = [];
    const { gw } = gateway("10.0.0.1", { GetAll: () => undefined });
    setUpAlarmTask(gw, { ...ALARM_VARIANTS.addOlder, ip: "10.0.0.1", done: (o) => outcomes.push(o) });
    expect(outcomes).toEqual(["no-answer"]);
    expect(alerts).toEqual([]);
  });
});

describe("the application-start pass", () => {
  function gatewayModule(answers: Record<string, (params: any, ip: string) => AlarmAnswer>) {
    const sent: string[] = [];
    class Gateway {
      ip: string;
      _isV5: boolean;
      constructor($el: JQuery) {
        this.ip = String($el.attr("ip"));
        this._isV5 = $el.attr("hwv") === "V5";
      }
      executeRequest(name: string, params: any, done: (a: AlarmAnswer) => void) {
        sent.push(`${this.ip} ${name}`);
        done(answers[name]?.(params, this.ip));
      }
    }
    standIn("require", (name: string) => (name === "xnm.vyx.gateway" ? { Gateway } : undefined));
    return sent;
  }

  test("a refused task ends the pass before the next gateway", () => {
    const sent = gatewayModule({
      GetSI: () => ({ data: { HWV: "F9", VER: "3.4.0" } }),
      GetAll: () => ({ data: [] }),
      AddGroup: () => ({}),
    });
    // Brings the document into line with the empty "GetAll" answer, so both gateways count as
    // lacking the task.
    systemData.$devicesXML.find("gateway").eq(1).find("task").remove();
    const done = vi.fn();
    runAlarmTaskPass(done);
    expect(sent).toEqual([
      "10.0.0.1 GetSI",
      "10.0.0.1 GetAll",
      "10.0.0.2 GetSI",
      "10.0.0.2 GetAll",
      "10.0.0.1 AddGroup",
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    // The IP is recorded only after an accepted "AddGroup", so a refusal leaves no list behind.
    expect(stored.has("INITIALIZED_GWS")).toBe(false);
  });

  test("hardware or firmware that does not fit is skipped without GetAll", () => {
    const sent = gatewayModule({
      // The first gateway fails on hardware, since "F3" also needs F3V "F8"; the second has
      // fitting hardware, but its firmware must be above 3.3.6, not equal to it.
      GetSI: (_p, ip) => ({
        data: ip === "10.0.0.1" ? { HWV: "F3", F3V: "F7", VER: "3.4.0" } : { HWV: "FB", VER: "3.3.6" },
      }),
    });
    runAlarmTaskPass();
    expect(sent).toEqual(["10.0.0.1 GetSI", "10.0.0.2 GetSI"]);
  });
});

test.each([
  [{ HWV: "F3", F3V: "F8", VER: "3.3.7" }, true],
  [{ HWV: "F3", F3V: "F9", VER: "3.3.7" }, false],
  [{ HWV: "FD", VER: "3.3.7" }, true],
  [{ HWV: "FE", VER: "3.3.7" }, false],
  [{ HWV: "FB", VER: "3.3.6" }, false],
  [null, false],
])("hardware %j takes the alarm task: %s", (info, fits) => {
  expect(takesAlarmTask(info)).toBe(fits);
});

test("recording: a list is started only when asked; a broken stored value counts as none", () => {
  recordInitialized("1.1.1.1", false);
  expect(stored.has("INITIALIZED_GWS")).toBe(false);
  // Parsing fails and reads as no list, so with creation allowed a new list holding just this IP
  // overwrites the broken text.
  stored.set("INITIALIZED_GWS", "{broken");
  recordInitialized("1.1.1.1", true);
  expect(JSON.parse(stored.get("INITIALIZED_GWS")!)).toEqual({ gateways: ["1.1.1.1"] });
});
