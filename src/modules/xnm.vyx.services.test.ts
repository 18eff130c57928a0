// The gateway module's firmware calls and the push and SMS modules, against the emulator's
// gateways and its web services over real HTTP on loopback.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { VyxDevice } from "../../emulator/vyx";
import { firmwareState } from "../../emulator/web/firmware";
import { pushRegistrations } from "../../emulator/web/push";
import { smsCounts } from "../../emulator/web/sms";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import type { XCObject } from "../bridge/core";
import { callOnce, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { accessToken } from "./gwlib/token";
import { GatewayAdmin, settings, UPDATE_MESSAGES, type V5UpdateAnswer } from "./xnm.vyx.gateway";
import { Handler as Push, TOKEN_KEY } from "./xnm.vyx.push";
import { Handler as Sms } from "./xnm.vyx.sms";

let r: Rig | null = null;
const saved = { ...settings };
const store = new Map<string, string>();

async function servicesRig(scenario: Parameters<typeof rig>[0]): Promise<Rig> {
  const started = await rig(scenario);
  Object.assign(settings, {
    httpPort: started.emu.ports.vyxHttp,
    discoveryPort: started.emu.ports.vyxDiscovery,
    updateServiceUrl: started.emu.webUrl,
    cloudServerUrl: started.emu.webUrl,
    timeout: 400,
    updatePollMs: 20,
  });
  return started;
}

beforeEach(() => {
  firmwareState.tamper = false;
  store.clear();
  const xc: Pick<XCObject, "localStorage"> = {
    localStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
      removeItem: (k: string) => store.delete(k),
    },
  };
  standIn("XC", xc);
});
afterEach(async () => {
  await r?.close();
  r = null;
  Object.assign(settings, saved);
  restoreGlobals();
});

const vyx = (id: string) => r?.emu.device(id) as VyxDevice;
const v5Check = (admin: GatewayAdmin, version: string) =>
  callOnce<[V5UpdateAnswer | undefined]>((cb) =>
    admin.V5.checkForUpdate("E1", version, "android", "quarvel", cb),
  ).then(([a]) => a);

