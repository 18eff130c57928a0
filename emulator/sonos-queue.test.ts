import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "./index";

const AVT = "urn:schemas-upnp-org:service:AVTransport:1";
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({
    scenario: {
      ssdp: [
        {
          type: "sonos",
          uuid: "RINCON-1",
          queue: [
            { artist: "Ann", title: "One" },
            { artist: "Bo", title: "Two" },
          ],
        },
      ],
    },
  });
});
afterAll(async () => {
  await emu.close();
});
beforeEach(async () => {
  await emu.reset();
});

async function transport(action: string): Promise<string> {
  const body =
    '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${AVT}"><InstanceID>0</InstanceID></u:${action}></s:Body></s:Envelope>`;
  // a fresh connection each time: a reset of the emulator closes kept-alive ones
  const { status, text } = await new Promise<{ status: number; text: string }>((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: emu.ports.sonos,
        path: "/MediaRenderer/AVTransport/Control",
        method: "POST",
        agent: false,
        headers: { "content-type": 'text/xml; charset="utf-8"', SOAPACTION: `"${AVT}#${action}"` },
      },
      (res) => {
        let t = "";
        res.setEncoding("utf8");
        res.on("data", (c) => {
          t += c;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, text: t }));
      },
    );
    req.on("error", fail);
    req.end(body);
  });
  expect(status).toBe(200);
  return text;
}

/** Artist and title of the track the player reports, read from its (escaped) track metadata. */
async function playing(): Promise<[string, string]> {
  const text = (await transport("GetPositionInfo")).replace(/&lt;/g, "<").replace(/&gt;/g, ">");
  const field = (name: string) => new RegExp(`<dc:${name}>(.*?)</dc:${name}>`).exec(text)?.[1] ?? "";
  return [field("creator"), field("title")];
}

describe("a player's queue", () => {
  it.each([
    [[], ["Ann", "One"]],
    [["Next"], ["Bo", "Two"]],
    [
      ["Next", "Next"],
      ["Bo", "Two"],
    ],
    [
      ["Next", "Previous"],
      ["Ann", "One"],
    ],
    [["Previous"], ["Ann", "One"]],
  ])("after %j it plays %j", async (actions, track) => {
    for (const a of actions) await transport(a);
    expect(await playing()).toEqual(track);
  });
});
