// The gateway and device modules on the page, through the real shell's UDP and HTTP, against the
// gateway emulator on loopback.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";
import { shellFor } from "../support/app";
import { launchBrowser } from "../support/browser";
import type { TestShell } from "../support/shell";

let browser: Browser;
let shell: TestShell;
let emu: Emulator;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  [browser, emu] = await Promise.all([launchBrowser(), startEmulator({ scenario: "empty" })]);
  // the shell hands the emulator's ports to the page's modules
  shell = await shellFor(emu);
  page = await browser.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(shell.pageUrl());
  await page.waitForFunction(
    () => typeof (window as any).require === "function" && !!(window as any).require("xnm.vyx.hcgw"),
  );
  await page.evaluate(() => {
    const r = (window as any).require;
    Object.assign(r("xnm.vyx.hcgw"), { discoveryMs: 400, sendTimeout: 600 });
    Object.assign(r("xnm.vyx.gateway").settings, { discoveryMs: 400 });
    Object.assign(r("x.upnp.js"), { searchMs: 400 });
    // callbacks heard again after their first call; checked after each test
    (window as any).__again = [];
  });
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
  await emu?.close();
});
beforeEach(() => {
  emu.log.clear();
});
afterEach(async () => {
  // a second callback reaches the list whenever it comes, so no test has to wait for one
  expect(await page.evaluate(() => (window as any).__again)).toEqual([]);
});

async function discover(): Promise<{ ips: string[] }> {
  return page.evaluate(
    () =>
      new Promise<any>((ok) => {
        const h = (window as any).require("xnm.vyx.hcgw");
        h._Discovery.Gateways = {};
        let calls = 0;
        h.discoverGateways((found: Record<string, any>) => {
          if (++calls > 1) {
            (window as any).__again.push("discoverGateways");
            return;
          }
          ok({
            ips: Object.values(found)
              .map((g: any) => g.ip)
              .sort(),
          });
        });
      }),
  );
}

test.each([
  ["one gateway", "default", ["127.0.0.1"]],
  ["two gateways", "twoHcgw", ["127.0.0.1", "127.0.0.2"]],
  ["no gateway", "empty", []],
])("plug-controller discovery with %s calls back once", async (_n, scenario, ips) => {
  await emu.load(scenario);
  const r = await discover();
  expect(r.ips).toEqual(ips);
});

test("a teach signal and a device command arrive with type, address and command", async () => {
  await emu.load("twoHcgw");
  const sent = await page.evaluate(
    () =>
      new Promise<any>((ok) => {
        const h = (window as any).require("xnm.vyx.hcgw");
        h._Discovery.Gateways = {};
        h.discoverGateways((found: any) =>
          h.sendSignalToGateways(h.getSignal("IT", "1A2B0090", "on"), found, (error: unknown) => {
            const doc = new DOMParser().parseFromString(
              `<devices><gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways><locations><location id="Hall">
               <device id="Blind" type="DY" address="0000BEEF" data="shutter" gateway="HCGateway"/></location></locations></devices>`,
              "text/xml",
            );
            h.executeDeviceCommand(
              {
                device: doc.getElementsByTagName("device")[0],
                gateway: doc.getElementsByTagName("gateway")[0],
                deviceKey: "Hall.Blind",
                channel: "",
                command: "down",
              },
              (e2: unknown) => ok([error, e2]),
            );
          }),
        );
      }),
  );
  expect(sent).toEqual([null, null]);
  const log = emu.log.list({ kind: "signal" }).map((e) => [e.device, e.type, e.address, e.cmd]);
  expect(log.sort()).toEqual([
    ["hcgw0", "DY", "0000BEEF", "down"],
    ["hcgw0", "IT", "1A2B0090", "on"],
    ["hcgw1", "DY", "0000BEEF", "down"],
    ["hcgw1", "IT", "1A2B0090", "on"],
  ]);
  expect(emu.states().hcgw0).toEqual({ "IT:1A2B0090": "on", "DY:0000BEEF": "down" });
});

async function request(name: string, params: unknown, timeout = 800) {
  return page.evaluate(
    ([n, p, t]) =>
      new Promise<any>((ok) => {
        const gw = new ((window as any).require("xnm.vyx.gateway").Gateway)("127.0.0.1");
        gw.timeout = t;
        let calls = 0;
        gw.executeRequest(n, p, (a: unknown) => {
          if (++calls > 1) (window as any).__again.push(`executeRequest ${n}`);
          else ok({ answer: a === undefined ? "none" : a });
        });
      }),
    [name, params, timeout] as const,
  );
}

test("a silent gateway makes every request end with a failure within its time-out", async () => {
  await emu.load({ vyx: [{}] });
  emu.setMode("vyx0", "silent");
  for (const name of ["GetSI", "GetAll", "SendSC"]) {
    const r = await request(name, null, 500);
    expect(r.answer).toBe("none");
  }
});

