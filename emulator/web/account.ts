// The account service: accounts (registration, activation, login, password-reset mail, privacy
// flag, deletion) and the stored configurations of each account, which it keeps only as the
// ciphertexts the app sends. No answer tells whether an address has an account; logins are
// throttled per address. Documented in docs/protocols/account-service.md.
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type Database from "better-sqlite3";
import { normalUser, tablesOf, type WebReply, type WebRequest, type WebService } from "./router";

const JSON_TYPE = "application/json; charset=utf-8";
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
/** A configuration document as the app encrypts it (`x.crypt` AES text form). */
const CIPHERTEXT = /^xc1:[A-Za-z0-9+/]+={0,2}$/;
/** Control characters: C0, DEL and C1. */
const CONTROL = /\p{Cc}/u;

/** Limits of the registration's fields, in characters (code points). */
export const LIMITS = {
  name: 100,
  /** The longest address that is one (RFC 5321). */
  username: 254,
  passwordMin: 6,
  /** Any longer one would swell the login's `Authorization` header past what servers take. */
  passwordMax: 128,
  configName: 200,
} as const;

/** Failed logins of one address before it is locked, and the locks that follow. */
export const THROTTLE = {
  failures: 5,
  /** The first lock; each further one doubles, up to `maxLockMs`. */
  firstLockMs: 60_000,
  maxLockMs: 3_600_000,
  /** An address whose last failure is this old starts over. */
  forgetMs: 86_400_000,
} as const;

/** Mails about an address that a request of a stranger can cause (reset links, "already registered"). */
export const MAILS = { perAddress: 3, windowMs: 3_600_000 } as const;

/** Where the summary's texts and lists end. */
const SUMMARY = { text: 1024, list: 10_000 } as const;

const PATHS = {
  login: "/account/login",
  reqreset: "/account/reqreset",
  regist2: "/account/regist2",
  setprivacy: "/account/setprivacy",
  delete: "/account/delete",
  getconfigs: "/tellvoconfig/getconfigs",
  getdevices: "/tellvoconfig/getdevices",
  getmacros: "/tellvoconfig/getmacros",
  getcodes: "/tellvoconfig/getcodes",
  deleteconfig: "/tellvoconfig/deleteconfig",
  savedata: "/tellvoconfig/savedata",
} as const;

/** The app sends these two with a slash before "account" (base address + "/account/..."). */
const DOUBLE_SLASH = [`/${PATHS.setprivacy}`, `/${PATHS.delete}`];

const DOCUMENT_COLUMN = new Map<string, "devices" | "macros" | "ircodes">([
  [PATHS.getdevices, "devices"],
  [PATHS.getmacros, "macros"],
  [PATHS.getcodes, "ircodes"],
]);

interface UserRow {
  id: number;
  username: string;
  name: string;
  surname: string;
  hash: string;
  privacy: number;
  active: number;
  activation: string;
}

const schema = tablesOf(
  `
    CREATE TABLE IF NOT EXISTS account_users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      surname TEXT NOT NULL,
      hash TEXT NOT NULL,
      privacy INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 0,
      activation TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_configs (
      user_id INTEGER NOT NULL REFERENCES account_users(id) ON DELETE CASCADE,
      app TEXT NOT NULL,
      name TEXT NOT NULL,
      devices TEXT NOT NULL,
      macros TEXT NOT NULL,
      ircodes TEXT NOT NULL,
      crypto TEXT NOT NULL,
      saved INTEGER NOT NULL,
      PRIMARY KEY (user_id, app, name)
    );
    CREATE TABLE IF NOT EXISTS account_outbox (
      id INTEGER PRIMARY KEY,
      recipient TEXT NOT NULL,
      kind TEXT NOT NULL,
      token TEXT NOT NULL,
      sent INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_throttle (
      address TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      locks INTEGER NOT NULL,
      locked_until INTEGER NOT NULL,
      last_failure INTEGER NOT NULL
    );
  `,
  ["foreign_keys = ON"],
);

function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (e, key) => (e ? fail(e) : ok(key))),
  );
}

