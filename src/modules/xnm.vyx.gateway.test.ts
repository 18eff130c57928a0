/*
 * Exercises the gateway module from single requests up to the device driver, mostly against
 * emulated gateways on loopback addresses and ports that were free at the start. The module reads
 * its ports and time-outs from one mutable settings object, so the hooks and vyxRig rewrite that
 * object before a test makes its calls. Tests then compare what the callback received with what
 * the emulator recorded in its log or tables. Where the emulator cannot produce a situation, such
 * as an answer cut off halfway or a missing host, a test puts its own server or global in place,
 * and the hook afterwards restores the globals.
 */
import * as dgram from "node:dgram";
import * as net from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import type { RequestName } from "../data/requests";
import { LEARN_WINDOW_MS, learnFromGateway } from "../devicesetup/keysets";
import { fakeHost } from "./gwlib/__tests__/fakehost";
import { callOnce, devicesDoc, freePort, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { accessToken } from "./gwlib/token";
import {
  Gateway,
  GatewayAdmin,
  getGatewayType,
  Handler,
  Systems,
  settings,
  TaskManager,
} from "./xnm.vyx.gateway";

/** A key that names the prototype accessor of every plain object. */
const PROTO = "__proto__";

/**
 * The rig of the running test. A test must store its rig here, or the hook below cannot close it
 * and its sockets stay open.
 */
let r: Rig | null = null;
// settings outlives a test, so these values are set afresh each time; one test further down raises
// timeout to 5000, and this undoes it. The short times keep searches and unanswered requests from
// slowing the run.
beforeEach(async () => {
  Object.assign(settings, { eventPort: await freePort("udp"), discoveryMs: 300, timeout: 400 });
});

/** An emulator on free ports, with the module's settings pointing at them. */
async function vyxRig(scenario: Parameters<typeof rig>[0]): Promise<Rig> {
  const started = await rig(scenario);
  // The ports are known only once the emulator has started, so a request made before this point
  // would go to the wrong port.
  Object.assign(settings, {
    httpPort: started.emu.ports.vyxHttp,
    discoveryPort: started.emu.ports.vyxDiscovery,
  });
  return started;
}
afterEach(async () => {
  // first the stand-ins, so that the rig's own loader is the one its close takes away
  restoreGlobals();
  await r?.close();
  r = null;
});

/**
 * Both ends are included and ids are two upper-case digits: hexTasks(0x00, 0x7e) gives 127 tasks,
 * "00" to "7E".
 */
const hexTasks = (from: number, to: number) =>
  Array.from(
    { length: to - from + 1 },
    (_, i) => `<task id="${(from + i).toString(16).toUpperCase().padStart(2, "0")}"/>`,
  ).join("");

/**
 * Resolves to the first callback argument alone, which is undefined when the gateway gave no
 * answer.
 */
const request = (gw: Gateway, name: string, params: any = null) =>
  callOnce<[any]>((cb) => gw.executeRequest(name as RequestName, params, cb)).then(([a]) => a);

describe("gateway requests", () => {
  it("reads the system information", async () => {
    r = await vyxRig({ vyx: [{ name: "Hall", hwv: "F3", f3v: "F8", ver: "3.4.0" }] });
    const a = await request(new Gateway("127.0.0.1"), "GetSI");
    expect(a.data).toMatchObject({ HWV: "F3", F3V: "F8", VER: "3.4.0", NAME: "Hall" });
    // The address was given without a port, so the one from settings must have been added.
    expect(r.host.requests[0].url).toBe(`http://127.0.0.1:${r.emu.ports.vyxHttp}/api`);
  });

  it("a protected gateway answers 000007 without its token and data with it", async () => {
    r = await vyxRig("protected");
    // The element carries the token in its at attribute. The three requests below cover no token,
    // the token taken from the element, and the token passed among the parameters.
    const el = devicesDoc(
      `<gateway id="G" type="vyxgateway" ip="127.0.0.1" hwv="E1" at="${accessToken("secret")}"/>`,
    ).documentElement;
    // A refusal still is an answer: the caller gets an object with an error code, unlike the
    // undefined of a silent gateway.
    expect(await request(new Gateway("127.0.0.1"), "GetAll")).toEqual({ error: "000007" });
    expect((await request(new Gateway(el), "GetAll")).data).toEqual([]);
    expect((await request(new Gateway("127.0.0.1"), "GetAll", { at: accessToken("secret") })).data).toEqual(
      [],
    );
    expect(new Gateway(el)._isV5).toBe(true);
    // the token goes in the body, never into the emulator's log of parameters
    expect(
      r.emu.log
        .list({ kind: "request" })
        .every((e) => !JSON.stringify(e.params).includes(accessToken("secret"))),
    ).toBe(true);
  });

  it.each([
    ["silent", "silent"],
    ["slower than the time-out", "slow"],
  ] as const)("a %s gateway ends the request with nothing within the time-out", async (_n, mode) => {
    r = await vyxRig({ vyx: [{}] });
    // The delay of 3000 ms matters to the slow mode: it is ten times the time-out set below, so
    // that answer comes too late to count.
    r.emu.setMode("vyx0", mode, 3000);
    const gw = new Gateway("127.0.0.1");
    gw.timeout = 300;
    const { args, elapsed } = await timedCall<[unknown]>((cb) => gw.executeRequest("GetSI", null, cb));
    // The callback gets one argument, undefined, and not an error object.
    expect(args).toEqual([undefined]);
    expect(elapsed).toBeGreaterThanOrEqual(300);
    expect(elapsed).toBeLessThanOrEqual(320);
  });

  it.each([
    ["LearnSC", { type: "IT" }],
    ["LearnIR", {}],
  ])("%s waits the teach window, not the request time-out", async (name, params) => {
    r = await vyxRig({ vyx: [{}] });
    // Only this one request stays silent; the gateway would still answer others.
    r.emu.setRequestMode("vyx0", name, "silent");
    const gw = new Gateway("127.0.0.1");
    // Set far below the teach window on purpose. If the request used this value it would end after
    // 300 ms, and the lower bound of 30000 would fail.
    gw.timeout = 300;
    expect(settings.learnTimeout).toBe(30000);
    const { args, elapsed } = await timedCall<[unknown]>(
      (cb) => gw.executeRequest(name as RequestName, params, cb),
      32_000,
      10,
    );
    expect(args).toEqual([undefined]);
    expect(elapsed).toBeGreaterThanOrEqual(30000);
    expect(elapsed).toBeLessThanOrEqual(30020);
  });

  it("a teach-in answers the code the gateway heard, or its refusal", async () => {
    r = await vyxRig({ vyx: [{}] });
    // The emulator hands these out in order, one per LearnSC: the first request hears a code, the
    // second is refused.
    r.emu.queueTeach("vyx0", "FS20", [{ code: "1A2B3C44" }, { refuse: true }]);
    const gw = new Gateway("127.0.0.1");
    expect(await request(gw, "LearnSC", { type: "FS20" })).toEqual({ data: { CODE: "1A2B3C44" } });
    expect(await request(gw, "LearnSC", { type: "FS20" })).toEqual({ error: "000500" });
    // Both requests must have reached the gateway with the same parameters, so the differing
    // results come from the queue alone.
    expect(r.emu.log.list({ kind: "request" }).map((e) => e.params)).toEqual([
      { type: "FS20" },
      { type: "FS20" },
    ]);
  });

  it("a learn waits the window a person needs at the remote control, then ends with no code", async () => {
    r = await vyxRig({ vyx: [{}] });
    r.emu.setRequestMode("vyx0", "Learn", "silent");
    const host = glob("require")!;
    standIn("require", (name: string) => (name === "xnm.vyx.gateway" ? { Gateway } : host(name)));
    const gw = devicesDoc(
      '<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways></devices>',
    ).getElementsByTagName("gateway")[0];
    const { args, elapsed } = await timedCall<[string | null]>((cb) => learnFromGateway(gw, cb), 40_000, 50);
    // Here the end without a code is null, whereas executeRequest itself gives undefined.
    expect(args).toEqual([null]);
    expect(elapsed).toBeGreaterThanOrEqual(LEARN_WINDOW_MS);
    expect(elapsed).toBeLessThanOrEqual(LEARN_WINDOW_MS + 100);
    expect(LEARN_WINDOW_MS).toBe(30_000);
  });

  it("a failing gateway gives an answer without data", async () => {
    r = await vyxRig({ vyx: [{}] });
    // The gateway does answer in this mode, but with a failure. The test leaves open whether the
    // caller gets an object or nothing, and requires only that there is no data.
    r.emu.setMode("vyx0", "failing");
    const a = await request(new Gateway("127.0.0.1"), "GetSI");
    expect(a?.data).toBeUndefined();
  });

  it("an element without address fails at once", async () => {
    // The address is the text "null", not a missing attribute, and has to count as no address. No
    // emulator is started, since no request should go out.
    const el = devicesDoc(`<gateway id="HCGateway" ip="null" type="hcgw"/>`).documentElement;
    expect(await request(new Gateway(el), "GetSI")).toBeUndefined();
  });

  // The steps build on each other: a task is added, an existing one is changed, and the listing
  // must then show both effects. The unknown request at the end shows that a name the gateway does
  // not have gives an error code.
  it("task requests change the gateway's task table", async () => {
    r = await vyxRig({ vyx: [{ tasks: [{ id: "01", active: "1" }] }] });
    const gw = new Gateway("127.0.0.1");
    // Adding answers with the id alone, while saving below echoes the changed fields too.
    expect(
      (await request(gw, "AddGroup", { id: "FF", active: "0", triggerIDs: "", actionIDs: "" })).data,
    ).toEqual({ id: "FF" });
    expect((await request(gw, "saveGroup", { id: "01", active: "0" })).data).toEqual({
      id: "01",
      active: "0",
    });
    expect((await request(gw, "GetAll")).data).toEqual([
      { id: "01", active: "0" },
      { id: "FF", active: "0" },
    ]);
    expect(await request(gw, "NoSuchRequest")).toEqual({ error: "000001" });
  });

  // -1 stands for a gateway that answers but has no server time; any other value comes back as it
  // is, so 120 gives 120.
  it.each([
    [null, -1],
    [120, 120],
  ])("wasConnectedToServer with server time %s gives %s", async (since, expected) => {
    r = await vyxRig({ vyx: [{ serverSince: since }] });
    const [s] = await callOnce<[number]>((cb) => new Gateway("127.0.0.1").wasConnectedToServer(cb));
    expect(s).toBe(expected);
  });

  it("wasConnectedToServer gives -2 when the gateway does not answer", async () => {
    r = await vyxRig({ vyx: [{}] });
    r.emu.setMode("vyx0", "silent");
    const gw = new Gateway("127.0.0.1");
    gw.timeout = 200;
    const [s] = await callOnce<[number]>((cb) => gw.wasConnectedToServer(cb));
    // A separate value from -1, so that a caller can tell an unreachable gateway from one that is
    // not connected to its server.
    expect(s).toBe(-2);
  });
});

describe("gateway discovery", () => {
  it("calls back once per gateway and keeps the records by MAC", async () => {
    r = await vyxRig({
      vyx: [
        { name: "A", hwv: "F8" },
        { name: "B", hwv: "E1" },
      ],
    });
    const admin = new GatewayAdmin();
    // A record from an earlier search with an outdated address. The search must renew it under the
    // same key, and gateway A must count as known.
    admin.detectedGateways["00:1A:22:02:00:01"] = { IP: "old", MAC: "00:1A:22:02:00:01", TYPE: "vyxgateway" };
    const got: any[] = [];
    // the add page offers a find as new while its MAC is not yet a key of the table
    const knownAtCallback: [string, boolean][] = [];
    // The callback has to run before the record enters the table. If it were stored first, B would
    // show up as known in its own callback, and the expected false below would turn true.
    await callOnce<[]>((end) =>
      admin.detectGateways((rec) => {
        got.push(rec);
        knownAtCallback.push([rec.NAME!, rec.MAC in admin.detectedGateways]);
      }, end),
    );
    // Sorted because the two answers may arrive in either order.
    expect(got.map((g) => [g.IP, g.NAME, g.HWV]).sort()).toEqual([
      ["127.0.0.1", "A", "F8"],
      ["127.0.0.2", "B", "E1"],
    ]);
    expect(knownAtCallback.sort()).toEqual([
      ["A", true],
      ["B", false],
    ]);
    expect(Object.keys(admin.detectedGateways).sort()).toEqual(["00:1A:22:02:00:01", "00:1A:22:02:00:02"]);
    // The old address is overwritten, and fields the earlier record lacked, such as SID, are
    // filled in.
    expect(admin.detectedGateways["00:1A:22:02:00:01"]).toMatchObject({
      IP: "127.0.0.1",
      TYPE: "vyxgateway",
      SID: "SID0001",
    });
    // The search socket has to be closed by the time the end callback runs.
    expect(r.host.openSockets()).toBe(0);
  });

  it("getSI gives the flat record, the protection error, or nothing", async () => {
    r = await vyxRig({
      vyx: [
        { hwv: "F3", f3v: "FA", rfm: "13" },
        { hwv: "E2", password: "pw" },
      ],
    });
    const admin = new GatewayAdmin();
    const [a] = await callOnce<[any]>((cb) => admin.getSI("127.0.0.1", null, cb));
    // The flat record mixes cases: hwv and f3v are lower-case, while RFM keeps the gateway's
    // capitals. Code that reads the record depends on exactly these names.
    expect(a).toMatchObject({ hwv: "F3", f3v: "FA", RFM: "13" });
    const [b] = await callOnce<[any]>((cb) => admin.getSI("127.0.0.2", null, cb));
    expect(b).toEqual({ error: "000007" });
    // V5.hash turns the password into the token that the gateway accepts; the password itself is
    // not passed to getSI.
    const [c] = await callOnce<[any]>((cb) => admin.getSI("127.0.0.2", admin.V5.hash("pw"), cb));
    expect(c.hwv).toBe("E2");
    expect(admin.isV5("E2")).toBe(true);
    expect(admin.isV5("F8")).toBe(false);
  });
});

describe("system ids", () => {
  it("the older call gives the id alone, the V5 call the answer and the id", async () => {
    r = await vyxRig({ vyx: [{ hwv: "F8" }, { hwv: "E2", password: "pw" }] });
    const admin = new GatewayAdmin();
    expect(await callOnce<[unknown]>((cb) => admin.getSID("127.0.0.1", cb))).toEqual(["SID0001"]);
    // a protected gateway gives no id without its token
    expect(await callOnce<[unknown]>((cb) => admin.getSID("127.0.0.2", cb))).toEqual([undefined]);
    // This variant calls back with two arguments, the whole answer and then the id, so the caller
    // can also see why an id is missing.
    const [answer, sid] = await callOnce<[any, unknown]>((cb) =>
      admin.V5.getSID("127.0.0.2", admin.V5.hash("pw"), cb),
    );
    expect(answer.data.SID).toBe("SID0002");
    expect(sid).toBe("SID0002");
    // Without the token the answer carries the error and the id is undefined; the older call above
    // gives just the undefined.
    const [refused, none] = await callOnce<[any, unknown]>((cb) => admin.V5.getSID("127.0.0.2", null, cb));
    expect(refused).toEqual({ error: "000007" });
    expect(none).toBeUndefined();
  });
});

describe("drive id and window key checks", () => {
  it("tell true only on the answer that says so", async () => {
    // Three gateways for three situations: the first has both values, the second answers but has
    // neither, and the third refuses the drive id and stays silent on the key check.
    r = await vyxRig({ vyx: [{}, { tid: "", aesKey: false }, {}] });
    r.emu.setRequestMode("vyx2", "getTID", "refuse");
    r.emu.setRequestMode("vyx2", "checkAESKey", "silent");
    const admin = new GatewayAdmin();
    const tid = (ip: string) => callOnce<[boolean]>((cb) => admin.getTID(ip, cb));
    const aes = (ip: string) => callOnce<[boolean]>((cb) => admin.checkAESKey(ip, cb));
    expect(await tid("127.0.0.1")).toEqual([true]);
    expect(await tid("127.0.0.2")).toEqual([false]);
    // A refusal gives plain false, the same as an empty id; the caller gets no error to handle.
    expect(await tid("127.0.0.3")).toEqual([false]);
    expect(await aes("127.0.0.1")).toEqual([true]);
    expect(await aes("127.0.0.2")).toEqual([false]);
    // no answer within the gateway's time-out
    const silent = await timedCall<[boolean]>((cb) => admin.checkAESKey("127.0.0.3", cb));
    expect(silent.args).toEqual([false]);
    // The lower bound shows that false came from waiting out the time-out, 400 ms here, and not
    // from an early failure.
    expect(silent.elapsed).toBeGreaterThanOrEqual(settings.timeout);
  });
});

describe("task manager", () => {
  it("reloads the tasks of every maker's gateway into the devices document", async () => {
    r = await vyxRig({
      vyx: [
        {
          tasks: [
            { id: "01", active: "1", name: "Morning" },
            { id: "FF", active: "0" },
          ],
        },
      ],
    });
    // The document starts out of date: task 02 no longer exists on the gateway, and 01 has the
    // wrong state. The second gateway is of another type and has no address; init must finish in
    // spite of it.
    const doc = devicesDoc(`<devices><gateways>
      <gateway id="G" type="vyxgateway" ip="127.0.0.1"><tasks><task id="02" active="1"/><task id="01" active="0"/></tasks></gateway>
      <gateway id="HC" type="hcgw" ip="null"/></gateways></devices>`);
    const systemData = standIn("SystemData", { $devicesXML: doc });
    const tm = new TaskManager(systemData);
    await callOnce<[]>((cb) => tm.init(cb));
    const tasks = Array.from(doc.getElementsByTagName("task")).map((t) => [
      t.getAttribute("id"),
      t.getAttribute("active"),
      t.getAttribute("name"),
    ]);
    // The gateway's list replaces the old one: 02 is gone, 01 is active and named, and FF is new.
    // A task without a name gets no name attribute, hence null rather than an empty string.
    expect(tasks).toEqual([
      ["01", "1", "Morning"],
      ["FF", "0", null],
    ]);
  });

  // After the title, the columns are the task id, its state before, the demo flag, the state
  // expected in the document and the state expected on the gateway. Task 03 does not exist on the
  // gateway, so its last column is undefined.
  it.each([
    ["switches an active task off on its gateway", "01", "1", false, "0", "0"],
    ["switches an inactive task on on its gateway", "02", "0", false, "1", "1"],
    ["leaves a task the gateway does not know as it was", "03", "0", false, "0", undefined],
    ["in demo mode only changes the element", "01", "1", true, "0", "1"],
  ])("toggleTask %s", async (_name, id, before, demo, after, onGateway) => {
    r = await vyxRig({
      vyx: [
        {
          tasks: [
            { id: "01", active: "1" },
            { id: "02", active: "0" },
          ],
        },
      ],
    });
    const doc = devicesDoc(
      `<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"><tasks><task id="${id}" active="${before}"/></tasks></gateway></gateways></devices>`,
    );
    const task = doc.getElementsByTagName("task")[0];
    await callOnce<[]>((cb) => new TaskManager().toggleTask(task, demo, cb));
    // The element follows the gateway's answer. For task 03 the request brings no confirmation, so
    // "0" stays "0".
    expect(task.getAttribute("active")).toBe(after);
    const vyx = r.emu.device("vyx0") as any;
    // Read from the emulator's own table, which shows whether the gateway really changed; in demo
    // mode it must still hold "1".
    expect(vyx.tasks.find((t: any) => t.id === id)?.active).toBe(onGateway);
    // Outside demo mode exactly one save goes out, for the unknown task as well.
    expect(r.emu.log.list({ kind: "request" }).filter((e) => e.name === "saveGroup")).toHaveLength(
      demo ? 0 : 1,
    );
  });

  it("toggleTask calls back once when the gateway does not answer or the task has no gateway", async () => {
    // Task 01 hangs under a gateway without a usable address, and task 02 lies outside any
    // gateway. Together with the null below these are the cases where no request can be made, yet
    // the callback must still run.
    const doc = devicesDoc(
      '<devices><gateways><gateway id="G" type="vyxgateway" ip="null"><tasks><task id="01" active="1"/></tasks></gateway></gateways><tasks><task id="02" active="1"/></tasks></devices>',
    );
    const [a, b] = Array.from(doc.getElementsByTagName("task"));
    await callOnce<[]>((cb) => new TaskManager().toggleTask(a, false, cb));
    await callOnce<[]>((cb) => new TaskManager().toggleTask(b, false, cb));
    await callOnce<[]>((cb) => new TaskManager().toggleTask(null, false, cb));
    expect([a.getAttribute("active"), b.getAttribute("active")]).toEqual(["1", "1"]);
  });

  // Ordinary ids run from 00 to 7E and alarm ids from 80 to EF, each range handed out from its
  // lowest gap. With 00, 01, 03 and 80 taken, an ordinary task gets 02. The ranges are
  // independent: a full ordinary range does not stop an alarm task from getting 80. A full range
  // gives an empty string.
  it.each([
    ["00 first in the ordinary range", '<task id="01"/><task id="80"/>', false, "00"],
    [
      "the lowest free ordinary id",
      '<task id="00"/><task id="01"/><task id="03"/><task id="80"/>',
      false,
      "02",
    ],
    ["the lowest free alarm id", '<task id="01"/><task id="80"/><task id="81"/>', true, "82"],
    ["ids compared without case", '<task id="0a"/>' + hexTasks(0x00, 0x09), false, "0B"],
    ["nothing when the ordinary range is full (7F is never handed out)", hexTasks(0x00, 0x7e), false, ""],
    ["an alarm id when only the ordinary range is full", hexTasks(0x00, 0x7e), true, "80"],
    ["nothing when the alarm range is full (F0 to FF are never handed out)", hexTasks(0x80, 0xef), true, ""],
  ])("_getNextFreeID gives %s", (_name, tasks, alarm, id) => {
    const gw = devicesDoc(
      `<gateway id="G" type="vyxgateway"><tasks>${tasks}</tasks></gateway>`,
    ).documentElement;
    // The second argument selects the elements whose ids count as taken, relative to the gateway.
    expect(new TaskManager()._getNextFreeID(gw, "tasks task", alarm)).toBe(id);
  });

  it("addNewTask appends an inactive task without a name, or gives false when no id is free", () => {
    // Gateway A has no tasks element at all, and B has all 127 ordinary ids in use.
    const doc = devicesDoc(
      `<gateways><gateway id="A" type="vyxgateway"/><gateway id="B" type="vyxgateway"><tasks>${hexTasks(0x00, 0x7e)}</tasks></gateway></gateways>`,
    );
    const [a, b] = Array.from(doc.getElementsByTagName("gateway"));
    const tm = new TaskManager();
    const first = tm.addNewTask(a) as Element;
    // Gets 01 because the first call has already put 00 into the document; ids are found by
    // looking at the tree, so a new task must be appended before the next is requested.
    const second = tm.addNewTask(a) as Element;
    expect([first, second].map((t) => new XMLSerializer().serializeToString(t))).toEqual([
      '<task id="00" active="0"/>',
      '<task id="01" active="0"/>',
    ]);
    // The missing tasks container was created as a child of the gateway.
    expect(first.parentElement?.tagName).toBe("tasks");
    expect(first.parentElement?.parentElement).toBe(a);
    expect(tm.addNewTask(b)).toBe(false);
    // 0x7f is 127, the number B started with: a failed call must leave nothing behind.
    expect(b.getElementsByTagName("task")).toHaveLength(0x7f);
    expect(tm.addNewTask(null)).toBe(false);
  });

  // With no gateway to ask, no answer will ever trigger the end, so init has to call back by
  // itself.
  it("init without maker's gateways calls back once", async () => {
    standIn("SystemData", { $devicesXML: devicesDoc("<devices><gateways/></devices>") });
    await callOnce<[]>((cb) => new TaskManager().init(cb));
  });
});

describe("driver for devices on a maker's gateway", () => {
  it("sends a command and reads the state back", async () => {
    r = await vyxRig({ vyx: [{}] });
    const doc = devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="Lamp" type="FS20" address="1A2B3C" data="light" gateway="G"/></location></locations></devices>`);
    const gw = doc.getElementsByTagName("gateway")[0];
    const device = doc.getElementsByTagName("device")[0];
    const h = new Handler();
    const [err, result] = await callOnce<[unknown, unknown]>((cb) =>
      h.executeDeviceCommand({ device, gateway: gw, deviceKey: "Hall.Lamp", channel: "", command: "on" }, cb),
    );
    expect(err).toBeNull();
    // the answer's data is the result: the state the receiver reports after the command
    expect(result).toEqual({ state: "on" });
    // The log proves that the command reached the gateway with the device's type and address,
    // which the returned state alone would not show.
    expect(r.emu.log.list({ kind: "command" }).map((e) => [e.type, e.address, e.cmd])).toEqual([
      ["FS20", "1A2B3C", "on"],
    ]);
    const [e2, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], gw, cb));
    expect(e2).toBeNull();
    // The key is location, dot, device, without a channel suffix, because this device has a single
    // state.
    expect(states).toEqual([{ key: "Hall.Lamp", value: "on" }]);
  });

  // The columns are the title, the address attribute as markup, the code, the signals the gateway
  // should have sent, and the error. An address names the output and may be missing. "two words"
  // contains a space, so it is refused before any signal goes out.
  it.each([
    ["through its output", 'address="RF:12"', "C0DE+0A/FF", [["CODE", "C0DE+0A/FF", "RF:12"]], null],
    ["without an output", "", "AA01", [["CODE", "AA01", ""]], null],
    ["not a code", 'address="IR:01"', "two words", [], "invalid command"],
  ])("a learned code goes out as it is, %s", async (_name, address, code, sent, error) => {
    r = await vyxRig({ vyx: [{}] });
    const doc = devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="TV" type="CODE" subtype="other" data="set1" ${address} gateway="G"/></location></locations></devices>`);
    const [err] = await callOnce<[unknown]>((cb) =>
      new Handler().executeDeviceCommand(
        {
          device: doc.getElementsByTagName("device")[0],
          gateway: doc.getElementsByTagName("gateway")[0],
          deviceKey: "Hall.TV",
          channel: "",
          command: code,
        },
        cb,
      ),
    );
    expect(err).toBe(error);
    // The code must be unchanged, with "+" and "/" intact, since altering a character would make
    // it a different signal.
    expect(r.emu.log.list({ kind: "signal" }).map((e) => [e.type, e.code, e.output])).toEqual(sent);
  });

  it("state events from a configured gateway reach the command handler", async () => {
    const doc = devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="Lamp" type="FS20" address="1A2B3C" data="light" gateway="G"/></location></locations></devices>`);
    standIn("SystemData", { $devicesXML: doc });
    r = await vyxRig("empty");
    const seen: unknown[] = [];
    // The smallest command handler the event socket needs: a store for the states and a function
    // that is called when they have changed.
    const ch = { _states: {} as Record<string, string>, getStatesCallback: (g: unknown) => seen.push(g) };
    const sock = new Handler().createEventListenerSocket(ch);
    expect(sock).not.toBeNull();
    const send = (from: string, o: object) =>
      new Promise<void>((ok) => {
        // Bound to a chosen loopback address, because the receiver decides by the sender's address
        // whether an event comes from a configured gateway. Port 0 lets the system pick a free
        // one.
        const out = dgram.createSocket("udp4");
        out.bind(0, from, () =>
          out.send(JSON.stringify(o), settings.eventPort, "127.0.0.1", () => {
            out.close();
            ok();
          }),
        );
      });
    // from an address that is no configured gateway: dropped; then one from the gateway
    // (sent again until the socket is bound; each datagram from the gateway counts once)
    await expect
      .poll(async () => {
        await send("127.0.0.2", { vyx: "event", type: "FS20", adr: "1A2B3C", state: "off" });
        await send("127.0.0.1", { vyx: "event", type: "FS20", adr: "1A2B3C", state: "on" });
        return seen.length;
      })
      .toBeGreaterThan(0);
    sock?.close();
    // The gateway's event is stored under the device key found by type and address in the
    // document.
    expect(ch._states).toEqual({ "Hall.Lamp": "on" });
  });

  it("the host's pause closes the event socket and resume opens it again", async () => {
    const doc = devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="Lamp" type="FS20" address="1A2B3C" data="light" gateway="G"/></location></locations></devices>`);
    standIn("SystemData", { $devicesXML: doc });
    r = await vyxRig("empty");
    const h = new Handler();
    const ch = { _states: {} as Record<string, string>, getStatesCallback: () => {} };
    h.createEventListenerSocket(ch);
    const event = (state: string) =>
      new Promise<void>((ok) => {
        const out = dgram.createSocket("udp4");
        out.send(
          JSON.stringify({ vyx: "event", type: "FS20", adr: "1A2B3C", state }),
          settings.eventPort,
          "127.0.0.1",
          () => {
            out.close();
            ok();
          },
        );
      });
    // Sends the event again until the state shows up. UDP drops datagrams that arrive before the
    // socket is bound, so a single send right after opening or resuming could be lost.
    const arrives = async (state: string) =>
      expect
        .poll(async () => {
          await event(state);
          return ch._states["Hall.Lamp"];
        })
        .toBe(state);
    // Tells whether the event port is free by trying to take it. On success the probe is closed
    // before the result is given; otherwise it would itself block the socket that resume opens.
    const bindable = () =>
      new Promise<boolean>((ok) => {
        const probe = dgram.createSocket("udp4");
        probe.once("error", () => {
          probe.close();
          ok(false);
        });
        probe.bind(settings.eventPort, "127.0.0.1", () => probe.close(() => ok(true)));
      });
    await arrives("on");
    // The port is taken while the handler listens. Without this check, the free port after the
    // pause would prove nothing.
    expect(await bindable()).toBe(false);
    await callOnce<[]>((cb) => h.pause(cb));
    // the port is free while paused: the socket was closed
    expect(await bindable()).toBe(true);
    await callOnce<[]>((cb) => h.resume(cb));
    // "off" differs from the state received before the pause, so it can only come from the
    // reopened socket.
    await arrives("off");
    await callOnce<[]>((cb) => h.finalize(cb));
    // The order matters: resume comes after finalize and must call back, yet leave the port alone.
    await callOnce<[]>((cb) => h.resume(cb));
    // after exit nothing opens again
    expect(await bindable()).toBe(true);
  });
});

