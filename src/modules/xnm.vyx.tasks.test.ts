// The task manager against the emulated maker's gateway: what reaches the gateway for each save,
// what the document holds afterwards, and that a refusal leaves the document as it was.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { VyxDevice } from "../../emulator/vyx";
import { callOnce, devicesDoc, freePort, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { settings, TaskManager } from "./xnm.vyx.gateway";

/**
 * The running emulator of the current test. `start` sets it and `afterEach` closes it, so a test
 * may call `start` only once: a second call would drop the first rig unclosed.
 */
let r: Rig | null = null;
const g = globalThis as Record<string, unknown>;

beforeEach(async () => {
  // The module's own time-out: the waits that end by it run on a fake clock (timedCall).
  Object.assign(settings, { eventPort: await freePort("udp"), discoveryMs: 300, timeout: 5000 });
});
afterEach(async () => {
  // Tests that build a `TaskManager` without `start` leave `r` null, hence the optional call. The
  // globals go too, so that no test sees the document of the one before.
  await r?.close();
  r = null;
  delete g.SystemData;
  delete g.APP;
});

/**
 * `conf` is spread after the `sid`, so it seeds the emulated gateway with tasks and triggers; the
 * document starts with an empty `<tasks/>` and learns of them only through `init`. The `sid` must
 * stay equal to the one in the gateway element below.
 */
async function start(conf: Record<string, unknown> = {}) {
  r = await rig({ vyx: [{ sid: "S1", ...conf }] });
  // The ports are known only once the rig runs, so this cannot move into `beforeEach` with the
  // other settings.
  Object.assign(settings, { httpPort: r.emu.ports.vyxHttp, discoveryPort: r.emu.ports.vyxDiscovery });
  g.APP = { baseServerUrl: r.emu.webUrl };
  const doc = devicesDoc(`<devices><gateways>
    <gateway id="G" type="vyxgateway" ip="127.0.0.1" sid="S1"><tasks/></gateway></gateways>
    <locations><location id="Hall"><device id="Lamp" type="IT" address="A1B2" data="light" gateway="G"/>
    <device id="Door" type="RC" address="C3" data="door" gateway="G"/></location></locations></devices>`);
  // Collects the name given to each `saveData` call, so a test can show that nothing was stored.
  const saved: string[] = [];
  g.SystemData = { $devicesXML: doc, saveData: (n: string) => saved.push(n) };
  const tm = new TaskManager(g.SystemData);
  const vyx = r.emu.device("vyx0") as unknown as VyxDevice;
  // A function, not a list: the log is read when the test asks, after its saves. Each entry
  // becomes a pair of name and parameters, in the order of arrival.
  const requests = () => r?.emu.log.list({ kind: "request" }).map((e) => [e.name, e.params]) ?? [];
  return { doc, tm, vyx, saved, requests };
}

/**
 * Comparing the serialized text also fixes the order of attributes and children and shows any
 * leftover attribute; an absent element gives an empty string.
 */
const serial = (el: Element | null | undefined) => (el ? new XMLSerializer().serializeToString(el) : "");
/**
 * Turns a save that reports by callback into a promise of its single boolean.
 */
const ok = (start: (cb: (ok: boolean) => void) => void) => callOnce<[boolean]>(start).then(([v]) => v);

describe("a new task", () => {
  it("reaches the gateway with its name, its triggers and actions, and reads back whole", async () => {
    const { doc, tm, vyx, requests } = await start();
    const task = tm.addNewTask(doc.getElementsByTagName("gateway")[0]) as Element;
    // Adding a task changes the document alone; the gateway first hears of it when the name is
    // saved.
    expect(vyx.tasks).toEqual([]);
    expect(await ok((cb) => tm.saveTaskName(task, "Morning", cb))).toBe(true);
    expect(vyx.tasks).toEqual([{ id: "00", active: "0", name: "Morning", actionids: "", triggerids: "" }]);
    // A null first argument asks for a new trigger, and a null delay leaves the third part out of
    // the code. Here "07:30" and the day mask become `07:30;1000100`.
    expect(await ok((cb) => tm.saveTimeTrigger(null, task, "07:30", "1000100", null, cb))).toBe(true);
    // With "1" in place of a clock time the record becomes type SUN, and the delay is appended:
    // `1;1111111;-30`.
    expect(await ok((cb) => tm.saveTimeTrigger(null, task, "1", "1111111", -30, cb))).toBe(true);
    // The key `Hall.Lamp` is looked up in the document: the device's type IT and address A1B2 give
    // the code `A1B2:on`.
    expect(await ok((cb) => tm.saveCommandAction(null, task, "Hall.Lamp", "on", cb))).toBe(true);
    expect(await ok((cb) => tm.saveDeviceTrigger(null, task, "RC", "C3:open", "Hall.Door", "open", cb))).toBe(
      true,
    );
    expect(vyx.triggers).toEqual([
      { id: "00", type: "TIME", code: "07:30;1000100" },
      { id: "01", type: "SUN", code: "1;1111111;-30" },
      { id: "02", type: "RC", code: "C3:open" },
    ]);
    expect(vyx.actions).toEqual([{ id: "00", type: "IT", code: "A1B2:on" }]);
    // The lists are two-character ids joined without a separator, so 00, 01 and 02 read `000102`.
    expect(vyx.tasks[0]).toMatchObject({ triggerids: "000102", actionids: "00" });
    // The trigger's record goes out before the group that lists it, so the gateway's list does not
    // name a record that is still to come.
    expect(requests().slice(0, 3)).toEqual([
      ["addGroup", { id: "00", active: "0", name: "Morning", triggerids: "", actionids: "" }],
      ["AddTrigger", { id: "00", type: "TIME", code: "07:30;1000100" }],
      ["addGroup", { id: "00", active: "0", name: "Morning", triggerids: "00", actionids: "" }],
    ]);
    // Children stand in the order they were saved, so the action sits between the triggers.
    const before = serial(task);
    expect(before).toBe(
      '<task id="00" active="0" name="Morning"><trigger id="00" time="07:30" days="1000100"/>' +
        '<trigger id="01" time="1" days="1111111" delay="-30"/><action id="00" type="IT" code="A1B2:on" command="Hall.Lamp.on"/>' +
        '<trigger id="02" type="RC" code="C3:open" trigger="Hall.Door.open"/></task>',
    );
    // A fresh document with the same rooms reads the task back from the gateway.
    const fresh = devicesDoc(serial(doc.documentElement).replace(/<tasks>.*<\/tasks>/s, "<tasks/>"));
    // The global is replaced as well as the constructor argument, so that neither leads back to
    // the first document.
    g.SystemData = { $devicesXML: fresh, saveData: () => {} };
    await callOnce<[]>((cb) => new TaskManager(g.SystemData).init(cb));
    const back = fresh.getElementsByTagName("task")[0];
    // This differs from `before` in two ways: reading back puts the triggers ahead of the action,
    // and the device trigger has its code but no `trigger` attribute. The action's `command` is
    // found again from the address.
    expect(serial(back)).toBe(
      '<task id="00" active="0" name="Morning"><trigger id="00" time="07:30" days="1000100"/>' +
        '<trigger id="01" time="1" days="1111111" delay="-30"/><trigger id="02" type="RC" code="C3:open"/>' +
        '<action id="00" type="IT" code="A1B2:on" command="Hall.Lamp.on"/></task>',
    );
  });

  it("a refused name puts the earlier one back", async () => {
    const { doc, tm, vyx } = await start();
    const task = tm.addNewTask(doc.getElementsByTagName("gateway")[0]) as Element;
    r?.emu.setRequestMode("vyx0", "addGroup", "refuse");
    expect(await ok((cb) => tm.saveTaskName(task, "Morning", cb))).toBe(false);
    // The new task had no name, so putting the earlier one back means removing the attribute, not
    // leaving it empty.
    expect(task.hasAttribute("name")).toBe(false);
    expect(vyx.tasks).toEqual([]);
  });
});

describe("saves that the gateway refuses", () => {
  // Saving a trigger takes two requests, and either can fail. In the second row the record has
  // already been accepted when the list is refused, yet the document must still end without the
  // trigger.
  it.each([
    ["the trigger's record", "AddTrigger"],
    ["the task's list", "addGroup"],
  ])("a new trigger whose %s is refused is not in the document", async (_n, refused) => {
    const { tm, vyx, doc, saved } = await start({ tasks: [{ id: "01", active: "1", name: "T" }] });
    await callOnce<[]>((cb) => tm.init(cb));
    const task = doc.getElementsByTagName("task")[0];
    r?.emu.setRequestMode("vyx0", refused, "refuse");
    expect(await ok((cb) => tm.saveTimeTrigger(null, task, "07:30", "1000000", null, cb))).toBe(false);
    expect(serial(task)).toBe('<task id="01" active="1" name="T"/>');
    // The seeded task has no `triggerids` at all, so absent and empty both count as unchanged.
    expect(vyx.tasks[0].triggerids ?? "").toBe("");
    // Neither the `init` above nor the refused save may store the document.
    expect(saved).toEqual([]);
  });

  it("an existing trigger keeps its values when the gateway does not answer the change", async () => {
    const { tm, doc } = await start({
      tasks: [{ id: "01", active: "1", name: "T", triggerids: "05" }],
      triggers: [{ id: "05", type: "TIME", code: "07:30;1000000" }],
    });
    await callOnce<[]>((cb) => tm.init(cb));
    const trigger = doc.getElementsByTagName("trigger")[0];
    r?.emu.setRequestMode("vyx0", "AddTrigger", "silent");
    const task = trigger.parentElement as Element;
    const { args, elapsed } = await timedCall<[boolean]>((cb) =>
      tm.saveTimeTrigger(trigger, task, "08:00", "0000001", null, cb),
    );
    expect(args).toEqual([false]);
    // The lower bound shows that the failure came from the 5000 ms time-out and not from an early
    // refusal; the upper one leaves 600 ms of slack.
    expect(elapsed).toBeGreaterThanOrEqual(5000);
    expect(elapsed).toBeLessThanOrEqual(5600);
    expect(serial(trigger)).toBe('<trigger id="05" time="07:30" days="1000000"/>');
  });

  it("deleting a trigger takes it out of the list, then removes its record", async () => {
    const { tm, vyx, doc, requests } = await start({
      tasks: [{ id: "01", active: "1", name: "T", triggerids: "0506", actionids: "" }],
      triggers: [
        { id: "05", type: "TIME", code: "07:30;1000000" },
        { id: "06", type: "TIME", code: "08:30;1000000" },
      ],
    });
    await callOnce<[]>((cb) => tm.init(cb));
    const [first] = Array.from(doc.getElementsByTagName("trigger"));
    const task = first.parentElement as Element;
    expect(await ok((cb) => tm.deleteTrigger(first, task, cb))).toBe(true);
    expect(vyx.tasks[0].triggerids).toBe("06");
    expect(vyx.triggers.map((t) => t.id)).toEqual(["06"]);
    // The reverse of adding: the list is shortened from `0506` to `06` first, and only then is
    // record 05 removed, so the list never points at a missing record. The slice skips the
    // requests made by `init`.
    expect(requests().slice(-2)).toEqual([
      ["addGroup", { id: "01", active: "1", name: "T", triggerids: "06", actionids: "" }],
      ["delTrigger", { id: "05" }],
    ]);
    expect(serial(task)).toBe(
      '<task id="01" active="1" name="T"><trigger id="06" time="08:30" days="1000000"/></task>',
    );
  });
});

describe("deleting a task", () => {
  it.each([
    ["held by the gateway", true],
    ["whose name never reached the gateway", false],
  ])("a task %s goes from the document", async (_n, onGateway) => {
    const { tm, doc, vyx } = await start({ tasks: onGateway ? [{ id: "00", active: "0", name: "T" }] : [] });
    const task = tm.addNewTask(doc.getElementsByTagName("gateway")[0]) as Element;
    // Without `init` the document knows nothing of the gateway's task. The first row therefore
    // sets the id by hand to match the seeded record; the second checks that the first free id is
    // 00 anyway.
    if (!onGateway) expect(task.getAttribute("id")).toBe("00");
    else task.setAttribute("id", "00");
    // `deleteTask` hands back an answer object, not a boolean, so `ok` does not fit here.
    const [answer] = await callOnce<[unknown]>((cb) => tm.deleteTask(task, cb));
    expect(answer).toMatchObject({ data: {} });
    expect(doc.getElementsByTagName("task")).toHaveLength(0);
    expect(vyx.tasks).toEqual([]);
  });

  it("a refused delete keeps the task", async () => {
    const { tm, doc } = await start({ tasks: [{ id: "01", active: "0", name: "T" }] });
    await callOnce<[]>((cb) => tm.init(cb));
    r?.emu.setRequestMode("vyx0", "DelGroup", "refuse");
    const [answer] = await callOnce<[{ error?: string } | undefined]>((cb) =>
      tm.deleteTask(doc.getElementsByTagName("task")[0], cb),
    );
    // The gateway's error code is passed through to the caller as it came.
    expect(answer?.error).toBe("000500");
    expect(doc.getElementsByTagName("task")).toHaveLength(1);
  });
});

describe("the alarm task's delay", () => {
  it("is sent with the task and read back", async () => {
    const { tm, doc, vyx } = await start({ tasks: [{ id: "FF", active: "1", name: "ALARM" }] });
    await callOnce<[]>((cb) => tm.init(cb));
    const ff = doc.getElementsByTagName("task")[0];
    expect(ff.hasAttribute("delay")).toBe(false);
    ff.setAttribute("delay", "3C");
    // Unlike the other saves, this one takes no value: the delay is read from the element, so the
    // attribute must be set first.
    expect(await ok((cb) => tm.saveTaskDelay(ff, cb))).toBe(true);
    expect(vyx.tasks[0]).toMatchObject({ id: "FF", delay: "3C", name: "ALARM" });
    // Removed so that the value found afterwards can only come from the gateway. `ff` stays usable
    // because `init` updates the existing element with the same id.
    ff.removeAttribute("delay");
    await callOnce<[]>((cb) => tm.init(cb));
    expect(ff.getAttribute("delay")).toBe("3C");
  });

  it("reads an undetermined state as no active attribute", async () => {
    const { tm, doc } = await start({ tasks: [{ id: "01", active: "2", name: "T" }] });
    await callOnce<[]>((cb) => tm.init(cb));
    // Only a known state gives the attribute; the seeded "2" is neither on nor off.
    expect(doc.getElementsByTagName("task")[0].hasAttribute("active")).toBe(false);
  });
});

describe("message actions", () => {
  it("keep recipients and text at the message service, by gateway and action", async () => {
    const { tm, doc } = await start();
    const gw = doc.getElementsByTagName("gateway")[0];
    expect(await ok((cb) => tm.setMessage(gw, "03", "+491701234; +491709876", "Door open", cb))).toBe(true);
    expect(await ok((cb) => tm.setMessage(gw, "04", "a@example.org", "Hello", cb))).toBe(true);
    expect(await ok((cb) => tm.setPushMessage(gw, "05", "arn:endpoint", "Alarm", "orvelle", cb))).toBe(true);
    const get = (id: string) => callOnce<[unknown]>((cb) => tm.getMessage(gw, id, cb)).then(([m]) => m);
    // The kind follows from the recipients: numbers give SMS, a mail address gives MAIL. The
    // recipient string comes back unsplit, separator included.
    expect(await get("03")).toEqual({ snsType: "SMS", mail: "+491701234; +491709876", message: "Door open" });
    expect(await get("04")).toEqual({ snsType: "MAIL", mail: "a@example.org", message: "Hello" });
    // A push message returns no recipient: `mail` is empty and the endpoint is not shown.
    expect(await get("05")).toEqual({ snsType: "PUSH", mail: "", message: "Alarm" });
    expect(await get("06")).toBeUndefined();
  });

  it("fail when the service fails", async () => {
    const { tm, doc } = await start();
    r?.emu.web.setMode("taskmessages", "failing");
    const gw = doc.getElementsByTagName("gateway")[0];
    expect(await ok((cb) => tm.setMessage(gw, "03", "+491701234", "x", cb))).toBe(false);
    const [m] = await callOnce<[unknown]>((cb) => tm.getMessage(gw, "03", cb));
    // A failed read looks the same to the caller as an action without a message.
    expect(m).toBeUndefined();
  });

  it("fail by the time-out when the service is silent", async () => {
    const { tm, doc } = await start();
    r?.emu.web.setMode("taskmessages", "silent");
    const gw = doc.getElementsByTagName("gateway")[0];
    const set = await timedCall<[boolean]>((cb) => tm.setMessage(gw, "03", "+491701234", "x", cb));
    expect(set.args).toEqual([false]);
    expect(set.elapsed).toBeGreaterThanOrEqual(5000);
    expect(set.elapsed).toBeLessThanOrEqual(5600);
    const got = await timedCall<[unknown]>((cb) => tm.getMessage(gw, "03", cb));
    expect(got.args).toEqual([undefined]);
  });

  it("a push without endpoint is refused", async () => {
    const { tm, doc } = await start();
    const gw = doc.getElementsByTagName("gateway")[0];
    // The string "null" counts as no endpoint, just as a missing one would.
    expect(await ok((cb) => tm.setPushMessage(gw, "05", "null", "Alarm", null, cb))).toBe(false);
  });
});

describe("device triggers", () => {
  // The leading address is cut off and the remaining parts are joined by dots: `A1:temp:gt:20`
  // gives `temp.gt.20`. A code without a colon has nothing after the address and gives null.
  it.each([
    ["NTH", "temp", "A1:temp:gt:20", "temp.gt.20"],
    ["RC", "door", "C3:open", "open"],
    ["IRCODE", "", "A1B2C3", null],
    ["RC", "door", "nocolon", null],
  ])("a %s code %s gives back %s", (type, _kind, code, trigger) => {
    expect(new TaskManager().getDeviceTrigger(type, code)?.trigger ?? null).toBe(trigger);
  });

  it("a temperature sensor offers its channel and operators; a door its states", () => {
    const tm = new TaskManager();
    // A sensor yields an object with channels and operators, whereas the door below yields a plain
    // list. `toMatchObject` lets the entries carry further fields.
    expect(tm.getTriggers("temp", "NTH")).toMatchObject({
      triggers: [{ cmd: "temp" }, { cmd: "hum" }],
      operators: [{ cmd: "gt" }, { cmd: "lt" }],
    });
    expect((tm.getTriggers("door", "RC") as { cmd: string }[]).map((e) => e.cmd)).toEqual(["open", "close"]);
  });
});