/** "scrypt$N$r$p$<salt base64>$<key base64>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const got = await new Promise<Buffer>((ok, fail) =>
    scrypt(
      password,
      Buffer.from(salt, "base64"),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (e, k) => (e ? fail(e) : ok(k)),
    ),
  );
  return got.length === expected.length && timingSafeEqual(got, expected);
}

/** E-mail address and password of a Basic authorization (UTF-8 inside the Base64), or null. */
export function basicCredentials(header: unknown): { username: string; password: string } | null {
  if (typeof header !== "string") return null;
  const m = /^Basic ([A-Za-z0-9+/]+={0,2})$/.exec(header.trim());
  if (!m?.[1]) return null;
  const bytes = Buffer.from(m[1], "base64");
  let plain: string;
  try {
    plain = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const colon = plain.indexOf(":");
  if (colon <= 0) return null;
  return { username: plain.slice(0, colon), password: plain.slice(colon + 1) };
}

const length = (text: string) => [...text].length;

/**
 * Why a registration cannot make a working account, or null. The address must survive the
 * login's `Authorization` header too: it holds no ":" (the first one ends the address there).
 */
export function registrationFault(f: {
  name: string;
  surname: string;
  username: string;
  password: string;
}): string | null {
  for (const field of ["name", "surname"] as const) {
    const v = f[field].trim();
    if (!v) return `${field}: empty`;
    if (length(v) > LIMITS.name) return `${field}: longer than ${LIMITS.name} characters`;
    if (CONTROL.test(v)) return `${field}: control characters`;
  }
  const address = f.username.trim();
  if (length(address) > LIMITS.username) return `username: longer than ${LIMITS.username} characters`;
  if (CONTROL.test(address)) return "username: control characters";
  if (!/^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/.test(address)) return "username: not an e-mail address";
  const password = f.password;
  if (length(password) < LIMITS.passwordMin) return `password: shorter than ${LIMITS.passwordMin} characters`;
  if (length(password) > LIMITS.passwordMax) return `password: longer than ${LIMITS.passwordMax} characters`;
  if (CONTROL.test(password)) return "password: control characters";
  return null;
}

const status = (code: number, body = "", headers?: Record<string, string>): WebReply => ({
  status: code,
  body,
  headers,
});
const json = (o: unknown): WebReply => ({ status: 200, type: JSON_TYPE, body: JSON.stringify(o) });

function findUser(db: Database.Database, username: string): UserRow | undefined {
  return db.prepare("SELECT * FROM account_users WHERE username = ?").get(normalUser(username)) as
    | UserRow
    | undefined;
}

let standIn: Promise<string> | null = null;
/** A hash no password of an account has, compared when the named account does not exist. */
function standInHash(): Promise<string> {
  standIn ??= hashPassword(randomBytes(16).toString("hex"));
  return standIn;
}

/** The throttle's key of an address: a digest, so that addresses without accounts are not kept. */
const throttleKey = (username: string) => createHash("sha256").update(normalUser(username)).digest("hex");

interface ThrottleRow {
  failures: number;
  locks: number;
  locked_until: number;
  last_failure: number;
}

/** The time left of an address's lock, ms (0: not locked). */
function lockLeft(db: Database.Database, key: string, now: number): number {
  const row = db.prepare("SELECT locked_until FROM account_throttle WHERE address = ?").get(key) as
    | Pick<ThrottleRow, "locked_until">
    | undefined;
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a failed login; the `THROTTLE.failures`-th in a row locks the address. */
function failed(db: Database.Database, key: string, now: number): void {
  db.prepare("DELETE FROM account_throttle WHERE last_failure < ? AND locked_until <= ?").run(
    now - THROTTLE.forgetMs,
    now,
  );
  const row = db.prepare("SELECT * FROM account_throttle WHERE address = ?").get(key) as
    | ThrottleRow
    | undefined;
  let { failures, locks, locked_until } = row ?? { failures: 0, locks: 0, locked_until: 0 };
  failures += 1;
  if (failures >= THROTTLE.failures) {
    locks += 1;
    locked_until = now + Math.min(THROTTLE.firstLockMs * 2 ** (locks - 1), THROTTLE.maxLockMs);
    failures = 0;
  }
  db.prepare(
    `INSERT INTO account_throttle (address, failures, locks, locked_until, last_failure) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET failures = excluded.failures, locks = excluded.locks,
       locked_until = excluded.locked_until, last_failure = excluded.last_failure`,
  ).run(key, failures, locks, locked_until, now);
}

/**
 * The account the request's authorization names, or the answer to give. A locked address is
 * refused at once (429 with `Retry-After`), whether it has an account or not and whatever the
 * password; an unknown address costs the same as a wrong password and counts the same.
 */
async function authorised(req: WebRequest, db: Database.Database): Promise<UserRow | WebReply> {
  const creds = basicCredentials(req.headers.authorization);
  if (!creds) return status(401);
  const key = throttleKey(creds.username);
  const left = lockLeft(db, key, req.now);
  if (left > 0) return status(429, "locked", { "retry-after": String(Math.ceil(left / 1000)) });
  const user = findUser(db, creds.username);
  const ok = await verifyPassword(creds.password, user?.hash ?? (await standInHash()));
  if (!user || !ok) {
    failed(db, key, req.now);
    return status(401);
  }
  db.prepare("DELETE FROM account_throttle WHERE address = ?").run(key);
  if (!user.active) return status(403);
  return user;
}

function mail(db: Database.Database, recipient: string, kind: string, now: number, token?: string): void {
  db.prepare("INSERT INTO account_outbox (recipient, kind, token, sent) VALUES (?, ?, ?, ?)").run(
    recipient,
    kind,
    token ?? randomBytes(16).toString("hex"),
    now,
  );
}

/** A mail a stranger's request causes: at most `MAILS.perAddress` to one address per window. */
function mailOnRequest(
  db: Database.Database,
  user: UserRow,
  kind: string,
  now: number,
  token?: string,
): void {
  const { n } = db
    .prepare(
      "SELECT COUNT(*) AS n FROM account_outbox WHERE recipient = ? AND kind IN ('reset', 'registered') AND sent > ?",
    )
    .get(user.username, now - MAILS.windowMs) as { n: number };
  if (n < MAILS.perAddress) mail(db, user.username, kind, now, token);
}

/**
 * A registration answers 200 whether the address is new or taken, so that nobody learns who has
 * an account: a new one is made (not activated; an activation mail goes out), the owner of a
 * taken one gets a mail saying someone tried (with the activation link again while the account
 * is not activated).
 */
async function register(req: WebRequest, db: Database.Database): Promise<WebReply> {
  if (req.method !== "POST") return status(405);
  const form = new URLSearchParams(req.body);
  const fields = {
    name: form.get("name") ?? "",
    surname: form.get("surname") ?? "",
    username: form.get("username") ?? "",
    password: form.get("password") ?? "",
  };
  const fault = registrationFault(fields);
  if (fault) return status(400, fault);
  // the hash costs the same time whether it is kept or not
  const hash = await hashPassword(fields.password);
  const taken = findUser(db, fields.username);
  if (taken) {
    mailOnRequest(db, taken, "registered", req.now, taken.active ? undefined : taken.activation);
    return status(200);
  }
  const activation = randomBytes(16).toString("hex");
  const username = normalUser(fields.username);
  db.prepare(
    "INSERT INTO account_users (username, name, surname, hash, activation, created) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(username, fields.name.trim(), fields.surname.trim(), hash, activation, req.now);
  mail(db, username, "activation", req.now, activation);
  return status(200);
}

async function accountRequest(req: WebRequest, db: Database.Database, path: string): Promise<WebReply> {
  if (path === PATHS.regist2) return register(req, db);
  if (req.method !== "GET") return status(405);
  if (path === PATHS.reqreset) {
    // the same answer for every address; a link goes only to an account's own address
    const username = req.query.get("username") ?? "";
    const user = username && !CONTROL.test(username) ? findUser(db, username) : undefined;
    if (user) mailOnRequest(db, user, "reset", req.now);
    return status(200);
  }
  const user = await authorised(req, db);
  if (!("id" in user)) return user;
  if (path === PATHS.login) {
    return json({ privacy: user.privacy === 1, name: user.name, surname: user.surname });
  }
  if (path === PATHS.setprivacy) {
    const flag = req.query.get("privacy");
    if (flag !== "true" && flag !== "false") return status(400, "privacy");
    db.prepare("UPDATE account_users SET privacy = ? WHERE id = ?").run(flag === "true" ? 1 : 0, user.id);
    return status(200);
  }
  db.prepare("DELETE FROM account_users WHERE id = ?").run(user.id);
  return status(200);
}

const MEMBERS = {
  gws: ["type"],
  devices: ["type", "subtype", "data", "favorite"],
  locations: ["id"],
} as const;
const SETTINGS = ["weatherLocation", "useWeatherService", "colorScheme"] as const;

const summaryText = (v: unknown): v is string =>
  typeof v === "string" && length(v) <= SUMMARY.text && !CONTROL.test(v);

/**
 * The configuration summary as it is kept: only the members the app writes, in its order, each
 * checked (lists of objects of texts, texts); anything else in it is dropped. Null when a member
 * it keeps has another form.
 */
export function checkedSummary(text: string): string | null {
  let given: unknown;
  try {
    given = JSON.parse(text);
  } catch {
    return null;
  }
  if (!given || typeof given !== "object" || Array.isArray(given)) return null;
  const o = given as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [list, members] of Object.entries(MEMBERS)) {
    const entries = Object.hasOwn(o, list) ? o[list] : undefined;
    if (!Array.isArray(entries) || entries.length > SUMMARY.list) return null;
    const kept: Record<string, string>[] = [];
    for (const entry of entries) {
      if (!entry || typeof entry !== "object" || Array.isArray(entry)) return null;
      const e = entry as Record<string, unknown>;
      const one: Record<string, string> = {};
      for (const m of members) {
        if (!Object.hasOwn(e, m)) continue;
        const v = e[m];
        if (!summaryText(v)) return null;
        one[m] = v;
      }
      kept.push(one);
    }
    out[list] = kept;
  }
  for (const name of SETTINGS) {
    if (!Object.hasOwn(o, name)) continue;
    const v = o[name];
    if (!summaryText(v)) return null;
    out[name] = v;
  }
  return JSON.stringify(out);
}

async function configRequest(req: WebRequest, db: Database.Database, path: string): Promise<WebReply> {
  const user = await authorised(req, db);
  if (!("id" in user)) return user;
  const source = path === PATHS.savedata ? new URLSearchParams(req.body) : req.query;
  const app = source.get("app") ?? "";
  if (!/^[A-Za-z0-9]{1,16}$/.test(app)) return status(400, "app");
  if (path === PATHS.savedata) {
    if (req.method !== "POST") return status(405);
    const name = source.get("name") ?? "";
    const docs = ["devices", "macros", "ircodes"].map((k) => source.get(k) ?? "");
    if (!name.trim() || length(name) > LIMITS.configName || CONTROL.test(name)) return status(400, "name");
    if (docs.some((d) => !CIPHERTEXT.test(d))) return status(400, "configuration");
    const summary = checkedSummary(source.get("crypto") ?? "");
    if (summary === null) return status(400, "summary");
    db.prepare(
      `INSERT INTO account_configs (user_id, app, name, devices, macros, ircodes, crypto, saved)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, app, name) DO UPDATE SET devices = excluded.devices,
         macros = excluded.macros, ircodes = excluded.ircodes, crypto = excluded.crypto, saved = excluded.saved`,
    ).run(user.id, app, name, ...docs, summary, req.now);
    return status(200);
  }
  if (req.method !== "GET") return status(405);
  if (path === PATHS.getconfigs) {
    const rows = db
      .prepare("SELECT name FROM account_configs WHERE user_id = ? AND app = ? ORDER BY saved, rowid")
      .all(user.id, app) as { name: string }[];
    return json(rows.map((r) => r.name));
  }
  const name = req.query.get("name") ?? "";
  if (path === PATHS.deleteconfig) {
    const r = db
      .prepare("DELETE FROM account_configs WHERE user_id = ? AND app = ? AND name = ?")
      .run(user.id, app, name);
    return r.changes > 0 ? status(200) : status(404, "no such configuration");
  }
  const column = DOCUMENT_COLUMN.get(path);
  if (!column) return status(404);
  const row = db
    .prepare(`SELECT ${column} AS doc FROM account_configs WHERE user_id = ? AND app = ? AND name = ?`)
    .get(user.id, app, name) as { doc: string } | undefined;
  return row ? status(200, row.doc) : status(404, "no such configuration");
}

export const account: WebService = {
  name: "account",
  paths: [...Object.values(PATHS), ...DOUBLE_SLASH],
  handle(req) {
    const db = schema(req.store);
    const path = DOUBLE_SLASH.includes(req.path) ? req.path.slice(1) : req.path;
    return path.startsWith("/account/") ? accountRequest(req, db, path) : configRequest(req, db, path);
  },
  control(action, body, store) {
    const db = schema(store);
    if (action === "activate") {
      const username = String(body.username ?? "");
      const r = db
        .prepare("UPDATE account_users SET active = 1 WHERE username = ?")
        .run(normalUser(username));
      return { activated: r.changes > 0 };
    }
    if (action === "outbox") {
      // Mails the service would send; tokens stand for the links in them.
      return db.prepare("SELECT recipient, kind, token FROM account_outbox ORDER BY id").all();
    }
    if (action === "accounts") {
      return db
        .prepare("SELECT username, name, surname, privacy, active FROM account_users ORDER BY id")
        .all();
    }
    if (action === "configs") {
      const username = String(body.username ?? "");
      return db
        .prepare(
          `SELECT c.app, c.name, c.devices, c.macros, c.ircodes, c.crypto FROM account_configs c
           JOIN account_users u ON u.id = c.user_id WHERE u.username = ? ORDER BY c.saved, c.rowid`,
        )
        .all(normalUser(username));
    }
    return null;
  },
};
