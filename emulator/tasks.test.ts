// The task requests as the emulated maker's gateway answers them, the alarm PIN, request modes
// for a number of requests, and the message service of the web stand-in.

import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";
import { LEARNED_IR } from "./vyx";
import { taskmessages } from "./web/taskmessages";

let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({
    scenario: { vyx: [{ name: "Home", pin: "4321", tasks: [{ id: "01", active: "1", name: "Night" }] }] },
  });
});
afterAll(async () => {
  await emu?.close();
});
beforeEach(async () => {
  await emu.reset();
});

const api = (name: string, params: Record<string, unknown> = {}) =>
  gatewayApi(emu.ports.vyxHttp, name, params) as Promise<Record<string, unknown>>;

describe("task requests", () => {
  it("keeps triggers beside actions and gives them back with the groups", async () => {
    expect(await api("AddTrigger", { id: "0a", type: "TIME", code: "07:30;1000000" })).toEqual({
      data: { id: "0a" },
    });
    expect(await api("AddTrigger", { id: "0B", type: "TIME" })).toEqual({ error: "000002" });
    expect(
      await api("addGroup", { id: "01", active: "1", name: "Night", triggerids: "0A", delay: "3C" }),
    ).toEqual({
      data: { id: "01" },
    });
    expect((await api("getAll")).data).toEqual([
      { sys: "GROUP", id: "01", active: "1", actionids: "", triggerids: "0A", name: "Night", delay: "3C" },
      { sys: "TRIGGER", id: "0A", type: "TIME", code: "07:30;1000000" },
    ]);
    expect(await api("delTrigger", { id: "0a" })).toEqual({ data: {} });
    expect(await api("delTrigger", { id: "0a" })).toEqual({ error: "000003" });
  });

  it("a move keeps the name under the new id", async () => {
    await api("AddGroup", { id: "80", active: "0", triggerIDs: "", actionIDs: "", name: "Night" });
    await api("DelGroup", { id: "01", nid: "80" });
    expect((await api("GetAll")).data).toEqual([{ id: "80", active: "0", name: "Night" }]);
    expect(await api("DelGroup", { id: "01" })).toEqual({ error: "000003" });
  });

  it.each([
    ["43215678", { data: {} }, "5678"],
    ["12345678", { error: "" }, "4321"],
    ["FFFF5678", { error: "" }, "4321"],
    ["4321567", { error: "000002" }, "4321"],
    ["4321abcd", { error: "000002" }, "4321"],
  ])("the PIN change %s answers %j", async (data, answer, pin) => {
    expect(await api("SetSV", { id: "PIN", data })).toEqual(answer);
    expect((emu.device("vyx0") as unknown as { pin: string }).pin).toBe(pin);
  });

  it("learns the infrared code queued for it", async () => {
    expect(emu.setLearnCodes("vyx0", [LEARNED_IR])).toBe(true);
    expect(await api("LearnIR")).toEqual({ data: { CODE: LEARNED_IR } });
  });

  it("refuses a request name only as many times as asked", async () => {
    expect(emu.setRequestMode("vyx0", "DelGroup", "refuse", 1)).toBe(true);
    expect(emu.setRequestMode("vyx0", "DelGroup", "refuse", 0)).toBe(false);
    expect(await api("DelGroup", { id: "01" })).toEqual({ error: "000500" });
    expect(await api("DelGroup", { id: "01" })).toEqual({ data: {} });
    const res = await fetch(`${emu.controlUrl}/device/vyx0/request/GetAll`, {
      method: "POST",
      body: JSON.stringify({ mode: "refuse", times: 2 }),
    });
    expect(res.status).toBe(200);
    expect(await api("GetAll")).toEqual({ error: "000500" });
    expect(await api("GetAll")).toEqual({ error: "000500" });
    expect(await api("GetAll")).toEqual({ data: [] });
  });
});

describe("message service", () => {
  /** One service store, as the stand-in gives every request. */
  const fresh = () => new Database(":memory:");
  const call = async (store: Database.Database, body: unknown, method = "POST") => {
    const r = await taskmessages.handle({
      method,
      path: "/taskmessage.php",
      query: new URLSearchParams(),
      headers: {},
      body: typeof body === "string" ? body : JSON.stringify(body),
      dev: false,
      store,
      now: 0,
    });
    return [r.status, JSON.parse(r.body)];
  };

  it.each([
    [{ op: "set", sid: "S1", id: "01", mail: "+4917012345", message: "Hi" }, "SMS"],
    [{ op: "set", sid: "S1", id: "01", mail: "a@b.example; c@d.example", message: "Hi" }, "MAIL"],
    [{ op: "set", sid: "S1", id: "01", mail: "a@b.example; +4917012345", message: "Hi" }, "SMS"],
    [{ op: "push", sid: "S1", id: "01", endpoint: "arn:x", message: "Hi" }, "PUSH"],
  ])("keeps %j as %s", async (body, kind) => {
    const m = fresh();
    expect(await call(m, body)).toEqual([200, { ok: true }]);
    const [status, got] = await call(m, { op: "get", sid: "S1", id: "01" });
    expect([status, got.snsType, got.message]).toEqual([200, kind, "Hi"]);
  });

  it.each([
    [{ op: "get", sid: "S1", id: "01" }, 404],
    [{ op: "set", sid: "S1", id: "01", mail: "", message: "Hi" }, 400],
    [{ op: "set", sid: "S1", id: "01", mail: "+49170", message: "" }, 400],
    [{ op: "push", sid: "S1", id: "01", endpoint: "null", message: "Hi" }, 400],
    [{ op: "set", sid: "../x", id: "01", mail: "+49170", message: "Hi" }, 400],
    [{ op: "set", sid: "S1", id: "1", mail: "+49170", message: "Hi" }, 400],
    [{ op: "drop", sid: "S1", id: "01" }, 400],
    ["not json", 400],
    ["[1]", 400],
  ])("answers %j with %d", async (body, status) => {
    expect((await call(fresh(), body))[0]).toBe(status);
  });

  it("answers only POST, and keeps one message per gateway and action", async () => {
    const m = fresh();
    expect((await call(m, {}, "GET"))[0]).toBe(405);
    await call(m, { op: "set", sid: "S1", id: "01", mail: "+4917012345", message: "Hi" });
    await call(m, { op: "set", sid: "S1", id: "01", mail: "a@b.example", message: "Hello" });
    await call(m, { op: "set", sid: "S2", id: "01", mail: "+4917099999", message: "Other" });
    expect(await call(m, { op: "get", sid: "S1", id: "01" })).toEqual([
      200,
      { snsType: "MAIL", mail: "a@b.example", message: "Hello" },
    ]);
    expect((await call(m, { op: "get", sid: "S2", id: "01" }))[1].message).toBe("Other");
  });
});