test('a protected gateway answers "000007" until the token is sent', async () => {
  await emu.load("protected");
  expect((await request("GetSI", null)).answer).toEqual({ error: "000007" });
  const token = await page.evaluate(() => (window as any).require("xnm.vyx.gateway").Admin.V5.hash("secret"));
  expect((await request("GetSI", { at: token })).answer.data.HWV).toBe("E1");
});

test("the maker's gateways are detected into detectedGateways", async () => {
  await emu.load({ vyx: [{ name: "A" }, { name: "B" }] });
  const r = await page.evaluate(
    () =>
      new Promise<any>((ok) => {
        const admin = (window as any).require("xnm.vyx.gateway").Admin;
        const got: string[] = [];
        let ends = 0;
        admin.detectGateways(
          (rec: any) => got.push(rec.NAME),
          () => {
            if (++ends > 1) (window as any).__again.push("detectGateways");
            else ok({ got: got.sort(), keys: Object.keys(admin.detectedGateways).length });
          },
        );
      }),
  );
  expect(r).toEqual({ got: ["A", "B"], keys: 2 });
});

async function still(url: string, user?: string, password?: string) {
  return page.evaluate(
    ([u, n, p]) =>
      new Promise<any>((ok) => {
        const cams = (window as any).require("xnm.vyx.cams");
        cams.createJPEGCam(u, n ? { user: n, password: p } : {}).loadImage((src?: string) => {
          if (!src) {
            ok({ src: null });
            return;
          }
          const img = new Image();
          img.onload = () => ok({ src, w: img.naturalWidth, h: img.naturalHeight });
          img.onerror = () => ok({ src, failed: true });
          img.src = src;
        });
      }),
    [url, user, password] as const,
  );
}

test("camera stills load without credentials and, through the host, with Basic and Digest", async () => {
  await emu.load("cameras");
  const open = await still(`http://127.0.0.1:${emu.ports.cam}/snapshot.cgi`);
  expect(open).toMatchObject({ w: 32, h: 24 });
  const basic = await still(`http://127.0.0.2:${emu.ports.cam}/image.jpg`, "admin", "pw1");
  expect(basic.src).toMatch(/^\/files\//);
  expect(basic).toMatchObject({ w: 32, h: 24 });
  const digest = await still(`http://127.0.0.3:${emu.ports.cam}/image.jpg`, "admin", "pw2");
  expect(digest).toMatchObject({ w: 32, h: 24 });
  expect((await still(`http://127.0.0.3:${emu.ports.cam}/image.jpg`, "admin", "wrong")).src).toBeNull();
});

test("SSDP discovery reports the UPnP devices", async () => {
  await emu.load({
    ssdp: [
      { type: "hue", uuid: "hue-1" },
      { type: "sonos", uuid: "RINCON-2" },
    ],
  });
  const r = await page.evaluate(
    () =>
      new Promise<any>((ok) => {
        (window as any).require("x.upnp.js").discoverDevices(undefined, (all: any[]) => ok(all));
      }),
  );
  expect(r.map((d: any) => [d.type, d.ip, d.port, d.uuid]).sort()).toEqual([
    ["hue", "127.0.0.1", emu.ports.hue, "hue-1"],
    ["sonos", "127.0.0.2", emu.ports.sonos, "RINCON-2"],
  ]);
});

test("the plug-controller road: discovery, teach signal, a command through the command handler, state recorded", async () => {
  await emu.load("default");
  const r = await page.evaluate(
    () =>
      new Promise<any>((ok) => {
        const w = window as any;
        const sd = new (w.require("xnm.vyx.systemdata").SystemData)();
        sd.load("../remotes/DUVO/en/", true, () => {
          const ch = new (w.require("xnm.vyx.commandhandler").CommandHandler)(sd);
          const h = w.require("xnm.vyx.hcgw");
          h._Discovery.Gateways = {};
          h.discoverGateways((found: any) =>
            h.sendSignalToGateways(h.getSignal("IT", "4D620090", "on"), found, () =>
              ch.execute("Living Room.Floor Lamp.off", null, true, (error: unknown) =>
                ok({
                  found: Object.keys(found).length,
                  error: error ?? null,
                  state: ch.getCurrentState("Living Room.Floor Lamp"),
                }),
              ),
            ),
          );
        });
      }),
  );
  expect(r).toEqual({ found: 1, error: null, state: "off" });
  expect(emu.log.list({ kind: "signal" }).map((e) => [e.type, e.address, e.cmd])).toEqual([
    ["IT", "4D620090", "on"],
    ["IT", "4D620090", "off"],
  ]);
  expect(emu.states().hcgw0).toEqual({ "IT:4D620090": "off" });
});

test("the page raised no errors", () => {
  expect(errors).toEqual([]);
});
