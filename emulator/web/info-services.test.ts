// The stand-ins of the help wiki, the release notes, the message service and the update feed, as
// the page reaches them: cross-origin from the shell's origin, with jQuery's cache parameter.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { EventLog } from "../log";
import { startWebServices, type WebServices } from "./router";
import { SERVICES } from "./services";
import { parseCall } from "./wiki";

let web: WebServices;
const log = new EventLog();
const ORIGIN = "http://127.0.0.1:8765";

beforeAll(async () => {
  web = await startWebServices({ port: 0, log, services: SERVICES });
});
afterAll(async () => {
  await web?.close();
});
beforeEach(() => {
  web.resetModes();
  log.clear();
});

const call = (path: string, init: RequestInit = {}) =>
  fetch(new URL(path, web.url), {
    ...init,
    headers: { origin: ORIGIN, ...(init.headers ?? {}) },
    signal: AbortSignal.timeout(2000),
  });

const rpc = (body: string, type = "text/xml") =>
  call("/lib/exe/xmlrpc.php", { method: "POST", body, headers: { "content-type": type } });

const pageCall = (id: string) =>
  `<?xml version="1.0"?><methodCall><methodName>wiki.getPageHTML</methodName><params><param><string>${id}</string></param></params></methodCall>`;

describe("the help wiki", () => {
  test("the text/xml POST is preflighted for the shell's origin", async () => {
    const r = await call("/lib/exe/xmlrpc.php", {
      method: "OPTIONS",
      headers: { "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(r.headers.get("access-control-allow-headers")).toBe("content-type, authorization");
    expect(r.headers.get("access-control-allow-methods")).toContain("POST");
  });

  test("a page's HTML as the string of the answer", async () => {
    const r = await rpc(pageCall("en:tellvo:start"));
    expect([r.status, r.headers.get("access-control-allow-origin")]).toEqual([200, ORIGIN]);
    const doc = await r.text();
    expect(doc).toMatch(/^<\?xml version="1.0"\?>\n<methodResponse><params><param><value><string>&lt;h1/);
    expect(doc).toContain("class=&quot;wikilink1&quot;");
  });

  test.each([
    [
      "an unknown page gives the empty text",
      pageCall("en:tellvo:nothing"),
      "text/xml",
      200,
      "<string></string>",
    ],
    ["an escaped id is read unescaped", pageCall("en:tellvo:&#115;tart"), "text/xml", 200, "Welcome"],
    [
      "another method is a fault",
      pageCall("x").replace("wiki.getPageHTML", "wiki.putPage"),
      "text/xml",
      200,
      "<fault>",
    ],
    ["a body that is no call", "<x/>", "text/xml", 400, "<fault>"],
    ["a form post", pageCall("en:tellvo:start"), "application/x-www-form-urlencoded", 400, "<fault>"],
  ])("%s", async (_n, body, type, status, part) => {
    const r = await rpc(body, type);
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(part);
  });

  test("the calls are parsed exactly", () => {
    expect(parseCall(pageCall("de:tellvo:start"))).toEqual({
      method: "wiki.getPageHTML",
      id: "de:tellvo:start",
    });
    expect(parseCall(`${pageCall("a")}<extra/>`)).toBeNull();
  });

  test("pictures of the media address", async () => {
    const r = await call("/lib/exe/fetch.php?w=300&media=tellvo:gateway.png&_=1");
    expect([r.status, r.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
    expect((await call("/lib/exe/fetch.php")).status).toBe(404);
  });
});

describe("release notes and the update feed", () => {
  test.each([
    ["/notes.php?app=tellvo&version=1.50&lang=en&_=5", 200, "Faster device search."],
    ["/notes.php?app=tellvo&version=1.50&lang=de", 200, "Schnellere"],
    ["/notes.php?app=tellvo&version=1.50&lang=it", 404, ""],
    ["/notes.php?app=other&version=1.50&lang=en", 404, ""],
    ["/notes.php?app=tellvo&version=%3Cb%3E&lang=en", 404, ""],
  ])("%s: %d", async (path, status, part) => {
    const r = await call(path);
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(part);
  });

  test.each([
    ["TELLVO", 200, { version: "1.5.1", name: "TELLVO 1.5.1" }],
    ["DUVO_PC", 200, { version: "1.5.1" }],
    ["OTHER", 404, { error: "unknown product" }],
  ])("release of %s", async (name, status, part) => {
    const r = await call(`/srm/getLatestRelease?name=${name}&_=17`);
    expect([r.status, r.headers.get("access-control-allow-origin")]).toEqual([status, ORIGIN]);
    expect(await r.json()).toMatchObject(part);
  });
});

describe("the message service", () => {
  test("configuration, messages, the descriptor with its pictures, beacons logged", async () => {
    expect(
      await (await call("/index.php/messages/get_vendor_config/?vendor=duvoline&_=1")).json(),
    ).toMatchObject({
      vid: "duvoline",
    });
    expect(await (await call("/index.php/messages/get_active/?app=duvoline&vid=duvoline")).json()).toEqual([
      { mid: "6", type: "banner" },
      { mid: "7", type: "overlay" },
    ]);
    expect(await (await call("/index.php/messages/get_active/?app=duvoline&vid=nobody")).json()).toEqual([]);
    const d = await (await call("/data/duvoline/7/message.json")).json();
    expect(d.images[0].img).toBe(`${web.url}data/duvoline/7/picture.svg`);
    expect((await call("/data/duvoline/7/picture.svg")).headers.get("content-type")).toBe("image/svg+xml");
    expect((await call("/data/0002/12/message.html")).status).toBe(200);
    expect((await call("/data/duvoline/8/message.json")).status).toBe(404);
    expect((await call("/data/../7/message.json")).status).toBe(404);
    expect((await call("/index.php/s/event?event=open&mid=7&_x=1")).status).toBe(204);
    expect(log.list({ device: "web:messages" }).at(-1)?.query).toEqual({ event: "open", mid: "7", _x: "1" });
  });
});

describe("behaviour modes", () => {
  test.each([
    ["empty", 200, ""],
    ["failing", 500, "service failure"],
  ] as const)("%s", async (mode, status, body) => {
    expect(web.setMode("notes", mode)).toBe(true);
    const r = await call("/notes.php?app=tellvo&version=1.50&lang=en");
    expect([r.status, await r.text()]).toEqual([status, body]);
  });
  test("slow answers come after the delay", async () => {
    web.setMode("updates", "slow", 150);
    const t0 = Date.now();
    const r = await call("/srm/getLatestRelease?name=TELLVO");
    expect(r.status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });
  test("an unknown mode is refused", () => {
    expect(web.setMode("wiki", "sideways" as never)).toBe(false);
  });
});
