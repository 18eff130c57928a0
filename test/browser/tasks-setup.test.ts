// The tasks and alarm tabs of the maker's-gateway editions through the real shell and the
// emulator: a task is made with a time trigger and a device action, reaches the emulator's task
// table with exactly those fields, survives a reload and is switched; the alarm tab moves a task
// into the alarm range and back, and a refused move changes nothing on either side; the alarm
// PIN is changed; a group is made and filled from its test page.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { LEARNED_IR, type VyxDevice } from "../../emulator/vyx";
import { configFolder, seedApp, shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import {
  navPages,
  openSetupApp,
  poll,
  setupStore,
  tapInSetup,
  tapItemButton,
  topLocator,
  topPage,
} from "../support/setup";
import type { TestShell } from "../support/shell";
import { headerButton, tapPlus } from "../support/tiles";

/**
 * The stored configuration for these tests: one gateway with the given task XML and one room with
 * a lamp, a door contact and a sensor. Tests add a second gateway by replacing the closing
 * gateways tag, and compare the saved XML as text, so the order of attributes matters.
 */
const devices = (tasks = "") =>
  '<devices listversion="1.2"><gateways>' +
  `<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" sid="S1" swv="3.4.2"><tasks>${tasks}</tasks></gateway>` +
  '</gateways><cams/><locations><location id="Hall">' +
  '<device id="Lamp" type="FS20" data="light" address="1A2B3C" gateway="gw"/>' +
  '<device id="Door" type="RC" data="door" address="C3" gateway="gw"/>' +
  '<device id="Temp" type="NTH" data="temp" address="T1" gateway="gw"/></location>' +
  "</locations><groups/><sysvars/></devices>";

let browser: Browser;
let emu: Emulator;
/**
 * Shells are kept by edition and used again by later tests; afterAll closes them.
 */
const shells = new Map<string, TestShell>();
/**
 * One context per test, closed in afterEach. A new context starts with empty storage, so nothing
 * saved by one test reaches the next.
 */
let context: BrowserContext | null = null;
/**
 * Collects page errors and dialog texts in order of appearance. The page listeners hold on to
 * these arrays, so beforeEach empties them in place instead of assigning new ones.
 */
const sink = { problems: [] as string[], alerts: [] as string[] };

beforeAll(async () => {
  [browser, emu] = await Promise.all([launchBrowser(), startEmulator({ scenario: "empty" })]);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  for (const s of shells.values()) await s.close();
  await emu?.close();
});
beforeEach(() => {
  sink.problems.length = 0;
  sink.alerts.length = 0;
});
afterEach(async () => {
  // Closed before the check, so that a failing expectation does not leave the context open for the
  // next test.
  await context?.close();
  context = null;
  expect(sink.problems).toEqual([]);
});

/**
 * Looks the first gateway up on each call, since openApp loads a new scenario into the emulator
 * for each test.
 */
const vyx = () => emu.device("vyx0") as unknown as VyxDevice;

/** One shell per edition, its pages reaching the emulator and its web stand-in. */
async function shellOf(edition: string): Promise<TestShell> {
  let shell = shells.get(edition);
  if (!shell) {
    // Created at the first use of an edition. The emulator's web address is passed as a service,
    // as the message actions of the tasks are kept there.
    shell = await shellFor(emu, {
      edition,
      discoveryTargets: ["127.0.0.1"],
      services: [new URL(emu.webUrl).origin],
    });
    shells.set(edition, shell);
  }
  return shell;
}

/**
 * The app in an edition on a stored devices document (and scenes), with the gateway's own tasks
 * (a list: one gateway each, on 127.0.0.1, 127.0.0.2, ...).
 */
async function openApp(
  edition: string,
  stored: string,
  gateway: Record<string, unknown> | Record<string, unknown>[],
  tab: string,
  macros?: string,
  extra: Record<string, string> = {},
) {
  const gateways = Array.isArray(gateway) ? gateway : [gateway];
  // One gateway per entry, each with the defaults unless the entry overrides them: [{}, { sid:
  // "S2" }] gives two gateways with the ids S1 and S2. A single object stands for a list of one.
  await emu.load({ vyx: gateways.map((g) => ({ name: "Home", sid: "S1", hwv: "F8", ...g })) });
  // Cleared before the page exists, so the log holds only what this test's app sends.
  emu.log.clear();
  const shell = await shellOf(edition);
  context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  // The devices document goes under the key of the edition's folder, and LAST_SETUP_TAB decides
  // which tab the setup opens at.
  const items: Record<string, string> = {
    [`${configFolder(edition)}devices.xml`]: stored,
    LAST_SETUP_TAB: tab,
  };
  if (macros) items[`${configFolder(edition)}macros.xml`] = macros;
  // Comes last, so that a test can add storage entries or replace those above.
  Object.assign(items, extra);
  // The storage must be filled before the page opens, because the app reads it while it starts.
  await seedApp(context, { items });
  const page = await openSetupApp(context, shell, emu, sink);
  return { page, key: `${configFolder(edition)}devices.xml` };
}

/**
 * Opens the setup from the main screen's "+" (the stored tab opens first); the start page of the
 * quarvel edition is outside this system, so there the main screen is asked directly.
 */
async function openSetup(page: Page, title: string) {
  if (await headerButton(page, "plus").count()) await tapPlus(page);
  else await page.evaluate(() => (window as any).RemoteController.showSetup());
  // Waits until the tab's own page is the only one and has stopped moving; a tap during the slide
  // could miss its target.
  await poll(() => topPage(page)).toMatchObject({ title, depth: 1, settled: true });
}

/** The entries of the top page's lists and check lists, as shown. */
const entries = (page: Page) =>
  topLocator(page, ".ZNavControllerListItemText, .ZNavControllerValueText").evaluateAll((ls) =>
    ls.map((e) => e.textContent?.trim()),
  );

/** The left icons of the tasks list, by entry text. */
const icons = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as any).RemoteController._setupNavController;
    return nav._pages[0]._controller._tasklist._listitems.map((i: any) => [
      i.getText(),
      String(i.$container.find(".ZNavControllerListItemLeftImage").attr("src") ?? "").replace(
        /^.*\/task\//,
        "",
      ),
    ]);
  });

