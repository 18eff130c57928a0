// The device pages' requests as the emulated maker's gateway answers them, and their refusal and
// silence set through the control interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";

let emu: Emulator;

beforeAll(async () => {
  // Action group FC names its actions as two-character ids run together, so "0102" means actions
  // 01 and 02. ovTypes gives the device type that ovLogin reports for one address.
  emu = await startEmulator({
    scenario: {
      vyx: [
        {
          name: "Home",
          tasks: [{ id: "FC", active: "1", actionids: "0102" }],
          actions: [
            { id: "01", type: "HM", code: "AABBCC0119" },
            { id: "02", type: "HM", code: "DDEEFF0119" },
          ],
          thermostats: [{ adr: "1A2B3C01", boost: "0F", program: "P1" }],
          ovTypes: { "1234ABCD": "06" },
        },
      ],
    },
  });
});
afterAll(async () => {
  await emu?.close();
});
// Besides the scenario's data, the reset empties the log, which the tests below rely on when they
// compare the complete list of requests.
beforeEach(async () => {
  await emu.reset();
});

/**
 * The timeout can be shortened so that the test of a silent request need not wait the full two
 * seconds.
 */
function api(name: string, params: Record<string, unknown> = {}, timeoutMs = 2000): Promise<any> {
  return gatewayApi(emu.ports.vyxHttp, name, params, timeoutMs) as Promise<any>;
}

