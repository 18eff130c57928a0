// The stand-ins of the gateways' services: the cloud's registration and live test, the firmware
// check, push registrations and the remote service's credential check, with the hosts they serve.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { EventLog } from "../log";
import { LIVE_TEST_USER } from "./cloud";
import { remoteAccounts } from "./meinehm";
import { startWebServices, type WebServices } from "./router";
import { SERVICES } from "./services";

let web: WebServices;
const log = new EventLog();
const TOKEN = "ab".repeat(32);

beforeAll(async () => {
  web = await startWebServices({ port: 0, log, services: SERVICES });
});
afterAll(async () => {
  await web?.close();
});
beforeEach(() => remoteAccounts.clear());

/** One request with the headers given (the Host header included), answered as status and JSON. */
function call(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<{ status: number; body: any }> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: web.port,
        method,
        path,
        headers: { host: `127.0.0.1:${web.port}`, ...headers },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // plain text
          }
          ok({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on("error", fail);
    if (body !== undefined) req.end(JSON.stringify(body));
    else req.end();
  });
}
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;

describe("hosts", () => {
  test.each([
    ["127.0.0.1", 200],
    ["localhost", 200],
    ["myccu.localhost", 200],
    ["a.b.localhost", 403],
    ["-x.localhost", 403],
    ["localhost.example", 403],
    ["example.invalid", 403],
  ])("%s: %i", async (host, status) => {
    const r = await call("GET", "/sms/info.php?sid=S1", { host: `${host}:${web.port}` });
    expect(r.status).toBe(status);
  });
});

describe("cloud", () => {
  test("a registered system id is live for the app's user with an access token", async () => {
    const reg = await call("POST", "/rapi/register", {}, { key: "GWPK-TEST1" });
    expect(reg.body).toEqual({
      XC_SUC: { pk: expect.stringMatching(/^CLOUDPK-/), sid: expect.stringMatching(/^CSID/) },
    });
    const sid = reg.body.XC_SUC.sid;
    expect((await call("POST", "/rapi/register", {}, { key: "GWPK-TEST1" })).body).toEqual(reg.body);
    const live = (id: string, auth?: string) =>
      call("GET", `/rapi/live/${id}/info`, auth ? { authorization: auth } : {});
    expect(await live(sid, basic(LIVE_TEST_USER, TOKEN))).toEqual({
      status: 200,
      body: { XC_SUC: { sid, live: true } },
    });
    expect((await live(sid)).status).toBe(401);
    expect((await live(sid, basic("someone", TOKEN))).status).toBe(401);
    expect((await live(sid, basic(LIVE_TEST_USER, "secret"))).status).toBe(401);
    expect((await live("CSID9999", basic(LIVE_TEST_USER, TOKEN))).status).toBe(404);
    // an id is one path segment: an encoded slash names no other path
    expect((await live(`${sid}%2F..`, basic(LIVE_TEST_USER, TOKEN))).status).toBe(404);
    expect((await call("GET", `/rapi/live/${sid}/info/x`)).status).toBe(404);
  });
});

describe("firmware", () => {
  test("the V5 codes are offered with their checksum; other codes are unknown", async () => {
    const r = await call("GET", "/fw/check.php?hwv=E1&ver=342&platform=ios&edition=quarvel");
    expect(r.body).toEqual({
      version: 350,
      link: "/fw/download.php?hwv=E1&version=350",
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect((await call("GET", "/fw/check.php?hwv=Z9&ver=1")).status).toBe(404);
  });
});

describe("push", () => {
  test.each([
    [{ sid: "S1", token: "t-1", platform: "x" }],
    [{ sid: "S 1", token: "t-1", platform: 0 }],
    [{ sid: "S1", token: "", platform: 0 }],
  ])("refuses %j", async (body) => {
    expect((await call("POST", "/push/register.php", {}, body)).status).toBe(400);
  });
});

describe("remote service", () => {
  test("the user id is the first label of the host; only its own credentials pass", async () => {
    remoteAccounts.set("myccu", { user: "anna", password: "right" });
    const check = (host: string, auth: string) =>
      call("GET", "/mh/check.php", { host: `${host}:${web.port}`, authorization: auth });
    expect(await check("myccu.localhost", basic("anna", "right"))).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await check("myccu.localhost", basic("anna", "wrong"))).status).toBe(401);
    expect((await check("other.localhost", basic("anna", "right"))).status).toBe(401);
    expect((await check("localhost", basic("anna", "right"))).status).toBe(404);
  });
});