/** The ticked entries of the alarm tab's check list. */
const ticked = (page: Page) =>
  page.evaluate(() => {
    // Each entry becomes name, id and mark, for example "Door:80:x" when ticked and "Door:01:-"
    // when not. The values and the ticks are two lists with the same index.
    const list = (window as any).RemoteController._setupNavController._pages[0]._controller._taskCheckList;
    return list._values.map((v: any, i: number) => `${v.name}:${v.id}:${list._selected[i] ? "x" : "-"}`);
  });

/**
 * The XML inside the first tasks element of the saved document, which is that of the first
 * gateway. An empty element gives an empty string. As it is raw text, a test sees order and
 * attributes exactly as saved.
 */
const storedTasks = async (page: Page, key: string) => {
  const xml = String((await setupStore(page, [key]))[key]);
  return /<tasks>(.*?)<\/tasks>|<tasks\/>/s.exec(xml)?.[1] ?? "";
};

/**
 * Counts the waiting signs on the page. Zero after a refused request shows that the app has let go
 * of its waiting state.
 */
const spinners = (page: Page) => page.locator(".ZNavControllerSpinner").count();

/** Drags the top page's content up, as a finger does, until its lower elements show. */
async function scrollDown(page: Page) {
  const area = page.locator(".ZNavControllerPage").last().locator(".ZNavControllerScrollArea");
  const b = await area.boundingBox();
  // No box means that the area is not visible, and there is nothing to drag.
  if (!b) throw new Error("no scroll area");
  // along the page's left margin, where no field takes the press
  const x = b.x + 3;
  await page.mouse.move(x, b.y + b.height - 20);
  await page.mouse.down();
  // Moves up in steps of 20 pixels, so the page sees a drag and not a jump. With an area 400 high
  // the pointer goes from 380 to 40 below its top edge.
  for (let y = b.y + b.height - 20; y > b.y + 20; y -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  // The content may still be moving after the release, so the next tap has to wait for rest.
  await poll(() => topPage(page)).toMatchObject({ settled: true });
}

/** The quarvel app on one stored task (also the gateway's), its page opened from the tasks tab. */
async function openTask(name: string, stored: string, gateway: Record<string, unknown>) {
  // The stored XML and the gateway's task must describe the same task; the caller keeps them in
  // step. The result is that of openApp, with page and storage key.
  const opened = await openApp("quarvel", devices(stored), gateway, "TASKS");
  const { page } = opened;
  await openSetup(page, "Tasks");
  await poll(() => entries(page)).toEqual([name]);
  await tapInSetup(page, name);
  await poll(() => topPage(page)).toMatchObject({ title: name, depth: 2, settled: true });
  return opened;
}

/**
 * Chooses a kind in the list and goes on with Next. The depth is that of the page to be reached: 4
 * for a task opened from the list, as the task page is 2 and the list of kinds 3.
 */
async function pickKind(page: Page, kind: string, depth: number) {
  await tapInSetup(page, kind);
  await tapInSetup(page, "Next");
  await poll(() => topPage(page)).toMatchObject({ depth, settled: true });
}

describe("tasks tab", () => {
  test("a task with a time trigger and a device action reaches the gateway and survives a reload", async () => {
    const { page, key } = await openApp("quarvel", devices(), {}, "TASKS");
    await openSetup(page, "Tasks");
    await tapInSetup(page, "+");
    await poll(() => topPage(page)).toMatchObject({ title: "New task", depth: 2 });
    // the name field has the focus
    await page.keyboard.type("Morning");
    // Tapping here takes the focus from the name field, and this is what sends the new task to the
    // gateway.
    await tapInSetup(page, "Add new trigger ...");
    await poll(() => topPage(page)).toMatchObject({ title: "New trigger", depth: 3, settled: true });
    // the name reached the gateway when its field lost the focus
    await poll(() => vyx().tasks).toEqual([
      { id: "00", active: "0", name: "Morning", triggerids: "", actionids: "" },
    ]);

    await pickKind(page, "Time based trigger", 4);
    // A new time trigger starts at 12:00, so choosing 07:30 is a real change.
    expect(await topLocator(page, "select").first().inputValue()).toBe("12:00");
    await topLocator(page, "select").first().selectOption({ label: "07:30" });
    await tapInSetup(page, "Monday");
    await tapInSetup(page, "Friday");
    await tapInSetup(page, "Add");
    // Add closes two pages at once, the trigger and the list of kinds, from depth 4 back to the
    // task at 2.
    await poll(() => topPage(page)).toMatchObject({ title: "New task", depth: 2, settled: true });
    expect(await entries(page)).toEqual(["07:30", "Add new trigger ...", "Add new action ..."]);

    await tapInSetup(page, "Add new action ...");
    await poll(() => topPage(page)).toMatchObject({ title: "New action", depth: 3, settled: true });
    // Three kinds only. The push message is missing because no phone registration was put into
    // storage; the push test shows the fourth.
    expect(await entries(page)).toEqual(["Execute device command", "Send e-mail", "Send SMS"]);
    await pickKind(page, "Execute device command", 4);
    expect(await topLocator(page, "select").nth(0).inputValue()).toBe("Hall.Lamp");
    await topLocator(page, "select").nth(1).selectOption({ label: "On" });
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 2, settled: true });
    expect(await entries(page)).toEqual(["07:30", "Add new trigger ...", "Hall.Lamp", "Add new action ..."]);

    // The gateway keeps triggers and actions in tables of their own, and the task names them by
    // id. In the saved document they are nested inside the task instead.
    expect(vyx().tasks).toEqual([
      { id: "00", active: "0", name: "Morning", triggerids: "00", actionids: "00" },
    ]);
    // The code is the time and seven day digits starting with Monday, so Monday and Friday give
    // 1000100.
    expect(vyx().triggers).toEqual([{ id: "00", type: "TIME", code: "07:30;1000100" }]);
    // The code is the device's address and the command: 1A2B3C and "on". The saved XML holds the
    // readable name, Hall.Lamp.on, as well.
    expect(vyx().actions).toEqual([{ id: "00", type: "FS20", code: "1A2B3C:on" }]);
    const made =
      '<task id="00" active="0" name="Morning"><trigger id="00" time="07:30" days="1000100"/>' +
      '<action id="00" type="FS20" code="1A2B3C:on" command="Hall.Lamp.on"/></task>';
    expect(await storedTasks(page, key)).toBe(made);

    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ title: "Tasks", depth: 1, settled: true });
    // A new task is not active, which matches active="0" on both sides.
    await poll(() => icons(page)).toEqual([["Morning", "inactive@2x.png"]]);

    // The context stays the same, so the app has to build the list again from what it saved.
    await page.reload();
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
    await openSetup(page, "Tasks");
    await poll(() => icons(page)).toEqual([["Morning", "inactive@2x.png"]]);
    expect(await storedTasks(page, key)).toBe(made);

    // the left icon switches the task on the gateway
    const icon = page
      .locator(".ZNavControllerPage")
      .last()
      .locator(".ZNavControllerListItemLeftImage")
      .first();
    // The click goes to the picture and not to the text, as a tap on the text would open the
    // task's page.
    await icon.click();
    await poll(() => icons(page)).toEqual([["Morning", "active@2x.png"]]);
    expect(vyx().tasks[0].active).toBe("1");
    expect(sink.alerts).toEqual([]);
  });

  test("without rooms the tab shows the room hint, no entries and no +", async () => {
    // The s flag is not decoration: it lets the pattern work even if the rooms were spread over
    // several lines.
    const stored = devices('<task id="01" active="1" name="Night"/>').replace(
      /<locations>.*<\/locations>/s,
      "<locations/>",
    );
    const { page } = await openApp(
      "quarvel",
      stored,
      { tasks: [{ id: "01", active: "1", name: "Night" }] },
      "TASKS",
    );
    // without rooms the setup opens by itself, at the rooms tab
    await poll(() => topPage(page)).toMatchObject({ depth: 1, settled: true });
    await tapInSetup(page, "Tasks");
    await poll(() => topPage(page)).toMatchObject({ title: "Tasks", depth: 1, settled: true });
    const top = page.locator(".ZNavControllerPage").last();
    await poll(() => top.locator(".ZNavControllerLabel").first().textContent()).toContain(
      "Please insert room(s) first and then add your devices to your room(s).",
    );
    expect(await top.locator(".ZNavControllerHeaderButton", { hasText: "+" }).count()).toBe(0);
    // the list is filled from the gateway, and stays hidden
    await poll(() => top.locator(".ZNavControllerListItemText").count()).toBe(1);
    // The entry exists in the page but must not be seen, so the count is repeated with visible
    // elements only.
    expect(await top.locator(".ZNavControllerListItemText:visible").count()).toBe(0);
  });

  test("with two gateways the new task's gateway is picked first", async () => {
    const stored = devices().replace(
      "</gateways>",
      '<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="F8" sid="S2"><tasks/></gateway></gateways>',
    );
    // The two entries of the list belong to the gateways in the stored document through their ids,
    // S1 for gw and S2 for gw2.
    const { page, key } = await openApp("quarvel", stored, [{}, { sid: "S2" }], "TASKS");
    await openSetup(page, "Tasks");
    await tapInSetup(page, "+");
    await poll(() => topPage(page)).toMatchObject({ title: "New task", depth: 2, settled: true });
    expect(await entries(page)).toEqual(["gw", "gw2"]);
    // Nothing is chosen yet, so Next must give the message and stay on the picker.
    await tapInSetup(page, "Next");
    await poll(() => sink.alerts).toEqual(["Please select a gateway"]);
    await tapInSetup(page, "gw2");
    await tapInSetup(page, "Next");
    // One deeper than with a single gateway, because the picker lies between the list and the new
    // task.
    await poll(() => topPage(page)).toMatchObject({ title: "New task", depth: 3 });
    await page.keyboard.type("Evening");
    // back from the new task goes straight to the list, the picker with it
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ title: "Tasks", depth: 1 });
    await poll(() => entries(page)).toEqual(["Evening"]);
    // The task went to the chosen gateway only; the first one is checked to be empty below.
    expect((emu.device("vyx1") as unknown as VyxDevice).tasks).toEqual([
      { id: "00", active: "0", name: "Evening", triggerids: "", actionids: "" },
    ]);
    expect(vyx().tasks).toEqual([]);
    expect(String((await setupStore(page, [key]))[key])).toContain(
      '<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="F8" sid="S2"><tasks><task id="00" active="0" name="Evening"/></tasks>',
    );
  });

  test("tasks move among the tasks of their own gateway only, past hidden system tasks", async () => {
    const stored = devices(
      '<task id="01" active="1" name="A1"/><task id="FA" active="1"/><task id="02" active="0" name="A2"/>',
    ).replace(
      "</gateways>",
      '<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="F8" sid="S2"><tasks><task id="01" active="1" name="B1"/></tasks></gateway></gateways>',
    );
    const { page, key } = await openApp(
      "quarvel",
      stored,
      [
        {
          tasks: [
            { id: "01", active: "1", name: "A1" },
            { id: "FA", active: "1" },
            { id: "02", active: "0", name: "A2" },
          ],
        },
        { sid: "S2", tasks: [{ id: "01", active: "1", name: "B1" }] },
      ],
      "TASKS",
    );
    // The XML declaration is cut off, so that the comparison covers the document itself.
    const xml = async () => String((await setupStore(page, [key]))[key]).replace(/^<\?xml[^>]*>/, "");
    await openSetup(page, "Tasks");
    await poll(() => entries(page)).toEqual(["A1", "A2", "B1"]);
    // The whole document is kept and not just the tasks, so that a change in either gateway would
    // be noticed.
    const before = await xml();
    // the first task of the second gateway does not move into the first one
    await tapItemButton(page, "B1", 1);
    // A2 is the last task of the first gateway and must not go on into the second. Button 0 moves
    // a task down and button 1 moves it up.
    await tapItemButton(page, "A2", 0);
    expect(await entries(page)).toEqual(["A1", "A2", "B1"]);
    expect(await xml()).toBe(before);
    // past the hidden task FA: the element moves, the list shows no change yet
    await tapItemButton(page, "A2", 1);
    // The saved order changed from A1, FA, A2 to A1, A2, FA, but FA is not shown, so the visible
    // order is the same.
    expect(await entries(page)).toEqual(["A1", "A2", "B1"]);
    expect(await storedTasks(page, key)).toBe(
      '<task id="01" active="1" name="A1"/><task id="02" active="0" name="A2"/><task id="FA" active="1"/>',
    );
    // The second move passes a visible task, A1, and now the list changes too.
    await tapItemButton(page, "A2", 1);
    await poll(() => entries(page)).toEqual(["A2", "A1", "B1"]);
    expect(await storedTasks(page, key)).toBe(
      '<task id="02" active="0" name="A2"/><task id="01" active="1" name="A1"/><task id="FA" active="1"/>',
    );
  });

  test("an Add the gateway refuses stays on its page and changes nothing", async () => {
    const tasks = '<task id="01" active="1" name="Night"/>';
    const { page, key } = await openApp(
      "quarvel",
      devices(tasks),
      { tasks: [{ id: "01", active: "1", name: "Night" }] },
      "TASKS",
    );
    await openSetup(page, "Tasks");
    await poll(() => entries(page)).toEqual(["Night"]);
    await tapInSetup(page, "Night");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2, settled: true });
    await tapInSetup(page, "Add new trigger ...");
    await pickKind(page, "Astro function", 4);
    // Below the range on purpose: what reaches the gateway in the end is -120.
    await topLocator(page, "input").first().fill("-500");
    // Given without a count, this refusal lasts until the mode is set back to normal; other tests
    // pass 1 to refuse a single request.
    emu.setRequestMode("vyx0", "AddTrigger", "refuse");
    await tapInSetup(page, "Add");
    await poll(() => sink.alerts).toEqual(["Server error"]);
    await poll(() => spinners(page)).toBe(0);
    // The page stays open at depth 4 with what was entered, so the second Add needs no new input.
    expect(await topPage(page)).toMatchObject({ title: "New trigger", depth: 4 });
    expect(vyx().triggers).toEqual([]);
    expect(await storedTasks(page, key)).toBe(tasks);
    // once the gateway takes it, the offset is clamped and the page closes
    emu.setRequestMode("vyx0", "AddTrigger", "normal");
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2 });
    // The offset -500 was clamped to -120. No day was ticked, which gives seven zeros.
    expect(vyx().triggers).toEqual([{ id: "00", type: "SUN", code: "1;0000000;-120" }]);
    expect(await entries(page)).toEqual(["Sunrise", "Add new trigger ...", "Add new action ..."]);
  });
});

