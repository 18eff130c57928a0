// What the emulated maker's gateway learns: queued codes in order, a learn that catches nothing,
// refusal and silence, then fresh codes; and the learned codes it is asked to send.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";
import { LearnedCodes, learnCodesOf } from "./learn";

let emu: Emulator;

// One emulator serves all tests here. Its queue gives AA01 at the first learn, nothing at the
// second (null), and made-up codes after that.
beforeAll(async () => {
  emu = await startEmulator({ scenario: { vyx: [{ name: "Home", learnCodes: ["AA01", null] }] } });
});
// When the start failed, emu is still undefined; the optional call keeps that from adding a second
// error.
afterAll(async () => {
  await emu?.close();
});
// The learning tests need this: each expects AA01 at the front of the queue again, and the log
// checks expect only their own entries.
beforeEach(async () => {
  await emu.reset();
});

const api = (name: string, params: Record<string, unknown> = {}, timeoutMs = 2000): Promise<any> =>
  gatewayApi(emu.ports.vyxHttp, name, params, timeoutMs) as Promise<any>;

async function control(path: string, body: unknown) {
  const res = await fetch(emu.controlUrl + path, { method: "POST", body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

describe("learning", () => {
  it("gives the scenario's codes, a learn that caught nothing, then fresh codes", async () => {
    const answers = [];
    // The third request is LearnIR, to show that both names draw on the same queue and counter:
    // the queue is empty by then, so it gets C0DE0001 and the next Learn C0DE0002.
    for (let i = 0; i < 4; i++) answers.push(await api(i === 2 ? "LearnIR" : "Learn"));
    expect(answers).toEqual([
      { data: { CODE: "AA01" } },
      { data: {} },
      { data: { CODE: "C0DE0001" } },
      { data: { CODE: "C0DE0002" } },
    ]);
    expect(emu.log.list({ kind: "request" }).map((e) => e.name)).toEqual([
      "Learn",
      "Learn",
      "LearnIR",
      "Learn",
    ]);
  });

  it("takes queued codes from the control interface, after those still waiting", async () => {
    expect((await control("/device/vyx0/learn", { codes: ["BB01", "BB02"] })).status).toBe(200);
    const codes = [];
    // The queue is AA01, null, BB01, BB02 at this point; the null answers with data that has no
    // CODE, hence the undefined in second place.
    for (let i = 0; i < 4; i++) codes.push((await api("Learn")).data.CODE);
    expect(codes).toEqual(["AA01", undefined, "BB01", "BB02"]);
  });

  // One bad entry refuses the whole list: " " is empty once trimmed, and 12 is no text. The last
  // row brings its own path; the others use the default one.
  it.each([
    ["no list", { code: "X" }, 404],
    ["an empty code", { codes: [" "] }, 404],
    ["a number", { codes: [12] }, 404],
    ["an unknown device", { codes: ["X"] }, 404, "/device/vyx9/learn"],
  ])("refuses %s", async (_name, body, status, path = "/device/vyx0/learn") => {
    expect((await control(path, body)).status).toBe(status);
    expect((await api("Learn")).data.CODE).toBe("AA01");
  });

  // A refused or silent learn must not use up a code, so AA01 is still first once the mode is
  // normal again. The short wait of 300 ms keeps the silent case quick.
  it("refuses or stays silent when told to, and learns nothing meanwhile", async () => {
    emu.setRequestMode("vyx0", "Learn", "refuse");
    expect(await api("Learn")).toEqual({ error: "000500" });
    emu.setRequestMode("vyx0", "Learn", "silent");
    await expect(api("Learn", {}, 300)).rejects.toThrow("no answer");
    emu.setRequestMode("vyx0", "Learn", "normal");
    expect(await api("Learn")).toEqual({ data: { CODE: "AA01" } });
  });
});

describe("sending a learned code", () => {
  // Without adr the output is logged as an empty text. The expected list has one entry, so a
  // second signal would fail the test too.
  it.each([
    ["through an output", { type: "CODE", data: "AA01", adr: "RF:12" }, "RF:12"],
    ["without one", { type: "CODE", data: "AA01" }, ""],
  ])("%s logs the code and the output", async (_name, params, output) => {
    expect(await api("SendSC", params)).toEqual({ data: {} });
    expect(emu.log.list({ kind: "signal" })).toMatchObject([{ type: "CODE", code: "AA01", output }]);
  });
});

describe("the code queue", () => {
  // Only made-up codes raise the counter. The null and the queued X leave it alone, so C0DE0001 is
  // followed by C0DE0002 although X came between them.
  it("counts its fresh codes on from where it was", () => {
    const q = new LearnedCodes([null]);
    expect([q.answer(), q.answer(), q.waiting]).toEqual([{ data: {} }, { data: { CODE: "C0DE0001" } }, 0]);
    q.add(["X"]);
    expect([q.waiting, q.answer(), q.answer()]).toEqual([
      1,
      { data: { CODE: "X" } },
      { data: { CODE: "C0DE0002" } },
    ]);
  });

  // An empty list is valid and differs from null, which means the body is no list of codes. Texts
  // come back trimmed, so "a " is read as "a".
  it.each([
    [{ codes: ["a ", null] }, ["a", null]],
    [{ codes: [] }, []],
    [{ codes: "a" }, null],
    [null, null],
    [{ codes: [{}] }, null],
  ])("reads the codes of %j", (body, want) => {
    expect(learnCodesOf(body)).toEqual(want);
  });
});
