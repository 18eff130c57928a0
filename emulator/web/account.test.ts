// The account service and the older configuration service as the app reaches them over HTTP.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator, WEB_DB_FILE } from "../index";
import { EventLog } from "../log";
import { basicCredentials, hashPassword, verifyPassword } from "./account";
import { startWebServices, type WebServices } from "./router";
import { SERVICES } from "./services";

const ORIGIN = "http://127.0.0.1:8765";
const FORM = "application/x-www-form-urlencoded; charset=UTF-8";

let web: WebServices;
const log = new EventLog();

beforeAll(async () => {
  web = await startWebServices({ port: 0, log, services: SERVICES });
});
afterAll(async () => {
  await web?.close();
});
afterEach(() => web.resetModes());

/** The Authorization value the app builds: UTF-8 bytes, then Base64. */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;

function call(base: string, path: string, init: RequestInit & { auth?: string } = {}) {
  const headers: Record<string, string> = {
    origin: ORIGIN,
    ...((init.headers as Record<string, string>) ?? {}),
  };
  if (init.auth) headers.authorization = init.auth;
  // Paths are joined as text, as the app joins them, so "//account/delete" stays as it is.
  return fetch(base + path, { ...init, headers, signal: AbortSignal.timeout(5000) });
}

/** A registration as the app posts it: the form's fields in their order. */
const register = (fields: { name: string; surname: string; username: string; password: string }) =>
  call(web.url, "account/regist2", {
    method: "POST",
    headers: { "content-type": FORM },
    body: new URLSearchParams({ ...fields, survey: "" }).toString(),
  });

let n = 0;
/** A registered, activated account of its own for each test. */
async function account(opts: { activate?: boolean; password?: string } = {}) {
  const email = `user${++n}@example.test`;
  const password = opts.password ?? "secret1";
  const r = await register({ name: "Ada", surname: "Lovelace", username: email, password });
  expect(r.status).toBe(200);
  if (opts.activate !== false)
    expect(web.control("account", "activate", { username: email })).toEqual({ activated: true });
  return { email, password, auth: basic(email, password) };
}

