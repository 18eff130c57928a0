/*
 * Pins down how a task id is sorted by its hexadecimal value and how tasks are found through the
 * gateway elements of a devices document. The range tests need no page state. The gateway tests
 * put in a `SystemData` whose `doc` gives a parsed document, and the globals are restored after
 * each test so that the next one starts without it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import {
  allTasks,
  gatewayOfTask,
  gatewayTasks,
  isAlarmGroup,
  isAlarmRange,
  isListedTask,
  isOrdinaryTask,
  taskIdValue,
} from "./tasks";

afterEach(() => restoreGlobals());

describe("task ids by range", () => {
  // Ordinary tasks 00 to 7E; alarm groups 80 to EF; system tasks F9 to FE are never listed.
  test.each<[string, number, boolean, boolean, boolean]>([
    ["00", 0, true, false, false],
    ["7E", 0x7e, true, false, false],
    ["7F", 0x7f, false, false, false],
    ["80", 0x80, false, true, true],
    ["ef", 0xef, false, true, true],
    ["F0", 0xf0, false, false, false],
    ["FA", 0xfa, false, false, false],
    ["8", -1, false, false, false],
    ["080", -1, false, false, true],
    ["x1", -1, false, false, false],
  ])("%s", (id, value, ordinary, range, group) => {
    // The row "080" is where the two alarm checks part: `taskIdValue` wants exactly two digits and
    // gives -1, while `isAlarmGroup` takes any length and reads 128, which is above 127.
    expect([taskIdValue(id), isOrdinaryTask(id), isAlarmRange(id), isAlarmGroup(id)]).toEqual([
      value,
      ordinary,
      range,
      group,
    ]);
  });

  test("nothing is no id", () => {
    expect([taskIdValue(null), isOrdinaryTask(null), isAlarmRange(null)]).toEqual([-1, false, false]);
  });

  test.each([
    ["F9", false],
    ["fa", false],
    ["FB", false],
    ["FC", false],
    ["FD", false],
    ["FE", false],
    ["FF", true],
    ["01", true],
  ])("task %s listed: %s", (id, listed) => {
    // The row "fa" holds because `isListedTask` upper-cases the id before the lookup. FF is listed
    // although it is no ordinary task.
    const task = new DOMParser().parseFromString(`<task id="${id}"/>`, "text/xml").documentElement;
    expect(isListedTask(task)).toBe(listed);
  });
});

describe("tasks of the gateways", () => {
  const doc = new DOMParser().parseFromString(
    "<devices><gateways>" +
      '<gateway id="a"><tasks><task id="01"/><task id="80"/></tasks></gateway>' +
      '<gateway id="b"/>' +
      '<gateway id="c"><tasks><task id="FA" active="1"/></tasks></gateway>' +
      "</gateways></devices>",
    "text/xml",
  );

  test("every task in document order, each with its gateway", () => {
    standIn("SystemData", { doc: () => doc });
    const tasks = allTasks();
    expect(tasks.map((t) => t.getAttribute("id"))).toEqual(["01", "80", "FA"]);
    expect(tasks.map((t) => gatewayOfTask(t)?.getAttribute("id"))).toEqual(["a", "a", "c"]);
    // Gateway b has no `tasks` child, so it adds nothing to the list instead of failing.
    expect(gatewayTasks(doc.getElementsByTagName("gateway")[1])).toEqual([]);
  });

  test("a task outside a gateway has none", () => {
    // Here `tasks` is the root, so the task has a parent element but no grandparent element.
    const loose = new DOMParser().parseFromString("<tasks><task id='01'/></tasks>", "text/xml");
    expect([gatewayOfTask(loose.getElementsByTagName("task")[0]), gatewayOfTask(null)]).toEqual([null, null]);
  });
});