/** A message kept at the service for gateway S1 and an action id. */
async function kept(id: string) {
  // Asks the service straight from the test and not through the page, so the result shows what was
  // really kept there.
  const res = await fetch(`${emu.webUrl}taskmessage.php`, {
    method: "POST",
    body: JSON.stringify({ op: "get", sid: "S1", id }),
  });
  // Any status but 200 counts as nothing kept.
  return res.status === 200 ? res.json() : null;
}

describe("task page", () => {
  test("a refused rename, trigger delete and action save each say so and keep the page", async () => {
    const tasks =
      '<task id="01" active="1" name="Night"><trigger id="05" time="07:30" days="0000000"/></task>';
    // The trigger carries the id 05 on both sides; the gateway's task refers to it through
    // triggerids.
    const { page, key } = await openTask("Night", tasks, {
      tasks: [{ id: "01", active: "1", name: "Night", triggerids: "05" }],
      triggers: [{ id: "05", type: "TIME", code: "07:30;0000000" }],
    });
    const name = topLocator(page, "input").first();
    // Only the next such request is refused. A rename sends one when the field loses the focus,
    // hence the blur below.
    emu.setRequestMode("vyx0", "addGroup", "refuse", 1);
    await name.fill("Evening");
    await name.blur();
    await poll(() => sink.alerts).toEqual(["Server error"]);
    // The field goes back to the old name, so page and gateway agree again.
    expect(await name.inputValue()).toBe("Night");
    expect(vyx().tasks[0].name).toBe("Night");

    await tapInSetup(page, "07:30");
    await poll(() => topPage(page)).toMatchObject({ title: "Time based trigger", depth: 3, settled: true });
    // The delete button lies below the visible part of the page.
    await scrollDown(page);
    emu.setRequestMode("vyx0", "addGroup", "refuse", 1);
    await tapInSetup(page, "Delete trigger");
    // The question before deleting is recorded like any other dialog, so it stands between the
    // error of the rename and the one of the delete.
    await poll(() => sink.alerts).toEqual(["Server error", "Remove trigger?", "Server error"]);
    await poll(() => spinners(page)).toBe(0);
    expect(await topPage(page)).toMatchObject({ title: "Time based trigger", depth: 3 });
    // Neither the gateway nor the saved document may lose the trigger when the request is refused.
    expect(vyx().triggers).toEqual([{ id: "05", type: "TIME", code: "07:30;0000000" }]);
    expect(await storedTasks(page, key)).toBe(tasks);
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2, settled: true });

    await tapInSetup(page, "Add new action ...");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    await pickKind(page, "Execute device command", 4);
    emu.setRequestMode("vyx0", "AddAction", "refuse", 1);
    await tapInSetup(page, "Add");
    // The fourth text is the refused action; the three before it come from the rename and the
    // delete.
    await poll(() => sink.alerts.length).toBe(4);
    expect(sink.alerts.at(-1)).toBe("Server error");
    await poll(() => spinners(page)).toBe(0);
    expect(await topPage(page)).toMatchObject({ title: "New action", depth: 4 });
    expect(vyx().actions).toEqual([]);
  });

  test("a time trigger off the grid is left as it was; an infrared code is learned and saved whole", async () => {
    // The drop-down has no entry for 07:33, and the day text has three digits, not seven. Saving
    // what the fields show would therefore overwrite both.
    const tasks = '<task id="01" active="1" name="Night"><trigger id="05" time="07:33" days="101"/></task>';
    const { page, key } = await openTask("Night", tasks, {
      tasks: [{ id: "01", active: "1", name: "Night", triggerids: "05" }],
      triggers: [{ id: "05", type: "TIME", code: "07:33;101" }],
    });
    expect(await entries(page)).toEqual(["07:33", "Add new trigger ...", "Add new action ..."]);
    await tapInSetup(page, "07:33");
    await poll(() => topPage(page)).toMatchObject({ title: "Time based trigger", depth: 3, settled: true });
    // the drop-down falls back to its first entry and no day is ticked
    expect(await topLocator(page, "select").first().inputValue()).toBe("00:00");
    emu.log.clear();
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2 });
    // Going back does send the trigger, but with the values it came with and not with the 00:00
    // that the field shows.
    expect(emu.log.list({ kind: "request" }).map((e) => [e.name, e.params])).toEqual([
      ["AddTrigger", { id: "05", type: "TIME", code: "07:33;101" }],
    ]);
    expect(await storedTasks(page, key)).toBe(tasks);

    await tapInSetup(page, "Add new trigger ...");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    expect(await entries(page)).toEqual([
      "Time based trigger",
      "Astro function",
      "Sensor based trigger",
      "IR signal",
    ]);
    await pickKind(page, "IR signal", 4);
    // an Add before anything was learned saves nothing, and the pages still close to the task page
    emu.log.clear();
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2, settled: true });
    expect(sink.alerts).toEqual([]);
    // No request at all, although the page closed as after a successful Add.
    expect(emu.log.list({ kind: "request" })).toEqual([]);
    expect(await entries(page)).toEqual(["07:33", "Add new trigger ...", "Add new action ..."]);
    await tapInSetup(page, "Add new trigger ...");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    await pickKind(page, "IR signal", 4);
    // The label is part of the page while hidden, so the test waits for its visibility and not for
    // its existence.
    const error = page
      .locator(".ZNavControllerPage")
      .last()
      .locator(".ZNavControllerLabel", { hasText: "Error while learning" });
    // The first attempt is refused and the second gets the prepared code. This covers the error
    // text appearing and then going away again after a success.
    emu.setRequestMode("vyx0", "LearnIR", "refuse", 1);
    emu.setLearnCodes("vyx0", [LEARNED_IR]);
    await tapInSetup(page, "Learn IR code");
    await error.waitFor({ state: "visible" });
    await tapInSetup(page, "Learn IR code");
    // The field shows a short form of the code, while the trigger saved below holds LEARNED_IR in
    // full.
    await poll(() => topLocator(page, "textarea").inputValue()).toBe("C222223333");
    await error.waitFor({ state: "hidden" });
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2 });
    expect(vyx().triggers.at(-1)).toEqual({ id: "00", type: "IRCODE", code: LEARNED_IR });
    expect(await entries(page)).toEqual(["07:33", "IR code", "Add new trigger ...", "Add new action ..."]);
  });

  test("a threshold trigger is made, reopened with its values and changed to another channel", async () => {
    const { page, key } = await openTask("Night", '<task id="01" active="1" name="Night"/>', {
      tasks: [{ id: "01", active: "1", name: "Night" }],
    });
    await tapInSetup(page, "Add new trigger ...");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    await pickKind(page, "Sensor based trigger", 4);
    // A locator is looked up afresh each time it is used, so this one also serves the reopened
    // page further down. The order is device, channel, operator, threshold.
    const selects = topLocator(page, "select");
    // the door comes first: no threshold rows
    expect(await selects.nth(0).inputValue()).toBe("Hall.Door");
    expect(await selects.nth(2).isVisible()).toBe(false);
    await selects.nth(0).selectOption({ label: "Hall.Temp" });
    await poll(() => selects.nth(2).isVisible()).toBe(true);
    // Choosing a sensor fills the other three fields with the channel's first values.
    expect([
      await selects.nth(1).inputValue(),
      await selects.nth(2).inputValue(),
      await selects.nth(3).inputValue(),
    ]).toEqual(["Temperature", ">", "0"]);
    await selects.nth(2).selectOption({ label: "<" });
    await selects.nth(3).selectOption({ label: "-5" });
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2, settled: true });
    // Address, channel, operator and threshold are joined by colons, with "<" written as lt. The
    // saved trigger adds the same in readable form, starting with the device's name.
    expect(vyx().triggers).toEqual([{ id: "00", type: "NTH", code: "T1:temp:lt:-5" }]);
    expect(await storedTasks(page, key)).toBe(
      '<task id="01" active="1" name="Night"><trigger id="00" type="NTH" code="T1:temp:lt:-5" trigger="Hall.Temp.temp.lt.-5"/></task>',
    );
    expect(await entries(page)).toEqual(["Hall.Temp", "Add new trigger ...", "Add new action ..."]);

    await tapInSetup(page, "Hall.Temp");
    await poll(() => topPage(page)).toMatchObject({ title: "Hall.Temp", depth: 3, settled: true });
    expect([
      await selects.nth(0).inputValue(),
      await selects.nth(1).inputValue(),
      await selects.nth(2).inputValue(),
      await selects.nth(3).inputValue(),
    ]).toEqual(["Hall.Temp", "Temperature", "<", "-5"]);
    // another channel: the first operator and the channel's first threshold
    await selects.nth(1).selectOption({ label: "Humidity" });
    // The threshold goes to the first value of the new channel, 20, instead of keeping -5, and the
    // operator starts again at ">".
    await poll(() => selects.nth(3).inputValue()).toBe("20");
    expect(await selects.nth(2).inputValue()).toBe(">");
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    // The id is still 00: leaving the page changes the existing trigger and does not add a second
    // one.
    expect(vyx().triggers).toEqual([{ id: "00", type: "NTH", code: "T1:hum:gt:20" }]);
  });

  test("an SMS action keeps its recipients and text at the message service", async () => {
    const tasks = '<task id="01" active="1" name="Night"/>';
    const { page } = await openTask("Night", tasks, { tasks: [{ id: "01", active: "1", name: "Night" }] });
    await tapInSetup(page, "Add new action ...");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    await pickKind(page, "Send SMS", 4);
    // the recipients field has the focus; five characters are too few
    await page.keyboard.type("+4917");
    await topLocator(page, "textarea").fill("Door open");
    await tapInSetup(page, "Add");
    await poll(() => sink.alerts).toEqual(["Please insert a mobile phone number address"]);
    await topLocator(page, "input").first().fill("+49170123");
    // Makes the message service fail while the gateway still works. The action is made at the
    // gateway first, so it has to be taken back when its text cannot be kept.
    emu.web.setMode("taskmessages", "failing");
    await tapInSetup(page, "Add");
    await poll(() => sink.alerts.at(-1)).toBe("Server error");
    await poll(() => spinners(page)).toBe(0);
    // the action made for it went again
    expect(vyx().actions).toEqual([]);
    // The field may be missing altogether, which counts the same as empty.
    expect(vyx().tasks[0].actionids ?? "").toBe("");
    emu.web.setMode("taskmessages", "normal");
    // the gateway refuses the action itself: nothing reaches the message service
    emu.setRequestMode("vyx0", "AddAction", "refuse", 1);
    // Errors repeat with the same text, so the test waits for one more entry and not for the text.
    const before = sink.alerts.length;
    await tapInSetup(page, "Add");
    await poll(() => sink.alerts.length).toBe(before + 1);
    expect(sink.alerts.at(-1)).toBe("Server error");
    await poll(() => spinners(page)).toBe(0);
    expect(await topPage(page)).toMatchObject({ title: "New action", depth: 4 });
    // Nothing may be kept for an action that the gateway did not take.
    expect(await kept("00")).toBeNull();
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2 });
    // The gateway holds only a general code; recipients and text are at the service, found by
    // gateway id and action id.
    expect(vyx().actions).toEqual([{ id: "00", type: "VYX", code: "MSG" }]);
    expect(await kept("00")).toEqual({ snsType: "SMS", mail: "+49170123", message: "Door open" });
    expect(await entries(page)).toEqual(["Add new trigger ...", "Message", "Add new action ..."]);

    await tapInSetup(page, "Message");
    // The page's title comes from the kept kind of message, as the gateway's code does not tell
    // SMS from the others.
    await poll(() => topPage(page)).toMatchObject({ title: "SMS message", depth: 3, settled: true });
    expect(await topLocator(page, "input").first().inputValue()).toBe("+49170123");
    expect(await topLocator(page, "textarea").inputValue()).toBe("Door open");
    await topLocator(page, "textarea").fill("Door opened");
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    // Leaving the page sends the new text without the test waiting for it, so the service is asked
    // repeatedly.
    await poll(() => kept("00")).toEqual({ snsType: "SMS", mail: "+49170123", message: "Door opened" });
  });

  test("a push action is offered to a registered phone and its text kept for its endpoint", async () => {
    const tasks = '<task id="01" active="1" name="Night"/>';
    // The extra storage entries stand for a registered phone: the list contains this gateway's id,
    // S1, and the endpoint is the phone's own.
    const { page } = await openApp(
      "quarvel",
      devices(tasks),
      { tasks: [{ id: "01", active: "1", name: "Night" }] },
      "TASKS",
      undefined,
      { PUSH_SIDS: '["S0","S1"]', endpoint: "endpoint-S1-ab12" },
    );
    await openSetup(page, "Tasks");
    await tapInSetup(page, "Night");
    await poll(() => topPage(page)).toMatchObject({ depth: 2, settled: true });
    await tapInSetup(page, "Add new action ...");
    await poll(() => topPage(page)).toMatchObject({ depth: 3, settled: true });
    expect(await entries(page)).toEqual([
      "Execute device command",
      "Send e-mail",
      "Send SMS",
      "Push Message",
    ]);
    await pickKind(page, "Push Message", 4);
    await tapInSetup(page, "Add");
    await poll(() => sink.alerts).toEqual(["Please set up a message"]);
    // the text area has the focus
    await page.keyboard.type("Someone is at the door");
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ title: "Night", depth: 2 });
    // The endpoint is kept with the text, and the mail field stays empty, since a push has no
    // typed recipient.
    expect(await kept("00")).toEqual({
      snsType: "PUSH",
      mail: "",
      message: "Someone is at the door",
      endpoint: "endpoint-S1-ab12",
    });
  });

  test("deleting a task waits for its gateway; scene commands go with the last task of that id", async () => {
    // Both gateways have a task 01. The scene names a task by id only, so its command could mean
    // either.
    const second = devices('<task id="01" active="1" name="A"/>').replace(
      "</gateways>",
      '<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="F8" sid="S2"><tasks><task id="01" active="1" name="B"/></tasks></gateway></gateways>',
    );
    const macros =
      '<locations><location id="Hall"><macro id="Leave"><command action="Hall.Lamp.off"/>' +
      '<command activate_task="01"/></macro></location></locations>';
    const { page } = await openApp(
      "quarvel",
      second,
      [
        { tasks: [{ id: "01", active: "1", name: "A" }] },
        { sid: "S2", tasks: [{ id: "01", active: "1", name: "B" }] },
      ],
      "TASKS",
      macros,
    );
    const scenes = async () =>
      String(
        (await setupStore(page, ["../remotes/quarvel/en/macros.xml"]))["../remotes/quarvel/en/macros.xml"],
      );
    await openSetup(page, "Tasks");
    await poll(() => entries(page)).toEqual(["A", "B"]);
    // Ends with the tap and does not wait for a result, because the first call is refused and the
    // later one succeeds.
    const remove = async (name: string) => {
      await tapInSetup(page, name);
      await poll(() => topPage(page)).toMatchObject({ title: name, depth: 2, settled: true });
      await scrollDown(page);
      await tapInSetup(page, "Delete task");
    };
    emu.setRequestMode("vyx0", "DelGroup", "refuse", 1);
    await remove("A");
    await poll(() => sink.alerts).toEqual(["Remove task?", "Server error"]);
    await poll(() => spinners(page)).toBe(0);
    expect(await topPage(page)).toMatchObject({ title: "A", depth: 2 });
    // The refused page is still open and scrolled, so the button can be tapped again directly.
    await tapInSetup(page, "Delete task");
    await poll(() => topPage(page)).toMatchObject({ title: "Tasks", depth: 1 });
    await poll(() => entries(page)).toEqual(["B"]);
    // the task 01 of the other gateway still holds the scene command
    expect(await scenes()).toContain('activate_task="01"');
    expect((emu.device("vyx0") as unknown as VyxDevice).tasks).toEqual([]);
    await remove("B");
    await poll(() => entries(page)).toEqual([]);
    await poll(scenes).not.toContain("activate_task");
    // Only the command with the task goes; the scene and its lamp command remain.
    expect(await scenes()).toContain('<macro id="Leave"><command action="Hall.Lamp.off"/></macro>');
  });
});

