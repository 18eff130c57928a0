import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { PORTS } from "./gwlib/ports";
import { Alpha2, areaChange, Handler } from "./xnm.vyx.moehlenhoff";

let r: Rig | null = null;
const ownPort = PORTS.alpha2;
afterEach(async () => {
  PORTS.alpha2 = ownPort;
  await r?.close();
  r = null;
});

async function start() {
  r = await rig({
    alpha2: [
      {
        serial: "A2-7",
        areas: [
          { nr: 1, name: "Living", actual: 21.5, target: 20 },
          { nr: 2, name: "Bath", iodevice: "analog" },
        ],
      },
    ],
  });
  PORTS.alpha2 = r.emu.ports.alpha2;
  return r;
}

const doc = devicesDoc(`<devices><gateways><gateway id="Heating" type="alpha2" ip="127.0.0.1"/></gateways>
  <locations><location id="Hall"><device id="Living" type="alpha2" address="A2-7:1" data="HEATAREA" subtype="digital" gateway="Heating"/></location></locations></devices>`);
const device = doc.getElementsByTagName("device")[0];
const gateway = doc.getElementsByTagName("gateway")[0];
const cmd = (command: string, channel = "") => ({
  device,
  gateway,
  deviceKey: "Hall.Living",
  channel,
  command,
});

describe("heating controllers", () => {
  it("lists the base and the heating areas by group", async () => {
    await start();
    const [err, groups] = await callOnce<[unknown, any]>((cb) => new Alpha2("127.0.0.1").getDevices(cb));
    expect(err).toBeNull();
    expect(groups.areas).toEqual([
      { dpt: "HEATAREA", name: "Living", address: "A2-7", number: "1", iodevice: "digital" },
      { dpt: "HEATAREA", name: "Bath", address: "A2-7", number: "2", iodevice: "analog" },
    ]);
    expect(groups.base[0].dpt).toBe("BASE");
  });

  it("sets target, mode and programme and reads them back as the tiles' states", async () => {
    const rr = await start();
    const h = new Handler();
    for (const [command, channel] of [
      ["110", "target_temp"],
      ["night", ""],
      ["w_p2", ""],
    ]) {
      const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd(command, channel), cb));
      expect(err).toBeNull();
    }
    expect(rr.host.requests.at(-3)).toMatchObject({ method: "POST", body: '{"nr":1,"t_target":22}' });
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], gateway, cb));
    const byKey = Object.fromEntries(states.map((s: any) => [s.key, s.value]));
    expect(byKey).toMatchObject({
      "Hall.Living:actual_temp_text": "21.5 °C",
      "Hall.Living:target_temp_text": "22 °C",
      "Hall.Living:target_temp": "110",
      "Hall.Living:mode": "night",
      "Hall.Living:vacation": "off",
      "Hall.Living:prog_week_2": "active",
      "Hall.Living:prog_week_0": "inactive",
    });
  });

  it.each([
    ["target_temp", "24", null],
    ["target_temp", "151", null],
    ["target_temp", "25", { t_target: 5 }],
    ["", "vac_off", { vacation: false }],
    ["", "we_p3", { prog_weekend: 3 }],
    ["", "boost", null],
  ])("on %j the word %j asks %j", (channel, command, change) => {
    expect(areaChange(channel, command)).toEqual(change);
  });

  it("an absent controller fails within the time-out", async () => {
    r = await rig("empty");
    const a = new Alpha2("127.0.0.9");
    a.timeout = 300;
    const { args, elapsed } = await timedCall<[unknown, unknown]>((cb) => a.getDevices(cb));
    expect(args[0]).toBeTruthy();
    expect(elapsed).toBeLessThanOrEqual(1000);
  });
});