describe("V5 firmware", () => {
  it("the check gives one answer form: an update, nothing newer, a service failure, no answer", async () => {
    r = await servicesRig({ vyx: [{ name: "V5", hwv: "E1", ver: "3.4.2" }] });
    const admin = new GatewayAdmin();
    expect(await v5Check(admin, "3.4.2")).toEqual({
      update: true,
      version: "3.5.0",
      link: "/fw/download.php?hwv=E1&version=350",
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(r.emu.log.list({ device: "web:firmware" }).at(-1)?.query).toEqual({
      hwv: "E1",
      ver: "342",
      platform: "android",
      edition: "quarvel",
    });
    expect(await v5Check(admin, "3.5.0")).toEqual({ update: false, version: "3.5.0" });
    r.emu.web.setMode("firmware", "failing");
    expect(await v5Check(admin, "3.4.2")).toEqual({ error: "status 500" });
    r.emu.web.setMode("firmware", "silent");
    expect(await v5Check(admin, "3.4.2")).toBeUndefined();
  });

  it("an update runs from the download through its progress to the new version", async () => {
    r = await servicesRig("protected");
    const admin = new GatewayAdmin();
    const offer = await v5Check(admin, "3.4.2");
    const seen: number[] = [];
    const [how, answer] = await callOnce<[string, unknown]>((cb) =>
      admin.V5.updateFirmware({
        data: {
          link: String(offer?.link),
          sha256: offer?.sha256,
          ip: "127.0.0.1",
          at: accessToken("secret"),
        },
        onUpdate: (p) => seen.push(p),
        success: (a) => cb("success", a),
        error: (m) => cb("error", m),
      }),
    );
    expect(how).toBe("success");
    expect(seen).toEqual([25, 50, 75, 100]);
    expect(answer).toMatchObject({ data: { msv: "3.5.0" } });
    expect(vyx("vyx0").describe().ver).toBe("3.5.0");
  });

  it("a file that does not match the checksum is never sent to the gateway", async () => {
    r = await servicesRig({ vyx: [{ name: "V5", hwv: "E1", ver: "3.4.2" }] });
    const admin = new GatewayAdmin();
    const offer = await v5Check(admin, "3.4.2");
    firmwareState.tamper = true;
    const [message] = await callOnce<[string]>((cb) =>
      admin.V5.updateFirmware({
        data: { link: String(offer?.link), sha256: offer?.sha256, ip: "127.0.0.1" },
        success: () => cb("success"),
        error: cb,
      }),
    );
    expect(message).toBe(UPDATE_MESSAGES.checksum);
    expect(r.emu.log.list({ device: "vyx0", kind: "request" })).toEqual([]);
  });
});

describe("older firmware update", () => {
  it("gives up after the silence between two reports, not after the whole run", async () => {
    r = await servicesRig({ vyx: [{ name: "Hall", hwv: "FA", ver: "3.4.2" }] });
    Object.assign(settings, { updateSilenceMs: 1000, updatePollMs: 100 });
    const admin = new GatewayAdmin();
    const [info] = await callOnce<[any]>((cb) => admin.checkForUpdate("127.0.0.1", null, cb));
    expect(info).toMatchObject({ current: 342, version: 350, hwv: "FA" });
    // the gateway stops reporting after the first question
    let asked = 0;
    const device = vyx("vyx0");
    const answer = device.answer.bind(device);
    device.answer = (name: string, p: unknown, at: string) => {
      if (name === "fwProgress" && ++asked > 1) return { error: "000500" };
      return answer(name, p, at);
    };
    const seen: number[] = [];
    const { args, elapsed } = await timedCall<[number]>(
      (cb) =>
        admin.updateGateway("127.0.0.1", info, (p) => {
          seen.push(p);
          if (p < 0) cb(p);
        }),
      20_000,
      20,
    );
    expect(args).toEqual([-1]);
    expect(seen).toEqual([25, -1]);
    // one report, then a second of silence: the run took longer than the silence allowed
    expect(elapsed).toBeGreaterThanOrEqual(1000);
    expect(elapsed).toBeLessThan(1600);
  });
});

describe("push module", () => {
  it("one token per installation; registration, listing and deletion per system id", async () => {
    r = await servicesRig("empty");
    pushRegistrations.clear();
    const push = Object.assign(new Push(), { serviceUrl: r.emu.webUrl, timeout: 400 });
    const [e1, token] = await callOnce<[unknown, string?]>((cb) => push.getDeviceToken(cb));
    expect(e1).toBeNull();
    expect(token).toMatch(/^tok-[0-9a-f]{16}$/);
    expect(store.get(TOKEN_KEY)).toBe(token);
    // a second module of the same installation keeps the token
    const again = Object.assign(new Push(), { serviceUrl: r.emu.webUrl });
    expect((await callOnce<[unknown, string?]>((cb) => again.getDeviceToken(cb)))[1]).toBe(token);
    expect(r.emu.log.list({ device: "web:push" }).map((e) => e.path)).toEqual(["/push/token.php"]);

    const [e2, endpoint] = await callOnce<[unknown, string?]>((cb) =>
      push.registDevice("SID0001", String(token), 1, cb),
    );
    expect(e2).toBeNull();
    expect(endpoint).toMatch(/^endpoint-SID0001-/);
    expect(await callOnce((cb) => push.getRegistedDevice("SID0001", cb))).toEqual([null, [{ token }]]);
    expect(await callOnce((cb) => push.deleteDevice("SID0001", String(token), 1, cb))).toEqual([null]);
    expect(await callOnce((cb) => push.getRegistedDevice("SID0001", cb))).toEqual([null, []]);
    const [e3] = await callOnce<[unknown]>((cb) => push.deleteDevice("SID0001", String(token), 1, cb));
    expect(e3).toBeTruthy();
  });

  it("a refusing or silent service is an error, reported once", async () => {
    r = await servicesRig("empty");
    const push = Object.assign(new Push(), { serviceUrl: r.emu.webUrl, timeout: 300 });
    r.emu.web.setMode("push", "failing");
    expect((await callOnce<[unknown]>((cb) => push.getDeviceToken(cb)))[0]).toBeTruthy();
    r.emu.web.setMode("push", "silent");
    const { args } = await timedCall<[unknown]>((cb) => push.registDevice("SID1", "tok-1", 0, cb));
    expect(args[0]).toBeTruthy();
  });
});

describe("SMS module", () => {
  it("gives the contingent of a system id, and an error for a failing service", async () => {
    r = await servicesRig("empty");
    smsCounts.set("SID7", 3);
    const sms = Object.assign(new Sms(), { serviceUrl: r.emu.webUrl, timeout: 300 });
    expect(await callOnce((cb) => sms.getSmsInfo("SID7", cb))).toEqual([null, { remain_sms_count: 3 }]);
    expect(r.emu.log.list({ device: "web:sms" }).at(-1)?.query).toEqual({ sid: "SID7" });
    r.emu.web.setMode("sms", "failing");
    expect((await callOnce<[unknown]>((cb) => sms.getSmsInfo("SID7", cb)))[0]).toBeTruthy();
  });
});