describe("alarm tab", () => {
  // The second column is the expected request for deleting the old task. VBKE2 also names the new
  // id in it, as nid.
  test.each([
    ["VBKE", { id: "01" }],
    ["VBKE2", { id: "01", nid: "80" }],
  ])(
    "in %s a task moves into the alarm range and back; a refused move changes nothing",
    async (edition, deleted) => {
      // FE is a system task without a name. It is not offered in the check list but must survive
      // each move unchanged.
      const tasks = '<task id="01" active="1" name="Door"/><task id="FE" active="1"/>';
      const { page, key } = await openApp(
        edition,
        devices(tasks),
        {
          tasks: [
            { id: "01", active: "1", name: "Door" },
            { id: "FE", active: "1" },
          ],
        },
        "ALARM",
      );
      await openSetup(page, "Alarm");
      await poll(() => ticked(page)).toEqual(["Door:01:-"]);

      await tapInSetup(page, "Door");
      // A tick moves the task from 01 to 80, the new id being what marks it as an alarm task. It
      // also becomes inactive.
      await poll(() => ticked(page)).toEqual(["Door:80:x"]);
      // The gateway gets a new task and loses the old one, so Door now comes after FE. In the
      // saved document it keeps its place in front.
      expect(vyx().tasks.map((t) => [t.id, t.active, t.name])).toEqual([
        ["FE", "1", undefined],
        ["80", "0", "Door"],
      ]);
      expect(await storedTasks(page, key)).toBe(
        '<task id="80" active="0" name="Door"/><task id="FE" active="1"/>',
      );
      // The order matters: the new task is added before the old one is deleted, so a refusal in
      // between leaves at least one copy.
      expect(
        emu.log
          .list({ kind: "request" })
          .filter((e) => e.name === "AddGroup" || e.name === "DelGroup")
          .map((e) => [e.name, e.params]),
      ).toEqual([
        ["AddGroup", { id: "80", active: "0", triggerIDs: "", actionIDs: "", name: "Door" }],
        ["DelGroup", deleted],
      ]);
      await poll(() => spinners(page)).toBe(0);

      // Refuses each of the two steps in turn. After a refused first step there is nothing to
      // undo; after a refused second step the new copy must be removed, which works because only
      // one refusal is set.
      for (const refused of ["AddGroup", "DelGroup"]) {
        // one refusal: the new id made by a good "AddGroup" is removed again with a "DelGroup"
        emu.setRequestMode("vyx0", refused, "refuse", 1);
        const before = sink.alerts.length;
        await tapInSetup(page, "Door");
        await poll(() => sink.alerts.length).toBe(before + 1);
        expect(sink.alerts.at(-1)).toBe("Error adding Alarm Task. The Alarm Feature will not be available");
        await poll(() => spinners(page)).toBe(0);
        expect(await ticked(page)).toEqual(["Door:80:x"]);
        // Sorted, since the position in the gateway's table is of no interest here.
        expect(
          vyx()
            .tasks.map((t) => t.id)
            .sort(),
        ).toEqual(["80", "FE"]);
        expect(await storedTasks(page, key)).toBe(
          '<task id="80" active="0" name="Door"/><task id="FE" active="1"/>',
        );
      }

      await tapInSetup(page, "Door");
      // Back in the normal range the task gets the id 00 and not its former 01, and it stays
      // inactive.
      await poll(() => ticked(page)).toEqual(["Door:00:-"]);
      expect(
        vyx()
          .tasks.map((t) => t.id)
          .sort(),
      ).toEqual(["00", "FE"]);
      expect(await storedTasks(page, key)).toBe(
        '<task id="00" active="0" name="Door"/><task id="FE" active="1"/>',
      );
    },
  );

  test("of two tasks with the same id on two gateways, the tapped one moves", async () => {
    const stored = devices('<task id="01" active="1" name="Door"/>').replace(
      "</gateways>",
      '<gateway id="gw2" type="vyxgateway" ip="127.0.0.2" hwv="F8" sid="S2"><tasks><task id="01" active="1" name="Window"/></tasks></gateway></gateways>',
    );
    const { page, key } = await openApp(
      "VBKE",
      stored,
      [
        { tasks: [{ id: "01", active: "1", name: "Door" }] },
        { sid: "S2", tasks: [{ id: "01", active: "1", name: "Window" }] },
      ],
      "ALARM",
    );
    await openSetup(page, "Alarm");
    await poll(() => ticked(page)).toEqual(["Door:01:-", "Window:01:-"]);
    await tapInSetup(page, "Window");
    // Only the second entry changes. The id 01 alone would not tell the two apart, so the gateway
    // has to count as well.
    await poll(() => ticked(page)).toEqual(["Door:01:-", "Window:80:x"]);
    const second = emu.device("vyx1") as unknown as VyxDevice;
    expect(vyx().tasks.map((t) => t.id)).toEqual(["01"]);
    expect(second.tasks.map((t) => [t.id, t.name])).toEqual([["80", "Window"]]);
    const xml = String((await setupStore(page, [key]))[key]);
    expect(xml).toContain('<task id="01" active="1" name="Door"/>');
    expect(xml).toContain('<task id="80" active="0" name="Window"/>');
  });
});

