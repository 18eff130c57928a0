// The maker's gateway's climate devices (thermostats, sensors, weather station), its receivers'
// starting states and the alarm switch, as the emulator plays them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayApi } from "./__tests__/api";
import { type Emulator, startEmulator } from "./index";

let emu: Emulator;

beforeAll(async () => {
  // The task ids sit on both sides of the alarm range: 80 and EF are its ends, F0 and 01 lie
  // outside. F1 sets its own measured temperature, while the other climate devices take the
  // emulator's starting values.
  emu = await startEmulator({
    scenario: {
      vyx: [
        {
          name: "Home",
          tasks: [
            { id: "80", active: "0" },
            { id: "EF", active: "0" },
            { id: "F0", active: "0" },
            { id: "01", active: "0" },
          ],
          receivers: { "HM:L1": "on", "PE:P1": "off" },
          climate: [
            { type: "HM", adr: "T1", kind: "thermostat" },
            { type: "FHT80B", adr: "F1", kind: "fht80b", values: { C: "18.0" } },
            { type: "HM", adr: "S1", kind: "sensor" },
            { type: "HM", adr: "W1", kind: "weather" },
          ],
        },
      ],
    },
  });
});
afterAll(async () => {
  await emu?.close();
});
// Reads move the measured values and commands change the settings, so each test needs the starting
// state back to find its exact numbers.
beforeEach(async () => {
  await emu.reset();
});

const api = (name: string, params: Record<string, unknown> = {}) =>
  gatewayApi(emu.ports.vyxHttp, name, params) as Promise<any>;
/**
 * Turns one device's entries into a channel-to-state object, which makes the comparison
 * independent of channel order. An entry without a channel would be filed under "".
 */
const channels = (data: any[], adr: string) =>
  Object.fromEntries(data.filter((s) => s.adr === adr).map((s) => [s.channel ?? "", s.state]));

describe("climate devices", () => {
  it("reports receivers and every channel; one device's alone when asked by type and address", async () => {
    const all = (await api("getStates")).data;
    // Receivers come before the climate devices in the answer and carry no channel.
    expect(all.slice(0, 2)).toEqual([
      { type: "HM", adr: "L1", state: "on" },
      { type: "PE", adr: "P1", state: "off" },
    ]);
    // T counts half degrees for this type, so 42 appears as 21.0° in MC, the channel that joins
    // set point and mode. The FHT80B device below has no MC.
    expect(channels(all, "T1")).toEqual({ C: "20.5", T: "42", M: "auto", MC: "21.0° auto" });
    expect(channels(all, "F1")).toEqual({ C: "18.0", T: "21", M: "auto" });
    expect(channels(all, "S1")).toEqual({ temp: "19.5", hum: "55" });
    expect(Object.keys(channels(all, "W1")).sort()).toEqual(
      ["dir", "hum", "rainyesterday", "raining", "raintoday", "speed", "sun", "suntime", "temp"].sort(),
    );
    expect((await api("getStates", { type: "HM", adr: "L1" })).data).toEqual([
      { type: "HM", adr: "L1", state: "on" },
    ]);
    expect((await api("getStates", { type: "HM", adr: "S1" })).data.map((s: any) => s.channel)).toEqual([
      "temp",
      "hum",
    ]);
  });

  it("measured values move between reads: rooms towards their set point, the wind turns", async () => {
    // This read still gives the starting values, so its result is dropped; the movement shows from
    // the second read on.
    await api("getStates");
    const second = (await api("getStates")).data;
    // The room warms by half a degree per read, from 20.5 to 21.0, and then stays at its set
    // point. F1 goes from 18.0 to 18.5 in the same step.
    expect(channels(second, "T1").C).toBe("21.0");
    expect(channels(second, "F1").C).toBe("18.5");
    expect(channels(second, "S1").temp).toBe("19.6");
    expect(channels(second, "W1").dir).toBe("NO");
    const third = (await api("getStates")).data;
    // the thermostat's room has reached its 21 degrees
    expect(channels(third, "T1").C).toBe("21.0");
  });

  // A command with channel T sets the temperature and one without a channel sets the mode. For HM,
  // 44 half degrees read back as 22.0° with the mode kept, and setBoost changes the mode with the
  // temperature kept; FHT80B shows the number as it was sent.
  it.each<[{ type: string; data: string; cmd: string; channel?: string }, string, string]>([
    [{ type: "HM", data: "T1", cmd: "44", channel: "T" }, "climate:HM:T1:MC", "22.0° auto"],
    [{ type: "HM", data: "T1", cmd: "setBoost" }, "climate:HM:T1:MC", "21.0° boost"],
    [{ type: "FHT80B", data: "F1", cmd: "25", channel: "T" }, "climate:FHT80B:F1:T", "25"],
    [{ type: "FHT80B", data: "F1", cmd: "setManu" }, "climate:FHT80B:F1:M", "manu"],
  ])("%o sets %s to %s", async (params, key, value) => {
    const answer = await api("SendSC", params);
    // Only a temperature command echoes its value; a mode command gets empty data.
    expect(answer).toEqual(params.channel === "T" ? { data: { state: params.cmd } } : { data: {} });
    expect(emu.states().vyx0[key]).toBe(value);
    // The last command entry is the one just sent. A command without a channel is logged with ""
    // rather than with the field left out.
    expect(emu.log.list({ device: "vyx0", kind: "command" }).at(-1)).toMatchObject({
      address: params.data,
      cmd: params.cmd,
      channel: params.channel ?? "",
    });
  });

  // Two set points above what their type takes, a sensor that has no set point, and a word that is
  // no mode. All four get the same error code.
  it.each([
    { type: "HM", data: "T1", cmd: "61", channel: "T" },
    { type: "FHT80B", data: "F1", cmd: "31", channel: "T" },
    { type: "HM", data: "S1", cmd: "20", channel: "T" },
    { type: "HM", data: "T1", cmd: "warm" },
  ])("refuses %o and keeps the device as it was", async (params) => {
    // The whole state model is compared, so a refused command that altered some other device would
    // fail as well.
    const before = emu.states().vyx0;
    expect(await api("SendSC", params)).toEqual({ error: "000002" });
    expect(emu.states().vyx0).toEqual(before);
  });
});

describe("alarm groups", () => {
  it("setAlarmGroup arms and disarms the task groups 80 to EF only", async () => {
    // The request takes the number 1 as well as the string "0" used further down, while the answer
    // and the task list hold strings.
    expect(await api("setAlarmGroup", { active: 1 })).toEqual({ data: { active: "1" } });
    expect((await api("GetAll")).data.map((t: any) => [t.id, t.active])).toEqual([
      ["80", "1"],
      ["EF", "1"],
      ["F0", "0"],
      ["01", "0"],
    ]);
    await api("setAlarmGroup", { active: "0" });
    expect((await api("GetAll")).data.map((t: any) => t.active)).toEqual(["0", "0", "0", "0"]);
    // Anything but on or off is refused; 2 stands for that case.
    expect(await api("setAlarmGroup", { active: 2 })).toEqual({ error: "000002" });
  });
});
