// "LearnSC" and the registration requests as the emulated maker's gateway answers them, with the
// answers tests queue through the control interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";
import { defaultCode } from "./teach";

let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ scenario: { vyx: [{ name: "Home" }] } });
});
afterAll(async () => {
  await emu?.close();
});
beforeEach(async () => {
  await emu.reset();
});

const api = (name: string, params: Record<string, unknown> = {}, timeoutMs = 2000): Promise<any> =>
  gatewayApi(emu.ports.vyxHttp, name, params, timeoutMs) as Promise<any>;

async function teach(body: unknown) {
  const res = await fetch(`${emu.controlUrl}/device/vyx0/teach`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return res.status;
}
const teachLog = () => emu.log.list({ device: "vyx0", kind: "teach" });

describe("teach-in answers", () => {
  it("each type gets a fresh code of its system's length, counting the teach-ins", async () => {
    const kopp = await api("LearnSC", { type: "KOPP" });
    const he = await api("LearnSC", { type: "HE" });
    const it8 = await api("LearnSC", { type: "IT" });
    expect(kopp).toEqual({ data: { CODE: defaultCode("KOPP", 1) } });
    expect(kopp.data.CODE).toHaveLength(18);
    expect(he.data.CODE).toHaveLength(14);
    expect(it8.data.CODE).toMatch(/^0003[0-9A-F]{4}$/);
    const hm = await api("LearnSC", { type: "HM" });
    expect(hm.data).toEqual({ adr: "1A0004", type: "0011" });
  });

  it("queued answers come in order per type, with a shared queue for the others", async () => {
    expect(
      await teach({
        type: "IT",
        answers: [{ code: "12345678" }, { refuse: true }],
      }),
    ).toBe(200);
    expect(await teach({ answers: [{ code: "ABCDEF" }] })).toBe(200);
    expect(await teach({ type: "HM", answers: [{ adr: "1A2B3C", model: "0095" }] })).toBe(200);
    expect(await api("LearnSC", { type: "IT" })).toEqual({ data: { CODE: "12345678" } });
    expect(await api("LearnSC", { type: "FS20" })).toEqual({ data: { CODE: "ABCDEF" } });
    expect(await api("LearnSC", { type: "IT" })).toEqual({ error: "000500" });
    expect(await api("LearnSC", { type: "HM" })).toEqual({ data: { adr: "1A2B3C", type: "0095" } });
    expect(teachLog().map((e) => [e.type, e.answer])).toEqual([
      ["IT", { data: { CODE: "12345678" } }],
      ["FS20", { data: { CODE: "ABCDEF" } }],
      ["IT", { error: "000500" }],
      ["HM", { data: { adr: "1A2B3C", type: "0095" } }],
    ]);
  });

  it("a silent teach-in never answers; a late one answers after its delay", async () => {
    emu.queueTeach("vyx0", "PE", [{ silent: true }, { code: "0102A1B2", delayMs: 300 }]);
    await expect(api("LearnSC", { type: "PE", adr: "01" }, 500)).rejects.toThrow();
    const started = Date.now();
    expect(await api("LearnSC", { type: "PE", adr: "02" }, 2000)).toEqual({ data: { CODE: "0102A1B2" } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(teachLog()).toMatchObject([
      { type: "PE", adr: "01", silent: true },
      { type: "PE", adr: "02", delayMs: 300 },
    ]);
  });

  it.each([
    [{ answers: "12345678" }],
    [{ answers: [{ code: 12345678 }] }],
    [{ answers: [{ delayMs: -1 }] }],
    [{ answers: [null] }],
  ])("refuses the control request %j", async (body) => {
    expect(await teach(body)).toBe(404);
  });

  it("a protected gateway refuses a teach-in without its token", async () => {
    await emu.load("protected");
    expect(await api("LearnSC", { type: "IT" })).toEqual({ error: "000007" });
    expect(teachLog()).toEqual([]);
  });
});

describe("registrations", () => {
  it.each([
    ["AddFHT80b", { hc1: "0C", hc2: "63" }, { data: {} }, "sensor:FHT80B:0C.63"],
    ["AddFHT80b", { hc1: "C", hc2: "63" }, { error: "000002" }, null],
    ["AddFHT80b", { hc1: "0c", hc2: "63" }, { error: "000002" }, null],
    ["AddSensor", { type: "CF4", adr: "0002000010" }, { data: {} }, "sensor:CF4:0002000010"],
    ["AddSensor", { type: "WS300", adr: "18" }, { data: {} }, "sensor:WS300:18"],
    ["AddSensor", { type: "DB", adr: "01" }, { data: {} }, "sensor:DB:01"],
    ["addSensor", { type: "NTH", adr: "02" }, { data: {} }, "sensor:NTH:02"],
  ])("%s %j answers %j", async (name, params, answer, state) => {
    expect(await api(name, params)).toEqual(answer);
    const states = emu.states().vyx0;
    if (state) expect(states[state]).toBe("on");
    else expect(Object.keys(states).filter((k) => k.startsWith("sensor:"))).toEqual([]);
  });
});