describe("alarm task", () => {
  test("the PIN change gives each of its messages; the delay reaches the gateway", async () => {
    const tasks = '<task id="FF" active="1" name="ALARM"/>';
    const { page } = await openTask("ALARM", tasks, {
      pin: "1234",
      tasks: [{ id: "FF", active: "1", name: "ALARM" }],
    });
    const [oldPin, newPin] = [
      topLocator(page, 'input[type="password"]').nth(0),
      topLocator(page, 'input[type="password"]').nth(1),
    ];
    await scrollDown(page);
    // Old PIN, new PIN and expected message. The first two pairs are stopped by the page itself,
    // the third by the gateway, whose PIN is 1234.
    const cases: [string, string, string][] = [
      ["123", "5678", "PINs must have a length of four digits"],
      ["1234", "56a8", "PINs must only consist of digits"],
      ["9999", "5678", "Error updating PIN. Please make your are entering the correct old PIN"],
      ["1234", "5678", "PIN successfully changed"],
    ];
    for (const [o, n, message] of cases) {
      await oldPin.fill(o);
      await newPin.fill(n);
      // The count is taken anew for each case, so an earlier message cannot satisfy the wait.
      const before = sink.alerts.length;
      await tapInSetup(page, "Save PIN");
      await poll(() => sink.alerts.length).toBe(before + 1);
      expect(sink.alerts.at(-1)).toBe(message);
      await poll(() => spinners(page)).toBe(0);
    }
    expect(vyx().pin).toBe("5678");
    // Only the last two cases led to a request. The data is the old PIN directly followed by the
    // new one: 1234 and 5678 give 12345678.
    expect(
      emu.log
        .list({ kind: "request" })
        .filter((e) => e.name === "SetSV")
        .map((e) => e.params),
    ).toEqual([
      { id: "PIN", data: "99995678" },
      { id: "PIN", data: "12345678" },
    ]);

    await topLocator(page, "select").first().selectOption({ label: "60 seconds" });
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ title: "Tasks", depth: 1 });
    // The delay is sent in hexadecimal: 60 seconds is 3C.
    await poll(() => vyx().tasks[0]).toMatchObject({ id: "FF", delay: "3C", name: "ALARM" });
  });
});