describe("a command whose answer is lost", () => {
  // The connections are collected because a server's close calls back only once they have ended,
  // and the answers here deliberately leave them open. Without destroying them first, the cleanup
  // would hang.
  const sockets = new Set<net.Socket>();
  let server: net.Server | null = null;
  afterEach(async () => {
    for (const s of sockets) s.destroy();
    sockets.clear();
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
    server = null;
  });

  /** A gateway on loopback that takes the request and answers as `answer` does, keeping the connection. */
  async function gatewayThat(answer: (s: net.Socket) => void): Promise<number> {
    // Answers the first piece of data only, then leaves the connection open, so the client gets no
    // sign that the exchange is over.
    const srv = net.createServer((s) => {
      sockets.add(s);
      s.once("data", () => answer(s));
    });
    // Stored before listening starts, so the cleanup can reach the server even if the test fails
    // later.
    server = srv;
    await new Promise<void>((ok) => srv.listen(0, "127.0.0.1", ok));
    return (srv.address() as net.AddressInfo).port;
  }

  // The last column is the least waiting time in milliseconds. The cut body announces 80 bytes but
  // delivers only the 8 of {"data":, so the answer stays incomplete and the time-out must end it.
  // Garbage may be rejected as soon as it is read, hence 0.
  it.each<[string, (s: net.Socket) => void, number]>([
    // the gateway's time-out is the least these wait: nothing tells the host the answer is over
    ["nothing", () => {}, 5000],
    [
      "a cut body",
      (s) =>
        s.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{"data":'),
      5000,
    ],
    ["garbage", (s) => s.write("\u0000\u0017 not an answer"), 0],
  ])("answered with %s, calls back once with an error within the time-out", async (_n, answer, least) => {
    // a host that never answers a request its server leaves open, whatever the time-out
    const host = fakeHost();
    // With the host's own time-outs off, only a timer in the module can end the request.
    host.appliesTimeouts = false;
    standIn("require", (name: string) => host.require(name));
    const port = await gatewayThat(answer);
    // Has to be set before the command runs; the hook before each test had put it at 400.
    settings.timeout = 5000;
    const doc =
      devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1:${port}"/></gateways>
      <locations><location id="Hall"><device id="Lamp" type="FS20" address="1A2B3C" data="light" gateway="G"/></location></locations></devices>`);
    const { args, elapsed } = await timedCall<[unknown]>(
      (cb) =>
        new Handler().executeDeviceCommand(
          {
            device: doc.getElementsByTagName("device")[0],
            gateway: doc.getElementsByTagName("gateway")[0],
            deviceKey: "Hall.Lamp",
            channel: "",
            command: "on",
          },
          cb,
        ),
      30_000,
      10,
    );
    // Exactly one request, even though no usable answer came. The gateway may have carried out the
    // command already, and sending it again could switch the device twice.
    expect(host.requests.map((q) => q.url)).toEqual([`http://127.0.0.1:${port}/api`]);
    // The error has to be a non-empty string, since a caller that tests it for truth would take an
    // empty one for success.
    expect(typeof args[0] === "string" && args[0] !== "").toBe(true);
    expect(elapsed).toBeGreaterThanOrEqual(least);
    expect(elapsed).toBeLessThanOrEqual(settings.timeout + 1000);
  });
});

describe("climate devices on a maker's gateway", () => {
  it("reads each channel as device key, colon, channel, and sends a set point on its channel", async () => {
    r = await vyxRig({
      vyx: [
        {
          climate: [
            { type: "HM", adr: "T1", kind: "thermostat" },
            { type: "WS300", adr: "W1", kind: "ws300" },
          ],
        },
      ],
    });
    const doc = devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="Radiator" type="HM" address="T1" data="thermostat" gateway="G"/>
      <device id="Outside" type="WS300" address="W1" data="temp" gateway="G"/></location></locations></devices>`);
    const gw = doc.getElementsByTagName("gateway")[0];
    const [radiator, outside] = Array.from(doc.getElementsByTagName("device"));
    const h = new Handler();
    const [e1, states] = await callOnce<[unknown, any]>((cb) =>
      h.getDeviceStates([radiator, outside], gw, cb),
    );
    expect(e1).toBeNull();
    // One device yields several entries, in the order of the devices passed in. T reads 42 where
    // MC shows 21.0°, so T counts in half degrees and the MC text joins set point and mode. The
    // WS300 sensor has only C and H.
    expect(states).toEqual([
      { key: "Hall.Radiator:C", value: "20.5" },
      { key: "Hall.Radiator:T", value: "42" },
      { key: "Hall.Radiator:M", value: "auto" },
      { key: "Hall.Radiator:MC", value: "21.0° auto" },
      { key: "Hall.Outside:C", value: "12.5" },
      { key: "Hall.Outside:H", value: "70" },
    ]);
    // The set point uses the same scale as the reading: "44" is 22.0°. The channel says which of
    // the device's values the command is for.
    const [e2, result] = await callOnce<[unknown, unknown]>((cb) =>
      h.executeDeviceCommand(
        { device: radiator, gateway: gw, deviceKey: "Hall.Radiator", channel: "T", command: "44" },
        cb,
      ),
    );
    expect(e2).toBeNull();
    expect(result).toEqual({ state: "44" });
    // The device's address travels as data, and the channel is a parameter of its own instead of a
    // suffix to the address.
    expect(r.emu.log.list({ kind: "request", device: "vyx0" }).at(-1)?.params).toEqual({
      type: "HM",
      data: "T1",
      cmd: "44",
      channel: "T",
    });
  });

  // The answer depends on the device's type alone: the elements here have no gateway, address or
  // model.
  it.each([
    ["HM", false],
    ["FHT80B", false],
    ["WS300", false],
    ["NTH", false],
    ["FS20", true],
    ["IT", true],
  ])("a %s device gives feedback: %s is one-way", (type, oneWay) => {
    const doc = devicesDoc(
      `<devices><locations><location id="A"><device id="D" type="${type}"/></location></locations></devices>`,
    );
    expect(new Handler().isOneWay(doc.getElementsByTagName("device")[0])).toBe(oneWay);
  });
});

describe("queued HomeMatic state fetch", () => {
  it("fetches each queued device and fills the state store", async () => {
    r = await vyxRig({ vyx: [{}] });
    const doc = devicesDoc(`<devices><gateways><gateway id="G" type="vyxgateway" ip="127.0.0.1"/></gateways>
      <locations><location id="Hall"><device id="Dim" type="HM" address="ABC123" data="dimmer" gateway="G"/>
      <device id="Sw" type="HM" address="DEF456" data="switch" gateway="G"/></location></locations></devices>`);
    const [g] = Array.from(doc.getElementsByTagName("gateway"));
    const gw = new Gateway(g);
    const req = (p: any) => request(gw, "SendSC", p);
    // The two states are first set through the gateway, so that the fetch below has different
    // values to bring back.
    await req({ type: "HM", data: "ABC123", cmd: "40" });
    await req({ type: "HM", data: "DEF456", cmd: "on" });
    // Only the state store is needed here; the fetch writes its results into it under the device
    // keys.
    gw.CommandHandler = { _states: {} };
    gw._HMStatesToGet = Array.from(doc.getElementsByTagName("device"));
    // Works through the queue one device after another and calls back when it is empty, so the
    // store is complete at this point.
    await callOnce<[]>((cb) => gw._getNextHMState(cb));
    expect(gw.CommandHandler._states).toEqual({ "Hall.Dim": "40", "Hall.Sw": "on" });
    // Fetched devices leave the queue; if they stayed, the next run would ask for them again.
    expect(gw._HMStatesToGet).toEqual([]);
    expect(
      r.emu.log.list({ kind: "request", device: "vyx0" }).filter((e) => e.name === "getStates"),
    ).toHaveLength(2);
  });
});

describe("model tests and hardware codes", () => {
  it("answers by model code", () => {
    expect(Systems.HM.isDimmer("0067")).toBe(true);
    // The two tests exclude each other for this model, so a caller may choose its controls by
    // whichever is true.
    expect(Systems.HM.isSwitch("0067")).toBe(false);
    // "0009" is the two-channel switch, not a remote; "00BF" is the four-button remote
    expect(Systems.HM.getButtonChannels("0009")).toBeUndefined();
    expect(Systems.HM.isSwitch("0009")).toBe(false);
    expect(Systems.HM.getButtonChannels("00BF")).toBe(4);
    expect(Systems.HM.getDeviceChannels("005F")).toBe(3);
    // A code that is in no table gives false and does not throw.
    expect(Systems.HM.isBlind("ZZZZ")).toBe(false);
  });
  it("the hardware code comes from hwv", () => {
    // The code is returned in upper case, whatever the document holds.
    expect(getGatewayType(devicesDoc(`<gateway hwv="fa"/>`).documentElement)).toBe("FA");
    // Without the attribute the result is an empty string, so callers can compare it without
    // testing for null.
    expect(getGatewayType(devicesDoc(`<gateway type="hcgw"/>`).documentElement)).toBe("");
  });
});

describe("without a host", () => {
  it("a request calls back once with nothing, after the call returned", async () => {
    // Removes the host's loader, and with it the means to send a request.
    standIn("require", undefined);
    let returned = false;
    const got = callOnce<[any]>((cb) => {
      // Passes true only if nothing was answered and the flag below was already set. A callback
      // made from inside executeRequest would find returned still false and fail the test.
      new Gateway("127.0.0.1").executeRequest("GetSI", null, (a) => cb(a === undefined && returned));
      returned = true;
    });
    expect(await got).toEqual([true]);
  });
});

describe("gateway discovery with MACs that name members of every object", () => {
  it("keeps '__proto__' and 'constructor' as plain keys and changes no prototype", async () => {
    // On an ordinary object, assigning to "__proto__" replaces the prototype instead of adding a
    // key, and "constructor" is found even when it was never stored. A gateway chooses its own MAC
    // text, so the table has to cope with both.
    r = await vyxRig({ vyx: [{ mac: "__proto__" }, { mac: "constructor" }] });
    const admin = new GatewayAdmin();
    const got: Array<Record<string, unknown>> = [];
    await callOnce<[]>((end) => admin.detectGateways((rec) => got.push(rec), end));
    expect(got.map((g) => [typeof g, g.MAC, g.IP]).sort()).toEqual([
      ["object", "__proto__", "127.0.0.1"],
      ["object", "constructor", "127.0.0.2"],
    ]);
    // Both names must be listed as own keys; a "__proto__" that had gone to the accessor would be
    // missing here.
    expect(Object.keys(admin.detectedGateways).sort()).toEqual(["__proto__", "constructor"]);
    expect(admin.detectedGateways[PROTO]).toMatchObject({ MAC: "__proto__", IP: "127.0.0.1" });
    expect(admin.detectedGateways.constructor).toMatchObject({ MAC: "constructor", IP: "127.0.0.2" });
    // Nothing was written onto the shared prototype or the Object function.
    expect(({} as Record<string, unknown>).MAC).toBeUndefined();
    expect((Object as unknown as Record<string, unknown>).MAC).toBeUndefined();
    // A second search merges into the records it made the first time.
    const first = admin.detectedGateways.constructor;
    await callOnce<[]>((end) => admin.detectGateways(undefined, end));
    // Compared by identity: the second search must update the existing object, so that code
    // holding a record from the first search sees the new values. The search also runs without a
    // callback per gateway.
    expect(admin.detectedGateways.constructor).toBe(first);
  });
});
