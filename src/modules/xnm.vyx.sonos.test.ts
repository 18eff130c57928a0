/*
 * Drives the player handler against an emulated network and checks both what it sends and what it
 * reports. Each test assigns a rig to the shared variable r, then builds a handler whose ports
 * come from that rig, so the rig has to exist first. Commands and state reads go through callOnce
 * or timedCall, which hand back the callback's arguments. The requests the rig recorded and the
 * emulator's own state show what reached the player.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callOnce, devicesDoc, type Rig, rig, timedCall } from "./gwlib/__tests__/setup";
import { Handler, type Player } from "./xnm.vyx.sonos";

let r: Rig | null = null;
afterEach(async () => {
  await r?.close();
  r = null;
});

/**
 * Reads the ports from r at the time of the call, so it must run after the rig is assigned.
 * Without a rig both ports fall back to 9. The short times keep the silent-player test quick.
 */
function handler(): Handler {
  const h = new Handler();
  h.ssdpPort = r?.emu.ports.ssdp ?? 9;
  h.port = r?.emu.ports.sonos ?? 9;
  h.searchMs = 250;
  h.timeout = 300;
  return h;
}

const doc = devicesDoc(`<devices><gateways/><locations><location id="Living">
  <device id="Sonos" type="sonos" address="127.0.0.1" udn="RINCON-1"/></location></locations></devices>`);
const device = doc.getElementsByTagName("device")[0];
const cmd = (command: string, channel = "") => ({
  device,
  gateway: null,
  deviceKey: "Living.Sonos",
  channel,
  command,
});
const scenario = {
  ssdp: [{ type: "sonos" as const, uuid: "RINCON-1", track: { artist: "Ann & Bo", title: "<Song>" } }],
};

describe("players", () => {
  it("discovery reports each player once", async () => {
    // The second answerer is of another type, so the single expected entry shows that the search
    // filter dropped it.
    r = await rig({ ssdp: [...scenario.ssdp, { type: "hue" as const }] });
    const found: Player[] = [];
    await callOnce<[]>((end) => handler().discoverPlayers((p) => found.push(p), end));
    expect(found).toEqual([{ ip: "127.0.0.1", port: r.emu.ports.sonos, uuid: "RINCON-1" }]);
  });

  it("play is the documented UPnP action", async () => {
    r = await rig(scenario);
    const [err] = await callOnce<[unknown]>((cb) => handler().executeDeviceCommand(cmd("play"), cb));
    expect(err).toBeNull();
    expect(r.host.requests.at(-1)).toMatchObject({
      method: "POST",
      url: `http://127.0.0.1:${r.emu.ports.sonos}/MediaRenderer/AVTransport/Control`,
      headers: { SOAPACTION: '"urn:schemas-upnp-org:service:AVTransport:1#Play"' },
      body:
        '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
        '<s:Body><u:Play xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID><Speed>1</Speed></u:Play></s:Body></s:Envelope>',
    });
  });

  it("volume, mute and transport reach the player and come back as states", async () => {
    r = await rig(scenario);
    const h = handler();
    // The order matters: one toggleMute turns an unmuted player to muted, which is why the
    // emulator then holds "true".
    for (const [command, channel] of [
      ["play", ""],
      ["36", "volume"],
      ["toggleMute", ""],
    ]) {
      const [err] = await callOnce<[unknown]>((cb) => h.executeDeviceCommand(cmd(command, channel), cb));
      expect(err).toBeNull();
    }
    expect(r.emu.states().ssdp0).toEqual({ transport: "PLAYING", volume: "36", muted: "true" });
    const [, states] = await callOnce<[unknown, any]>((cb) => h.getDeviceStates([device], null, cb));
    // Artist and title come from XML carried as text inside XML, so the & and < show that both
    // layers are decoded.
    expect(states).toEqual([
      { key: "Living.Sonos", value: "play" },
      { key: "Living.Sonos:volume", value: "36" },
      { key: "Living.Sonos:muted", value: "true" },
      { key: "Living.Sonos:artist", value: "Ann & Bo" },
      { key: "Living.Sonos:title", value: "<Song>" },
    ]);
  });

  // 101 is just above the range, the empty text would turn into 0 if it were only passed through
  // Number, and rewind is not a transport word.
  it.each([
    ["101", "volume"],
    ["", "volume"],
    ["rewind", ""],
  ])("refuses %j on channel %j without asking the player", async (command, channel) => {
    r = await rig(scenario);
    const [err] = await callOnce<[unknown]>((cb) =>
      handler().executeDeviceCommand(cmd(command, channel), cb),
    );
    expect(err).toBe("invalid command");
    expect(r.host.requests).toEqual([]);
  });

  it("a silent player fails within the time-out and gives no states", async () => {
    r = await rig(scenario);
    r.emu.setMode("ssdp0", "silent");
    const h = handler();
    const { args, elapsed } = await timedCall<[unknown]>((cb) => h.executeDeviceCommand(cmd("stop"), cb));
    expect(args[0]).toBeTruthy();
    expect(elapsed).toBeLessThanOrEqual(1000);
    // The first question fails, so the read ends with an empty list. The error stays null because
    // a silent player is not an error of the whole call.
    const states = await timedCall<[unknown, any]>((cb) => h.getDeviceStates([device], null, cb));
    expect(states.args).toEqual([null, []]);
  });
});