describe("device groups", () => {
  test("a group is made and filled from its test page", async () => {
    // The pattern includes the closing bracket, so it finds the end of the room and not that of
    // the rooms list. Both new devices are put into Hall.
    const stored = devices().replace(
      "</location>",
      '<device id="Blind" type="IT" data="blind" address="B1" gateway="gw"/><device id="Spot" type="IT" data="dimmer" address="D1" gateway="gw"/></location>',
    );
    const shell = await shellOf("quarvel");
    context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    await seedApp(context, { items: { [`${configFolder("quarvel")}devices.xml`]: stored } });
    const page = await context.newPage();
    // This page is not opened through openSetupApp, so it connects errors and dialogs to the sink
    // itself.
    page.on("pageerror", (e) => sink.problems.push(String(e)));
    page.on("dialog", (d) => {
      sink.alerts.push(d.message());
      // An open dialog would block the page, so it is accepted at once; the promise is
      // deliberately not awaited.
      void d.accept();
    });
    await page.goto(shell.pageUrl("/test/groups.html", "edition=quarvel"));
    await page.waitForFunction(() => (window as any).harness !== undefined);
    const setup = navPages(() => page, "#setupbox");
    const top = setup.top;
    const depth = () => page.evaluate(() => (window as any).harness.depth());
    const settled = setup.shown;
    const tap = setup.tapLabel;
    await tap("+");
    await poll(depth).toBe(2);
    await tap("Next");
    // Next without a chosen type must give the message and stay at depth 2.
    await poll(() => sink.alerts).toEqual(["Please choose a device type"]);
    await tap("Light");
    await tap("Next");
    await poll(depth).toBe(3);
    await settled();
    const names = await top().locator(".ZNavControllerValueText").allTextContents();
    // Lights and dimmers are offered for the type Light; the door, the sensor and the blind are
    // left out.
    expect(names).toEqual(["Hall.Lamp", "Hall.Spot"]);
    await page.keyboard.type("All lights");
    await tap("Add");
    // The name alone is not enough: Add asks for at least one device.
    await poll(() => sink.alerts.at(-1)).toBe("Please select one or more devices for the group");
    await tap("Hall.Spot");
    await tap("Add");
    await poll(depth).toBe(1);
    await poll(() => top().locator(".ZNavControllerListItemText").allTextContents()).toEqual(["All lights"]);
    const groups = () =>
      page.evaluate(() => /<groups>.*<\/groups>/s.exec((window as any).harness.stored())?.[0]);
    // The group is saved as a device without a type or address, with one ref for each member.
    expect(await groups()).toBe(
      '<groups><device id="All lights" data="light"><ref>Hall.Spot</ref></device></groups>',
    );

    // reopened, the members are ticked; one more and back saves them
    await tap("All lights");
    await poll(depth).toBe(2);
    await tap("Hall.Lamp");
    await setup.tapBack();
    await poll(depth).toBe(1);
    // Going back saves the change. Lamp now comes before Spot although it was ticked later, so the
    // refs follow the order of the list and not that of the taps.
    expect(await groups()).toBe(
      '<groups><device id="All lights" data="light"><ref>Hall.Lamp</ref><ref>Hall.Spot</ref></device></groups>',
    );
  });
});