const save = (base: string, auth: string, fields: Record<string, string>) =>
  call(base, "tellvoconfig/savedata", {
    method: "POST",
    auth,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

const CONFIG = {
  app: "DUVO",
  name: "Home",
  devices: "xc1:AAAA",
  macros: "xc1:BBBB",
  ircodes: "xc1:CCCC",
  crypto: '{"gws":[],"devices":[],"locations":[]}',
};

describe("passwords and authorization", () => {
  test("scrypt hashes verify only the same password, with a salt of their own", async () => {
    const [a, b] = await Promise.all([hashPassword("pässword"), hashPassword("pässword")]);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword("pässword", a)).toBe(true);
    expect(await verifyPassword("password", a)).toBe(false);
  });

  test.each([
    [basic("a@b.c", "x:y"), { username: "a@b.c", password: "x:y" }],
    [basic("zoë@b.c", "päss"), { username: "zoë@b.c", password: "päss" }],
    ["Basic !!", null],
    [`Basic ${Buffer.from("nocolon").toString("base64")}`, null],
    [`Basic ${Buffer.from([0xff, 0x3a, 0x41]).toString("base64")}`, null],
    ["Bearer abc", null],
    [undefined, null],
  ])("%s", (header, expected) => {
    expect(basicCredentials(header)).toEqual(expected);
  });
});

describe("accounts", () => {
  test("register, activate, log in: the answer has the privacy flag and the names", async () => {
    const a = await account({ activate: false });
    expect((await call(web.url, "account/login", { auth: a.auth })).status).toBe(403);
    const mails = web.control("account", "outbox", {}) as { recipient: string; kind: string }[];
    expect(mails.filter((m) => m.recipient === a.email).map((m) => m.kind)).toEqual(["activation"]);
    web.control("account", "activate", { username: a.email });
    const r = await call(web.url, "account/login", { auth: a.auth });
    expect(r.status).toBe(200);
    expect(r.headers.get("www-authenticate")).toBeNull();
    expect(r.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(await r.json()).toEqual({ privacy: false, name: "Ada", surname: "Lovelace" });
  });

  test.each([
    ["wrong password", (a: { email: string }) => basic(a.email, "wrong1")],
    ["unknown user", () => basic("nobody@example.test", "secret1")],
    ["no authorization", () => ""],
  ])("login with %s is refused without a challenge", async (_name, auth) => {
    const a = await account();
    const r = await call(web.url, "account/login", { auth: auth(a) });
    expect(r.status).toBe(401);
    expect(r.headers.get("www-authenticate")).toBeNull();
  });

  test("a second registration of the same address is refused, whatever its case", async () => {
    const a = await account();
    const r = await register({
      name: "B",
      surname: "C",
      username: a.email.toUpperCase(),
      password: "another",
    });
    expect(r.status).toBe(409);
  });

  test.each([
    [{ name: "", surname: "L", username: "x@y.z", password: "secret1" }],
    [{ name: "A", surname: "L", username: "not-an-address", password: "secret1" }],
    [{ name: "A", surname: "L", username: "x@y.z", password: "short" }],
  ])("an incomplete registration is refused: %o", async (fields) => {
    expect((await register(fields)).status).toBe(400);
  });

  test("the password-reset request mails a link to a known address only", async () => {
    const a = await account();
    expect((await call(web.url, `account/reqreset?username=${encodeURIComponent(a.email)}`)).status).toBe(
      200,
    );
    expect((await call(web.url, "account/reqreset?username=nobody%40example.test")).status).toBe(404);
    const mails = web.control("account", "outbox", {}) as { recipient: string; kind: string }[];
    expect(mails.filter((m) => m.recipient === a.email).map((m) => m.kind)).toEqual(["activation", "reset"]);
  });

  test("the privacy flag and the deletion answer at the double-slash paths, development prefix too", async () => {
    const a = await account();
    for (const base of [web.url, `${web.url}dev/`]) {
      expect((await call(base, "/account/setprivacy?privacy=true", { auth: a.auth })).status).toBe(200);
      const r = await call(base, "account/login", { auth: a.auth });
      expect((await r.json()).privacy).toBe(true);
      expect((await call(base, "/account/setprivacy?privacy=false", { auth: a.auth })).status).toBe(200);
      expect((await (await call(base, "account/login", { auth: a.auth })).json()).privacy).toBe(false);
    }
    expect((await call(web.url, "/account/setprivacy?privacy=maybe", { auth: a.auth })).status).toBe(400);
    expect(
      (await call(web.url, "/account/setprivacy?privacy=true", { auth: basic(a.email, "nope12") })).status,
    ).toBe(401);
    const logged = log.list({ device: "web:account" }).filter((e) => String(e.path).includes("setprivacy"));
    expect(logged.map((e) => e.path)).toContain("//account/setprivacy");
    expect((await save(web.url, a.auth, CONFIG)).status).toBe(200);
    expect((await call(web.url, "/account/delete", { auth: a.auth })).status).toBe(200);
    expect((await call(web.url, "account/login", { auth: a.auth })).status).toBe(401);
    expect(web.control("account", "configs", { username: a.email })).toEqual([]);
  });

  test("the log keeps the authorization scheme and the form's field names, never a value", async () => {
    log.clear();
    const a = await account({ password: "hush-hush" });
    await call(web.url, "account/login", { auth: a.auth });
    await call(web.url, `account/reqreset?username=${encodeURIComponent(a.email)}`);
    const logged = log.list({ device: "web:account" });
    expect(logged.map((e) => [e.path, e.auth, e.type, e.fields])).toEqual([
      ["/account/regist2", null, FORM, ["name", "surname", "username", "password", "survey"]],
      ["/account/login", "Basic", undefined, undefined],
      ["/account/reqreset", null, undefined, undefined],
    ]);
    const text = JSON.stringify(logged);
    expect(text).not.toContain("hush-hush");
    expect(text).not.toContain(a.auth.slice(6));
  });

  test("a preflight admits the Authorization header", async () => {
    const r = await fetch(`${web.url}account/login`, {
      method: "OPTIONS",
      headers: { origin: ORIGIN, "access-control-request-headers": "authorization" },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-headers")).toMatch(/authorization/);
  });
});

describe("stored configurations", () => {
  test("save, list, fetch each document, overwrite and delete", async () => {
    const a = await account();
    const other = await account();
    expect((await save(web.url, a.auth, CONFIG)).status).toBe(200);
    expect((await save(web.url, a.auth, { ...CONFIG, name: "Cottage" })).status).toBe(200);
    expect((await save(web.url, a.auth, { ...CONFIG, app: "VBKE2", name: "Elsewhere" })).status).toBe(200);
    const list = (app: string, auth = a.auth) =>
      call(web.url, `tellvoconfig/getconfigs?app=${app}`, { auth }).then((r) => r.json());
    expect(await list("DUVO")).toEqual(["Home", "Cottage"]);
    expect(await list("VBKE2")).toEqual(["Elsewhere"]);
    expect(await list("DUVO", other.auth)).toEqual([]);
    for (const [path, text] of [
      ["getdevices", CONFIG.devices],
      ["getmacros", CONFIG.macros],
      ["getcodes", CONFIG.ircodes],
    ] as const) {
      const r = await call(web.url, `tellvoconfig/${path}?app=DUVO&name=Home`, { auth: a.auth });
      expect([r.status, await r.text()]).toEqual([200, text]);
    }
    expect(
      (await call(web.url, "tellvoconfig/getdevices?app=DUVO&name=Home", { auth: other.auth })).status,
    ).toBe(404);
    expect((await save(web.url, a.auth, { ...CONFIG, devices: "xc1:DDDD" })).status).toBe(200);
    const again = await call(web.url, "tellvoconfig/getdevices?app=DUVO&name=Home", { auth: a.auth });
    expect(await again.text()).toBe("xc1:DDDD");
    expect(
      (await call(web.url, "tellvoconfig/deleteconfig?app=DUVO&name=Home", { auth: a.auth })).status,
    ).toBe(200);
    expect(
      (await call(web.url, "tellvoconfig/deleteconfig?app=DUVO&name=Home", { auth: a.auth })).status,
    ).toBe(404);
    expect(await list("DUVO")).toEqual(["Cottage"]);
  });

  test.each([
    ["plain XML instead of ciphertext", { devices: "<devices/>" }],
    ["no name", { name: "" }],
    ["a summary that is no object", { crypto: "[1]" }],
    ["no app", { app: "" }],
  ])("a save with %s is refused and stores nothing", async (_n, change) => {
    const a = await account();
    expect((await save(web.url, a.auth, { ...CONFIG, ...change })).status).toBe(400);
    expect(web.control("account", "configs", { username: a.email })).toEqual([]);
  });

  test("every configuration request needs the account's authorization", async () => {
    const a = await account();
    await save(web.url, a.auth, CONFIG);
    for (const path of [
      "getconfigs?app=DUVO",
      "getdevices?app=DUVO&name=Home",
      "deleteconfig?app=DUVO&name=Home",
    ]) {
      expect((await call(web.url, `tellvoconfig/${path}`, { auth: basic(a.email, "wrong1") })).status).toBe(
        401,
      );
    }
    expect((await save(web.url, basic(a.email, "wrong1"), CONFIG)).status).toBe(401);
    expect(web.control("account", "configs", { username: a.email })).toHaveLength(1);
  });

  test("a forced fault answers one path until cleared", async () => {
    const a = await account();
    expect(web.setFault("account", "/tellvoconfig/getconfigs", { status: 503, body: "down" })).toBe(true);
    expect(web.setFault("account", "/docs.php", { status: 503, body: "" })).toBe(false);
    const r = await call(web.url, "tellvoconfig/getconfigs?app=DUVO", { auth: a.auth });
    expect([r.status, await r.text()]).toEqual([503, "down"]);
    web.setFault("account", "/tellvoconfig/getconfigs", null);
    expect((await call(web.url, "tellvoconfig/getconfigs?app=DUVO", { auth: a.auth })).status).toBe(200);
  });
});

describe("the older configuration service", () => {
  const q = (fields: Record<string, string>) => `config?${new URLSearchParams(fields).toString()}`;
  const saveOld = (user: string, pass: string, docs: Record<string, string>, app = "VBKE") =>
    call(web.url, q({ XC_USER: user, XC_PASS: pass, XC_FNC: "saveData", app }), {
      method: "POST",
      headers: { "content-type": FORM },
      body: new URLSearchParams(docs).toString(),
    }).then((r) => r.text());
  const load = (user: string, pass: string, fnc: string, app = "VBKE") =>
    call(web.url, q({ XC_USER: user, XC_PASS: pass, XC_FNC: fnc, app })).then((r) => r.text());

  test("save then load each document; a password with & arrives unchanged", async () => {
    const docs = { devices: "<devices/>", macros: "<locations/>", ircodes: "" };
    expect(await saveOld("old1@example.test", "p&ss=1", docs)).toBe("{XC_SUC}");
    expect(await load("old1@example.test", "p&ss=1", "getDevices")).toBe("{XC_SUC}<devices/>");
    expect(await load("old1@example.test", "p&ss=1", "getMacros")).toBe("{XC_SUC}<locations/>");
    expect(await load("old1@example.test", "p&ss=1", "getCodes")).toBe("{XC_SUC}");
    const logged = log.list({ device: "web:config" });
    expect(JSON.stringify(logged)).not.toContain("p&ss");
    expect(logged.at(-1)?.query).toMatchObject({
      XC_USER: "old1@example.test",
      XC_PASS: "***",
      XC_FNC: "getCodes",
    });
  });

  test.each([
    ["", "secret", "getDevices", 1],
    ["old2@example.test", "", "getDevices", 2],
    ["nobody@example.test", "secret", "getDevices", 3],
    ["old2@example.test", "wrong", "getDevices", 4],
  ])("load as %s / %s: error %i", async (user, pass, fnc, error) => {
    await saveOld("old2@example.test", "secret", {
      devices: "<devices/>",
      macros: "<locations/>",
      ircodes: "",
    });
    expect(await load(user, pass, fnc)).toBe(`{XC_ERR}{"error":${error}}`);
  });

  test("another app's configuration is error 5; a save with the wrong password is error 4 and keeps the old one", async () => {
    await saveOld("old3@example.test", "secret", {
      devices: "<devices/>",
      macros: "<locations/>",
      ircodes: "",
    });
    expect(await load("old3@example.test", "secret", "getDevices", "BRENVO")).toBe('{XC_ERR}{"error":5}');
    expect(
      await saveOld("old3@example.test", "wrong", { devices: "<devices a='1'/>", macros: "", ircodes: "" }),
    ).toBe('{XC_ERR}{"error":4}');
    expect(await load("old3@example.test", "secret", "getDevices")).toBe("{XC_SUC}<devices/>");
  });
});

describe("persistence", () => {
  let dir: string;
  let emu: Emulator | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "web-store-"));
  });
  afterAll(async () => {
    await emu?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("accounts and configurations survive a restart of the emulator on the same data folder", async () => {
    emu = await startEmulator({ controlPort: 0, scenario: { hcgw: [] }, dataDir: dir });
    const auth = basic("keep@example.test", "secret1");
    await call(emu.webUrl, "account/regist2", {
      method: "POST",
      headers: { "content-type": FORM },
      body: "name=K&surname=P&username=keep%40example.test&password=secret1&survey=",
    });
    const activated = await fetch(`${emu.controlUrl}/web/account/activate`, {
      method: "POST",
      body: JSON.stringify({ username: "keep@example.test" }),
    });
    expect(await activated.json()).toEqual({ activated: true });
    expect((await save(emu.webUrl, auth, CONFIG)).status).toBe(200);
    await emu.close();
    emu = await startEmulator({ controlPort: 0, scenario: { hcgw: [] }, dataDir: dir });
    const r = await call(emu.webUrl, "tellvoconfig/getdevices?app=DUVO&name=Home", { auth });
    expect([r.status, await r.text()]).toEqual([200, CONFIG.devices]);
    const outbox = await (await fetch(`${emu.controlUrl}/web/account/outbox`)).json();
    expect(outbox).toEqual([expect.objectContaining({ recipient: "keep@example.test", kind: "activation" })]);
    expect(existsSync(join(dir, WEB_DB_FILE))).toBe(true);
  });
});