async function control(path: string, body: unknown) {
  const res = await fetch(emu.controlUrl + path, { method: "POST", body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

describe("device requests", () => {
  // Each row gives the request, its parameters, the expected answer, a state key and the value
  // there afterwards. The refused hmblindcal differs from the accepted one by a missing digit, 11
  // instead of 12. For ovLogin the last four characters are split off the address: "1234ABCD0265"
  // stores 1234ABCD under slot 02. An address without an entry in ovTypes, such as 9999, is
  // answered with type 05.
  it.each([
    [
      "hmblindcal",
      { adr: "1A2B3C01", data: "019001F40A00" },
      { data: {} },
      "hmblindcal:1A2B3C01",
      "019001F40A00",
    ],
    [
      "hmblindcal",
      { adr: "1A2B3C01", data: "19001F40A00" },
      { error: "000002" },
      "hmblindcal:1A2B3C01",
      undefined,
    ],
    ["AddSensor", { type: "IT", adr: "4D62008" }, { data: {} }, "sensor:IT:4D62008", "on"],
    ["addSensor", { type: "R2", adr: "0A0B" }, { data: {} }, "sensor:R2:0A0B", "on"],
    ["ovLogin", { adr: "1234ABCD0265" }, { data: { deviceType: "06" } }, "paired:OV:02", "1234ABCD"],
    ["ovLogin", { adr: "99990166" }, { data: { deviceType: "05" } }, "paired:OV:01", "9999"],
    ["AddVBKE", { adr: "1A2B3C", config: "111" }, { data: {} }, "paired:VBKE:1A2B3C", "111"],
    ["AddVBKE", { adr: "1A2B3C", config: "x" }, { error: "000002" }, "paired:VBKE:1A2B3C", undefined],
  ])("%s %j answers %j", async (name, params, answer, key, state) => {
    expect(await api(name, params)).toEqual(answer);
    // A refused request must leave no entry, hence undefined in those rows.
    expect(emu.states().vyx0[key]).toBe(state);
    // Refused requests are logged too, with the name spelled as the client sent it; AddSensor and
    // addSensor both work.
    expect(emu.log.list({ kind: "request" }).map((e) => [e.name, e.params])).toEqual([[name, params]]);
  });

  it("DelSensor removes what AddSensor added", async () => {
    await api("AddSensor", { type: "HE", adr: "12" });
    // The delete must name the same type and address as the add, since the two together form the
    // state key.
    expect(await api("DelSensor", { type: "HE", adr: "12" })).toEqual({ data: {} });
    expect(emu.states().vyx0["sensor:HE:12"]).toBeUndefined();
  });

  it("the thermostat read gives the registers; a boost code changes them", async () => {
    // The sixth field joins "01", the boost code 0F and the programme P1.
    expect(await api("getStates", { config: 1 })).toEqual({
      data: [{ adr: "1A2B3C01", state: "21.5:20.0:auto:0:0:010FP1" }],
    });
    // After the address, 1D marks a boost code and 1E is its new value, so "010FP1" turns into
    // "011EP1" and the programme stays.
    expect(await api("SendSC", { type: "HM", data: "1A2B3C011D1E" })).toEqual({ data: {} });
    expect((await api("getStates", { config: 1 })).data[0].state).toBe("21.5:20.0:auto:0:0:011EP1");
    // the plain states read is not the thermostat read
    expect(await api("getStates")).toEqual({ data: [] });
  });

  it("getAll lists groups and actions; actions and groups are added, rewritten and deleted", async () => {
    // The lower-case id has to come back unchanged, in this answer and in the list below.
    expect(await api("AddAction", { id: "1b", type: "HM", code: "1A2B3C3519" })).toEqual({
      data: { id: "1b" },
    });
    expect(await api("AddGroup", { id: "FD", active: "1", triggerIDs: "FE", actionIDs: "1b" })).toEqual({
      data: { id: "FD" },
    });
    // Groups are listed before actions. The request wrote triggerIDs and actionIDs, but the list
    // gives these fields in lower case, and FC, which has no triggers, shows an empty string.
    expect((await api("getAll")).data).toEqual([
      { sys: "GROUP", id: "FC", active: "1", actionids: "0102", triggerids: "" },
      { sys: "GROUP", id: "FD", active: "1", actionids: "1b", triggerids: "FE" },
      { sys: "ACTION", id: "01", type: "HM", code: "AABBCC0119" },
      { sys: "ACTION", id: "02", type: "HM", code: "DDEEFF0119" },
      { sys: "ACTION", id: "1b", type: "HM", code: "1A2B3C3519" },
    ]);
    // Adding under an existing id replaces the entry. This request uses the lower-case field names
    // of the list, so a listed group can be sent back as it was read.
    expect(
      await api("addGroup", { sys: "GROUP", id: "FC", active: "1", actionids: "02", triggerids: "" }),
    ).toEqual({
      data: { id: "FC" },
    });
    expect(await api("delAction", { id: "01" })).toEqual({ data: {} });
    // Deleting the same id twice fails the second time, because the action is already gone.
    expect(await api("delAction", { id: "01" })).toEqual({ error: "000003" });
    const all = (await api("getAll")).data;
    // FC was rewritten to "02" before action 01 was deleted, so this checks the rewrite.
    expect(all.find((r: any) => r.id === "FC").actionids).toBe("02");
    expect(all.filter((r: any) => r.sys === "ACTION").map((r: any) => r.id)).toEqual(["02", "1b"]);
  });
});

describe("refusal and silence per request", () => {
  it("a refused request answers with an error, the others still answer", async () => {
    // The mode belongs to one request name of one device, which is why AddAction is still answered
    // below.
    expect((await control("/device/vyx0/request/AddGroup", { mode: "refuse" })).status).toBe(200);
    expect(await api("AddGroup", { id: "FB", active: "1", triggerIDs: "", actionIDs: "" })).toEqual({
      error: "000500",
    });
    expect(await api("AddAction", { id: "03", type: "HM", code: "X" })).toEqual({ data: { id: "03" } });
    // the request is still logged
    expect(emu.log.list({ kind: "request" }).map((e) => e.name)).toEqual(["AddGroup", "AddAction"]);
    await control("/device/vyx0/request/AddGroup", { mode: "normal" });
    // The earlier refusal stored nothing that gets in the way, and the group fields may be left
    // out.
    expect(await api("AddGroup", { id: "FB", active: "1" })).toEqual({ data: { id: "FB" } });
  });

  it("a silent request is never answered", async () => {
    await control("/device/vyx0/request/ovLogin", { mode: "silent" });
    // The call can only end by its own timeout, here 500 ms. The log entry checked next shows that
    // the request did arrive.
    await expect(api("ovLogin", { adr: "1234ABCD0165" }, 500)).rejects.toThrow();
    expect(emu.log.list({ kind: "request" }).map((e) => e.name)).toEqual(["ovLogin"]);
  });

  it("an unknown mode or device is refused; reset clears the modes", async () => {
    // An unknown mode and an unknown device both give 404, so the status alone does not tell them
    // apart.
    expect((await control("/device/vyx0/request/AddGroup", { mode: "sometimes" })).status).toBe(404);
    expect((await control("/device/kt9/request/AddGroup", { mode: "refuse" })).status).toBe(404);
    // The refusal is set first so that the accepted AddGroup after the reset proves the mode was
    // cleared.
    await control("/device/vyx0/request/AddGroup", { mode: "refuse" });
    await emu.reset();
    expect(await api("AddGroup", { id: "FB", active: "1" })).toEqual({ data: { id: "FB" } });
  });
});
