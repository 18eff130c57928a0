// The family requests as the emulated maker's gateway answers them: drive channels and binding,
// the adapters' network key, the window firm's search, key check and handle teach-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";

let emu: Emulator;
/**
 * The counter is decimal, so the addresses run from 7E0C00 to 7E0C10.
 */
const ELEVEN = Array.from({ length: 11 }, (_, i) => `7E0C${String(i).padStart(2, "0")}`);

// One emulator serves the whole file. The first gateway keeps the defaults and the second
// overrides them, so a test can compare both through the index given to api.
beforeAll(async () => {
  emu = await startEmulator({
    scenario: {
      vyx: [
        { name: "Home" },
        {
          name: "Set",
          tid: "",
          yk: "0123456789ABCDEF0123456789ABCDEF",
          aesKey: false,
          ovDevices: ["11AA"],
          drives: { "0c": ELEVEN },
          windowHandle: { adr: "ABC", id: "x" },
        },
      ],
    },
  });
});
afterAll(async () => {
  await emu?.close();
});
// Requests change the gateways' state, such as a written key or a bound channel. Without the
// reset, the tests that expect 32 F would depend on their order.
beforeEach(async () => {
  await emu.reset();
});

/** A request to gateway i (each lives on its own loopback address). */
function api(name: string, params: Record<string, unknown> = {}, i = 0): Promise<any> {
  return gatewayApi(emu.ports.vyxHttp, name, params, 2000, `127.0.0.${i + 1}`) as Promise<any>;
}
/**
 * Read anew on each call, since a kept result could miss later changes.
 */
const states = (id = "vyx0") => emu.states()[id];

describe("drive channels", () => {
  it("binds a channel until told to stop, and forgets its drives when it is deleted", async () => {
    // With no drives set for the channel, the answer is built from its address: "0c" becomes 7E,
    // 0C and 01.
    expect(await api("LearnSC", { type: "TN", adr: "0c" })).toEqual({ data: ["7E0C01"] });
    expect(states()["binding:TN"]).toBe("0c");
    expect(states()["bound:TN:0c"]).toBe("7E0C01");
    // Stopping ends only the binding mode; the drives stay bound until delSensor removes them.
    expect(await api("stopLearn", { type: "TN" })).toEqual({ data: {} });
    expect(states()["binding:TN"]).toBeUndefined();
    expect(await api("delSensor", { type: "TN", adr: "0c" })).toEqual({ data: {} });
    expect(states()["bound:TN:0c"]).toBeUndefined();
  });

  // A channel is a 0 followed by 1 to 9 or a lower-case a to f. These fail on upper case, a
  // leading 1, the zero channel, a digit that is not hex, and no address.
  it.each(["0C", "10", "00", "0g", ""])("refuses the channel address %j", async (adr) => {
    expect(await api("LearnSC", { type: "TN", adr })).toEqual({ error: "000002" });
    expect(await api("delSensor", { type: "TN", adr })).toEqual({ error: "000002" });
  });

  it("reports the drives a scenario binds to a channel", async () => {
    expect(await api("LearnSC", { type: "TN", adr: "0c" }, 1)).toEqual({ data: ELEVEN });
  });

  it("gives its id, or fails without one", async () => {
    expect(await api("getTID")).toEqual({ data: { TID: "T0001" } });
    // The empty id counts as set, so the default T0001 does not replace it and the request fails.
    expect(await api("getTID", {}, 1)).toEqual({ error: "000003" });
  });
});

describe("the adapters' network key", () => {
  it("reports 32 F until a key is written, then the key", async () => {
    expect((await api("GetSI")).data.YK).toBe("F".repeat(32));
    const key = "00112233445566778899AABBCCDDEEFE";
    // Only type YA together with address FF writes the key; with another pair, AddSensor is not
    // treated as a family request.
    expect(await api("AddSensor", { type: "YA", adr: "FF", data: key })).toEqual({ data: {} });
    expect((await api("GetSI")).data.YK).toBe(key);
    expect(states().yk).toBe(key);
  });

  // The first key has the right form and fails on its first byte; the other two already fail the
  // test for 32 upper-case digits.
  it.each([
    ["a byte FF", "FF112233445566778899AABBCCDDEEFE"],
    ["lower case", "00112233445566778899aabbccddeefe"],
    ["31 digits", "00112233445566778899AABBCCDDEEF"],
  ])("refuses a key with %s", async (_why, key) => {
    expect(await api("AddSensor", { type: "YA", adr: "FF", data: key })).toEqual({ error: "000002" });
    // A refused key must leave the stored one as it was.
    expect((await api("GetSI")).data.YK).toBe("F".repeat(32));
  });

  it("reads the key byte by byte: 0F F0 holds no byte FF", async () => {
    // "0FF0" holds no byte FF: the bytes are 0F and F0
    const key = "0FF00FF00FF00FF00FF00FF00FF00FF0";
    // The check moves on in whole pairs from the start. The FF in 0FF0 begins at offset 1, between
    // two pairs, so a plain search for FF would wrongly refuse this key.
    expect(await api("AddSensor", { type: "YA", adr: "FF", data: key })).toEqual({ data: {} });
  });

  it("reports the key a scenario sets", async () => {
    expect((await api("GetSI", {}, 1)).data.YK).toBe("0123456789ABCDEF0123456789ABCDEF");
  });
});

describe("window firm", () => {
  it("lists the blinds and fans it hears", async () => {
    expect(await api("ovSearchBlinds")).toEqual({ data: [{ id: "A0B1C2D3" }, { id: "21FF0E07" }] });
    expect(await api("ovSearchBlinds", {}, 1)).toEqual({ data: [{ id: "11AA" }] });
  });

  it("says whether it holds the window handles' key", async () => {
    expect(await api("checkAESKey")).toEqual({ data: { key: true } });
    expect(await api("checkAESKey", {}, 1)).toEqual({ data: { key: false } });
  });

  it("teaches a handle at a slot", async () => {
    expect(await api("LearnSC", { type: "OW", adr: "02" })).toEqual({
      data: { adr: "4D3C2B02", id: "OW02A1" },
    });
    // The slot needs two digits, because it goes unchanged into the default address and id: 02
    // gives 4D3C2B02 and OW02A1.
    expect(await api("LearnSC", { type: "OW", adr: "2" })).toEqual({ error: "000002" });
    expect(await api("LearnSC", { type: "OW", adr: "02" }, 1)).toEqual({ data: { adr: "ABC", id: "x" } });
  });

  it("refuses a family request as the control interface says", async () => {
    emu.setRequestMode("vyx0", "checkAESKey", "refuse");
    expect(await api("checkAESKey")).toEqual({ error: "000500" });
    // The refusal is set for one device. The false here is the second gateway's own setting, not
    // an error.
    expect(await api("checkAESKey", {}, 1)).toEqual({ data: { key: false } });
  });
});
