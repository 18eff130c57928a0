// The account service and the older configuration service as the app reaches them over HTTP.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator, WEB_DB_FILE } from "../index";
import { EventLog } from "../log";
import {
  basicCredentials,
  checkedSummary,
  hashPassword,
  LIMITS,
  MAILS,
  THROTTLE,
  verifyPassword,
} from "./account";
import { startWebServices, type WebServices } from "./router";
import { SERVICES } from "./services";

/**
 * Sent as the Origin header by call(). The login test expects this exact text back in
 * Access-Control-Allow-Origin, so both sides read it from here.
 */
const ORIGIN = "http://127.0.0.1:8765";
const FORM = "application/x-www-form-urlencoded; charset=UTF-8";

/**
 * One running instance serves the tests up to the persistence block, so accounts, mails, throttle
 * rows and configurations left by one test are still there for the next. Tests stay independent by
 * using addresses of their own.
 */
let web: WebServices;
/**
 * Shared as well: entries of earlier tests stay in it. A test that compares an exact list of
 * entries clears it first, while others filter the list or read its last entry.
 */
const log = new EventLog();
/** The services' clock: tests move it, nothing else does. */
let now = Date.UTC(2024, 0, 1);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from web.url. The clock
  // is a closure over now, so a test that moves now changes the time of the very next request.
  web = await startWebServices({ port: 0, log, services: SERVICES, clock: () => now });
});
afterAll(async () => {
  // The optional chaining matters when startWebServices rejected: web is then still undefined, and
  // the cleanup would otherwise add a second error to the first.
  await web?.close();
});
afterEach(() => web.resetModes());

/** The Authorization value the app builds: UTF-8 bytes, then Base64. */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;

function call(base: string, path: string, init: RequestInit & { auth?: string } = {}) {
  // The caller's headers are spread after origin and so can replace it; auth is applied last and
  // wins over both.
  const headers: Record<string, string> = {
    origin: ORIGIN,
    ...((init.headers as Record<string, string>) ?? {}),
  };
  // An empty auth string is falsy, so no Authorization header is sent at all. The "no
  // authorization" login case relies on this by passing "".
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

/**
 * Locks and the mail limit are kept per address, so a reused address would carry over failures or
 * mails of an earlier test. Counting up gives user1, user2 and so on, each with a clean state.
 */
let n = 0;
/** A registered, activated account of its own for each test. */
async function account(opts: { activate?: boolean; password?: string } = {}) {
  const email = `user${++n}@example.test`;
  const password = opts.password ?? "secret1";
  const r = await register({ name: "Ada", surname: "Lovelace", username: email, password });
  expect(r.status).toBe(200);
  // Activation goes through the control interface instead of a mailed link. With activate: false
  // the row keeps active = 0, and a login with the right password then gets 403.
  if (opts.activate !== false)
    expect(web.control("account", "activate", { username: email })).toEqual({ activated: true });
  return { email, password, auth: basic(email, password) };
}

/** The kinds of the mails the outbox holds for an address, in order. */
const mailsTo = (address: string) =>
  (web.control("account", "outbox", {}) as { recipient: string; kind: string }[])
    .filter((m) => m.recipient === address.normalize("NFC").toLowerCase())
    .map((m) => m.kind);

/**
 * URLSearchParams percent-encodes the "+" that Base64 text can hold; sent raw it would be read
 * back as a space and fail the ciphertext pattern. The status is left to the caller, so the helper
 * also serves saves that are meant to be refused, and either server through base.
 */
const save = (base: string, auth: string, fields: Record<string, string>) =>
  call(base, "tellvoconfig/savedata", {
    method: "POST",
    auth,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * The smallest configuration the service accepts: three documents of the form "xc1:" plus Base64,
 * and a summary with its three required lists, here empty. Refusal tests spread this object and
 * spoil one field, so the field they change is the only reason for a 400.
 */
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
    // The three numbers are the cost parameters N, r and p. verifyPassword reads them from the
    // stored text and not from the constants, so older hashes still verify after the constants
    // change.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword("pässword", a)).toBe(true);
    expect(await verifyPassword("password", a)).toBe(false);
  });

  // "x:y" shows that only the first colon separates, so a password may contain more of them. The
  // bytes ff 3a 41 do hold a colon (3a), but ff is not valid UTF-8, so the fatal decoder throws
  // and the result is null. "nocolon" decodes well and fails only at the search for the separator.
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
    // The 403 comes after the password check, so it is given only to someone who knows the
    // password; a wrong one gets 401 on an inactive account too.
    expect((await call(web.url, "account/login", { auth: a.auth })).status).toBe(403);
    const mails = web.control("account", "outbox", {}) as { recipient: string; kind: string }[];
    expect(mails.filter((m) => m.recipient === a.email).map((m) => m.kind)).toEqual(["activation"]);
    web.control("account", "activate", { username: a.email });
    const r = await call(web.url, "account/login", { auth: a.auth });
    expect(r.status).toBe(200);
    // With a WWW-Authenticate header a browser may open its own password dialog, so the header
    // must be absent from successful and refused logins alike.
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

  test("registering a taken address answers as a new one would, keeps the account and mails its owner", async () => {
    const a = await account();
    // The upper-case spelling must find the existing row. The service then returns before its
    // INSERT, so the old names and the old password hash stay, which the two logins below confirm
    // from both sides.
    const r = await register({
      name: "B",
      surname: "C",
      username: a.email.toUpperCase(),
      password: "another",
    });
    expect([r.status, await r.text()]).toEqual([200, ""]);
    expect(web.control("account", "accounts", {})).toContainEqual(
      expect.objectContaining({ username: a.email, name: "Ada", surname: "Lovelace" }),
    );
    expect((await call(web.url, "account/login", { auth: a.auth })).status).toBe(200);
    expect((await call(web.url, "account/login", { auth: basic(a.email, "another") })).status).toBe(401);
    expect(mailsTo(a.email)).toEqual(["activation", "registered"]);
  });

  test("a new address and a taken one get the same answer", async () => {
    const a = await account();
    // This fixed address must stay unused by other tests on the same server. If it were already
    // registered, both answers would come from the taken branch and the comparison would prove
    // nothing.
    const fresh = await register({
      name: "N",
      surname: "M",
      username: "fresh@example.test",
      password: "secret1",
    });
    const taken = await register({ name: "N", surname: "M", username: a.email, password: "secret1" });
    const shown = async (r: Response) => [r.status, r.headers.get("content-type"), await r.text()];
    expect(await shown(taken)).toEqual(await shown(fresh));
  });

  test("addresses are compared after Unicode normalisation (NFC) and without case", async () => {
    // Here "ë" is one code point, and below it is "E" followed by a combining diaeresis. The two
    // differ as bytes in the Authorization header and in the form, so they match only because the
    // service normalises the name before each lookup.
    const composed = "zo\u00eb@example.test";
    const decomposed = "ZOE\u0308@EXAMPLE.TEST";
    const r = await register({ name: "Zoë", surname: "K", username: composed, password: "secret1" });
    expect(r.status).toBe(200);
    web.control("account", "activate", { username: decomposed });
    expect((await call(web.url, "account/login", { auth: basic(decomposed, "secret1") })).status).toBe(200);
    expect((await call(web.url, "account/login", { auth: basic(composed, "secret1") })).status).toBe(200);
    await register({ name: "X", surname: "Y", username: decomposed, password: "other12" });
    expect(mailsTo(composed)).toEqual(["activation", "registered"]);
  });

  // Exactly 128 characters, so the case that appends "q" has 129 and is the first length to be
  // refused. The long address works the same way: 250 + 5 characters make 255, one over the limit
  // of 254.
  const longest = "p".repeat(LIMITS.passwordMax);
  // Fields are checked in the order name, surname, username, password, and the first fault is the
  // answer. Each row therefore has one bad field and good ones before it. U+0007 is not white
  // space, so trimming the name leaves it for the control character check.
  test.each([
    [
      "an empty first name",
      { name: "", surname: "L", username: "x@y.z", password: "secret1" },
      "name: empty",
    ],
    [
      "no address",
      { name: "A", surname: "L", username: "not-an-address", password: "secret1" },
      "username: not an e-mail address",
    ],
    [
      "a short password",
      { name: "A", surname: "L", username: "x@y.z", password: "short" },
      "password: shorter than 6 characters",
    ],
    [
      "a password the login's header cannot carry",
      { name: "A", surname: "L", username: "x@y.z", password: `${longest}q` },
      "password: longer than 128 characters",
    ],
    [
      "a control character in the password",
      { name: "A", surname: "L", username: "x@y.z", password: "secret\n1" },
      "password: control characters",
    ],
    [
      "a control character in a name",
      { name: "A\u0007", surname: "L", username: "x@y.z", password: "secret1" },
      "name: control characters",
    ],
    [
      "a colon in the address",
      { name: "A", surname: "L", username: "x:1@y.z", password: "secret1" },
      "username: not an e-mail address",
    ],
    [
      "an address longer than any address",
      { name: "A", surname: "L", username: `${"x".repeat(250)}@y.zz`, password: "secret1" },
      "username: longer than 254 characters",
    ],
    [
      "a name longer than 100 characters",
      { name: "A", surname: "L".repeat(101), username: "x@y.z", password: "secret1" },
      "surname: longer than 100 characters",
    ],
  ])("a registration with %s fails, says why and stores nothing", async (_n, fields, why) => {
    const r = await register(fields);
    expect([r.status, await r.text()]).toEqual([400, why]);
    // The quotes around the address make this a search for a whole JSON value, so a longer address
    // that merely contains it would not match.
    expect(JSON.stringify(web.control("account", "accounts", {}))).not.toContain(`"${fields.username}"`);
  });

  test("a password of the longest length, in any script, registers and logs in", async () => {
    // The limit counts code points, not bytes: 128 times "ü" is 256 bytes in UTF-8 and still
    // allowed.
    const a = await account({ password: "ü".repeat(LIMITS.passwordMax) });
    expect((await call(web.url, "account/login", { auth: a.auth })).status).toBe(200);
  });

  test("a reset request answers the same for known and unknown addresses; only a known one gets a link", async () => {
    const a = await account();
    const known = await call(web.url, `account/reqreset?username=${encodeURIComponent(a.email)}`);
    const unknown = await call(web.url, "account/reqreset?username=nobody%40example.test");
    // An empty username skips the lookup altogether, yet it must look no different from the other
    // two answers.
    const blank = await call(web.url, "account/reqreset?username=");
    for (const r of [known, unknown, blank]) expect([r.status, await r.text()]).toEqual([200, ""]);
    expect(mailsTo(a.email)).toEqual(["activation", "reset"]);
    expect(mailsTo("nobody@example.test")).toEqual([]);
  });

  test("at most three mails a stranger can cause reach one address in an hour", async () => {
    const a = await account();
    const reset = () => call(web.url, `account/reqreset?username=${encodeURIComponent(a.email)}`);
    // The clock stands still, so these requests fall into one window. The first three find 0, 1
    // and 2 earlier mails and send one; the fourth finds 3 and sends none, but still answers 200.
    for (let i = 0; i < 4; i++) expect((await reset()).status).toBe(200);
    // "registered" mails share the limit with "reset" mails, so this attempt is silent as well.
    // The activation mail is of a kind that the count leaves out.
    await register({ name: "B", surname: "C", username: a.email, password: "secret2" });
    expect(mailsTo(a.email)).toEqual(["activation", "reset", "reset", "reset"]);
    // Moving by exactly the window is enough: the query counts mails with sent > now - windowMs,
    // and the old ones are now equal to that bound. The shared clock is only moved forward and not
    // set back, so later tests start from the later time.
    now += MAILS.windowMs;
    expect((await reset()).status).toBe(200);
    expect(mailsTo(a.email)).toEqual(["activation", "reset", "reset", "reset", "reset"]);
  });

  test("the privacy flag and the deletion answer at the double-slash paths, development prefix too", async () => {
    const a = await account();
    // Both bases end in a slash and the paths start with one, which yields "//account/setprivacy"
    // and "dev//account/setprivacy". The service drops one of the two slashes before it compares
    // paths.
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
    // Stored so that the deletion has a configuration to take with it: the rows refer to the user
    // with ON DELETE CASCADE, which SQLite obeys only with foreign_keys switched on.
    expect((await save(web.url, a.auth, CONFIG)).status).toBe(200);
    expect((await call(web.url, "/account/delete", { auth: a.auth })).status).toBe(200);
    expect((await call(web.url, "account/login", { auth: a.auth })).status).toBe(401);
    expect(web.control("account", "configs", { username: a.email })).toEqual([]);
  });

  test("the log keeps the authorization scheme and the form's field names, never a value", async () => {
    // The expected list below is exact, so entries of earlier tests must go first. The activation
    // inside account() uses the control interface and adds no request to the list.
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
    // slice(6) cuts off "Basic ", since the scheme may appear in the log and only the encoded
    // credentials must not.
    expect(text).not.toContain(a.auth.slice(6));
  });

  test("the log names a user by a keyed hash, the same for every form of the address", async () => {
    log.clear();
    const a = await account();
    await call(web.url, `account/reqreset?username=${encodeURIComponent(a.email)}`);
    // A leading space and capitals are added on purpose; the tag must come from the normalised
    // address, or one user would appear under two tags.
    await call(web.url, `account/reqreset?username=${encodeURIComponent(` ${a.email.toUpperCase()}`)}`);
    await call(web.url, "account/reqreset?username=other%40example.test");
    // The registration sends its address in the body, so its entry has no username in the query
    // and is dropped. That leaves the three reset requests, in order.
    const tags = log.list({ device: "web:account", kind: "request" }).flatMap((e) => {
      const q = e.query as Record<string, string>;
      return q.username === undefined ? [] : [q.username];
    });
    expect(tags).toEqual([web.userTag(a.email), web.userTag(a.email), web.userTag("other@example.test")]);
    expect(tags[0]).toMatch(/^u:[0-9a-f]{16}$/);
    expect(tags[2]).not.toBe(tags[0]);
    const text = JSON.stringify(log.list({}));
    expect(text).not.toContain(a.email);
    // The part before the "@" must not leak either. Its number, as in "user7", keeps this search
    // from hitting the field name "username", which the log does hold.
    expect(text).not.toContain(a.email.split("@")[0]);
  });

  test("a preflight admits the Authorization header", async () => {
    // Sent with fetch directly, because a browser's preflight carries no credentials: it must
    // succeed without them, or the login itself would not be sent.
    const r = await fetch(`${web.url}account/login`, {
      method: "OPTIONS",
      headers: { origin: ORIGIN, "access-control-request-headers": "authorization" },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-headers")).toMatch(/authorization/);
  });
});

describe("failed logins", () => {
  const login = (email: string, password: string) =>
    call(web.url, "account/login", { auth: basic(email, password) });
  /** Status and Retry-After of a login. */
  const attempt = async (email: string, password: string) => {
    const r = await login(email, password);
    return [r.status, r.headers.get("retry-after")];
  };

  test("a handful of failures locks the address for a short, growing time; the right password works after", async () => {
    const a = await account();
    // The fifth failure sets the lock but is itself still answered 401; the request after it is
    // the first to get 429.
    for (let i = 0; i < THROTTLE.failures; i++)
      expect(await attempt(a.email, "wrong12")).toEqual([401, null]);
    // refused at once, the right password too
    expect(await attempt(a.email, a.password)).toEqual([429, "60"]);
    // 59 of 60 seconds have passed, which leaves 1000 ms and a Retry-After of "1". One second
    // later locked_until equals now, and the lock counts as over because it must be greater than
    // now.
    now += 59_000;
    expect(await attempt(a.email, a.password)).toEqual([429, "1"]);
    now += 1_000;
    // Setting a lock puts the failure count back to 0 but keeps the number of locks. So five more
    // failures are needed, and the second lock lasts 60 s * 2^1 = 120 s.
    for (let i = 0; i < THROTTLE.failures; i++)
      expect(await attempt(a.email, "wrong12")).toEqual([401, null]);
    // the next lock is twice as long
    expect(await attempt(a.email, a.password)).toEqual([429, "120"]);
    now += 120_000;
    expect(await attempt(a.email, a.password)).toEqual([200, null]);
    // a success starts the count over
    for (let i = 0; i < THROTTLE.failures - 1; i++) await login(a.email, "wrong12");
    expect(await attempt(a.email, a.password)).toEqual([200, null]);
    // another address is not touched by any of it
    const b = await account();
    expect(await attempt(b.email, b.password)).toEqual([200, null]);
  });

  test("an address without an account is locked the same way, so the lock tells nothing", async () => {
    const a = await account();
    const seen = async (email: string) => {
      const out = [];
      // The loop runs six times: five answers of 401 and then the 429. Comparing whole sequences
      // shows that an unknown address is locked at the same attempt and for the same time.
      for (let i = 0; i <= THROTTLE.failures; i++) out.push(await attempt(email, "guess12"));
      return out;
    };
    const known = await seen(a.email);
    const unknown = await seen("nobody-here@example.test");
    expect(unknown).toEqual(known);
    expect(known.at(-1)).toEqual([429, "60"]);
  });

  test("failures at the configuration requests count as well, and the lock holds there too", async () => {
    const a = await account();
    const wrong = basic(a.email, "wrong12");
    for (let i = 0; i < THROTTLE.failures; i++)
      expect((await call(web.url, "tellvoconfig/getconfigs?app=DUVO", { auth: wrong })).status).toBe(401);
    expect((await call(web.url, "tellvoconfig/getconfigs?app=DUVO", { auth: a.auth })).status).toBe(429);
    expect((await save(web.url, a.auth, CONFIG)).status).toBe(429);
    // The full 60 seconds remain because requests refused during a lock are not counted as
    // failures and do not prolong it.
    expect(await attempt(a.email, a.password)).toEqual([429, "60"]);
  });

  test("the count of failures is forgotten a day after the last one", async () => {
    const a = await account();
    for (let i = 0; i < THROTTLE.failures - 1; i++) await login(a.email, "wrong12");
    // The extra millisecond is needed: a row is dropped only when its last failure is strictly
    // older than forgetMs. The next wrong password then counts as the first; as the fifth it would
    // have locked the address, and the right password after it would get 429.
    now += THROTTLE.forgetMs + 1;
    expect(await attempt(a.email, "wrong12")).toEqual([401, null]);
    expect(await attempt(a.email, a.password)).toEqual([200, null]);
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
    // Both saves carry the same time because the clock stands still, so the row id decides the
    // order and the older insert comes first.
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
    // Queries are bound to the caller's own user id, so another account's configuration looks
    // exactly like one that does not exist: 404, not 403.
    expect(
      (await call(web.url, "tellvoconfig/getdevices?app=DUVO&name=Home", { auth: other.auth })).status,
    ).toBe(404);
    // Same account, app and name, so the upsert replaces the row instead of adding a second one.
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
    ["a summary without its room list", { crypto: '{"gws":[],"devices":[]}' }],
    [
      "a summary whose device type is a number",
      { crypto: '{"gws":[],"devices":[{"type":7}],"locations":[]}' },
    ],
    ["a summary whose gateway is a text", { crypto: '{"gws":["hcgw"],"devices":[],"locations":[]}' }],
    [
      "a summary whose scheme is no text",
      { crypto: '{"gws":[],"devices":[],"locations":[],"colorScheme":{}}' },
    ],
    ["no app", { app: "" }],
  ])("a save with %s is refused and stores nothing", async (_n, change) => {
    const a = await account();
    // change is spread last and overrides just its own field. Validation finishes before the
    // INSERT, so a refusal leaves no partial row behind.
    expect((await save(web.url, a.auth, { ...CONFIG, ...change })).status).toBe(400);
    expect(web.control("account", "configs", { username: a.email })).toEqual([]);
  });

  test("of the summary only the members the app writes are kept, in its order", async () => {
    const a = await account();
    const crypto = JSON.stringify({
      colorScheme: "white",
      ip: "192.168.1.20",
      gws: [{ type: "hcgw", ip: "192.168.1.20", mac: "00:1A:22:01:00:01" }],
      locations: [{ id: "Hall", secret: "x" }],
      devices: [{ address: "0.0", type: "IT", data: "light", id: "Lamp", favorite: "true" }],
      weatherLocation: "Berlin, DE",
    });
    expect((await save(web.url, a.auth, { ...CONFIG, crypto })).status).toBe(200);
    const [kept] = web.control("account", "configs", { username: a.email }) as { crypto: string }[];
    // The order comes from the service's own member lists, not from the request: weatherLocation
    // precedes colorScheme although it was sent after it. Addresses, the MAC, the device id and
    // the unknown "secret" are dropped without an error.
    expect(kept.crypto).toBe(
      '{"gws":[{"type":"hcgw"}],"devices":[{"type":"IT","data":"light","favorite":"true"}],' +
        '"locations":[{"id":"Hall"}],"weatherLocation":"Berlin, DE","colorScheme":"white"}',
    );
  });

  test("the app's own summary is kept as it was sent", () => {
    const sent =
      '{"gws":[{"type":"hcgw"}],"devices":[{"type":"IT","data":"light"},{"type":"IT","data":"switch","favorite":"true"}],' +
      '"locations":[{"id":"Hall"},{"id":"Kitchen"}],"colorScheme":"white"}';
    // Text equality holds only because the input already has the kept members, their order and no
    // spaces. The second call shows that absent members are not filled in: {} stays {}.
    expect(checkedSummary(sent)).toBe(sent);
    expect(checkedSummary('{"gws":[{}],"devices":[],"locations":[{}]}')).toBe(
      '{"gws":[{}],"devices":[],"locations":[{}]}',
    );
  });

  test("every configuration request needs the account's authorization", async () => {
    const a = await account();
    await save(web.url, a.auth, CONFIG);
    // These three and the save below make four failures, which stays under the lock. From the
    // sixth wrong request on the answer would be 429 instead of 401, so mind the count when adding
    // paths.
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
    // The return value tells whether the service has such a path; "/docs.php" is not one of its
    // paths, so no fault is set there.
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
  // This service reports its outcome in the body, as {XC_SUC} or {XC_ERR} with a number, so the
  // helpers return the text and not the status. No registration comes first: the first save under
  // a new name makes the user.
  const saveOld = (user: string, pass: string, docs: Record<string, string>, app = "VBKE") =>
    call(web.url, q({ XC_USER: user, XC_PASS: pass, XC_FNC: "saveData", app }), {
      method: "POST",
      headers: { "content-type": FORM },
      body: new URLSearchParams(docs).toString(),
    }).then((r) => r.text());
  const load = (user: string, pass: string, fnc: string, app = "VBKE") =>
    call(web.url, q({ XC_USER: user, XC_PASS: pass, XC_FNC: fnc, app })).then((r) => r.text());

  // Unencoded, "p&ss=1" would break into the password "p" and a parameter "ss"; q() encodes it.
  // The empty ircodes document shows that a success may have nothing after its marker.
  test("save then load each document; a password with & arrives unchanged", async () => {
    const docs = { devices: "<devices/>", macros: "<locations/>", ircodes: "" };
    expect(await saveOld("old1@example.test", "p&ss=1", docs)).toBe("{XC_SUC}");
    expect(await load("old1@example.test", "p&ss=1", "getDevices")).toBe("{XC_SUC}<devices/>");
    expect(await load("old1@example.test", "p&ss=1", "getMacros")).toBe("{XC_SUC}<locations/>");
    expect(await load("old1@example.test", "p&ss=1", "getCodes")).toBe("{XC_SUC}");
    const logged = log.list({ device: "web:config" });
    expect(JSON.stringify(logged)).not.toContain("p&ss");
    expect(logged.at(-1)?.query).toMatchObject({
      XC_USER: web.userTag("old1@example.test"),
      XC_PASS: "***",
      XC_FNC: "getCodes",
    });
    expect(JSON.stringify(logged)).not.toContain("old1@example.test");
  });

  test.each([
    ["", "secret", "getDevices", 1],
    ["old2@example.test", "", "getDevices", 2],
    ["nobody@example.test", "secret", "getDevices", 3],
    ["old2@example.test", "wrong", "getDevices", 4],
  ])("load as %s / %s: error %i", async (user, pass, fnc, error) => {
    // Runs again for each row and succeeds each time because the password is the same. It makes
    // sure that "old2" exists, so error 4 stems from the password and not from an unknown user.
    await saveOld("old2@example.test", "secret", {
      devices: "<devices/>",
      macros: "<locations/>",
      ircodes: "",
    });
    expect(await load(user, pass, fnc)).toBe(`{XC_ERR}{"error":${error}}`);
  });

  // These names exist on every ordinary JavaScript object, so a plain property lookup would find
  // something for them. The user and password are valid here, which leaves the function name as
  // the only cause of the error.
  test.each(["toString", "__proto__", "constructor"])("the function %s is none: error 0", async (fnc) => {
    await saveOld("old4@example.test", "secret", { devices: "<devices/>", macros: "", ircodes: "" });
    expect(await load("old4@example.test", "secret", fnc)).toBe('{XC_ERR}{"error":0}');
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
  // Holds whichever emulator is running at the moment, so afterAll closes the right one even if
  // the test fails between the two starts.
  let emu: Emulator | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "web-store-"));
  });
  afterAll(async () => {
    // Closed before the folder is removed, since some systems refuse to delete a database file
    // that is still open.
    await emu?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("accounts and configurations survive a restart of the emulator on the same data folder", async () => {
    emu = await startEmulator({ controlPort: 0, scenario: { hcgw: [] }, dataDir: dir });
    const auth = basic("keep@example.test", "secret1");
    // Written out because register() is bound to the shared server, while this account must be
    // made on the emulator that owns the data folder.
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
    // The first instance must be shut down before the second opens the same folder; otherwise the
    // data could come from a live process and not from disk.
    await emu.close();
    emu = await startEmulator({ controlPort: 0, scenario: { hcgw: [] }, dataDir: dir });
    const r = await call(emu.webUrl, "tellvoconfig/getdevices?app=DUVO&name=Home", { auth });
    // This one answer needs the stored hash, the activated flag and the configuration, so it shows
    // that the three survived together.
    expect([r.status, await r.text()]).toEqual([200, CONFIG.devices]);
    const outbox = await (await fetch(`${emu.controlUrl}/web/account/outbox`)).json();
    // Exactly one entry: the mail from before the restart is kept, and starting again sends no
    // further one.
    expect(outbox).toEqual([expect.objectContaining({ recipient: "keep@example.test", kind: "activation" })]);
    expect(existsSync(join(dir, WEB_DB_FILE))).toBe(true);
  });
});
