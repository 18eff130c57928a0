// The account service: accounts (registration, activation, login, password-reset mail, privacy
// flag, deletion) and the stored configurations of each account, which it keeps only as the
// ciphertexts the app sends. Documented in docs/protocols/account-service.md.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type Database from "better-sqlite3";
import { tablesOf, type WebReply, type WebRequest, type WebService } from "./router";

const JSON_TYPE = "application/json; charset=utf-8";
const MIN_PASSWORD = 6;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
/** A configuration document as the app encrypts it (`x.crypt` AES text form). */
const CIPHERTEXT = /^xc1:[A-Za-z0-9+/]+={0,2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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

const DOCUMENT_COLUMN: Record<string, "devices" | "macros" | "ircodes"> = {
  [PATHS.getdevices]: "devices",
  [PATHS.getmacros]: "macros",
  [PATHS.getcodes]: "ircodes",
};

interface UserRow {
  id: number;
  username: string;
  name: string;
  surname: string;
  hash: string;
  privacy: number;
  active: number;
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

const userKey = (username: string) => username.trim().toLowerCase();

const status = (code: number, body = ""): WebReply => ({ status: code, body });
const json = (o: unknown): WebReply => ({ status: 200, type: JSON_TYPE, body: JSON.stringify(o) });

function findUser(db: Database.Database, username: string): UserRow | undefined {
  return db.prepare("SELECT * FROM account_users WHERE username = ?").get(userKey(username)) as
    | UserRow
    | undefined;
}

let standIn: Promise<string> | null = null;
/** A hash no password of an account has, compared when the named account does not exist. */
function standInHash(): Promise<string> {
  standIn ??= hashPassword(randomBytes(16).toString("hex"));
  return standIn;
}

/** The account the request's authorization names, or the status to answer. */
async function authorised(req: WebRequest, db: Database.Database): Promise<UserRow | number> {
  const creds = basicCredentials(req.headers.authorization);
  if (!creds) return 401;
  const user = findUser(db, creds.username);
  // An unknown user costs the same as a wrong password.
  const ok = await verifyPassword(creds.password, user?.hash ?? (await standInHash()));
  if (!user || !ok) return 401;
  if (!user.active) return 403;
  return user;
}

function mail(db: Database.Database, recipient: string, kind: string): void {
  db.prepare("INSERT INTO account_outbox (recipient, kind, token, sent) VALUES (?, ?, ?, ?)").run(
    recipient,
    kind,
    randomBytes(16).toString("hex"),
    Date.now(),
  );
}

async function register(req: WebRequest, db: Database.Database): Promise<WebReply> {
  if (req.method !== "POST") return status(405);
  const form = new URLSearchParams(req.body);
  const name = form.get("name") ?? "";
  const surname = form.get("surname") ?? "";
  const username = form.get("username") ?? "";
  const password = form.get("password") ?? "";
  if (!name || !surname || !EMAIL.test(username.trim()) || password.length < MIN_PASSWORD) {
    return status(400, "incomplete registration");
  }
  if (findUser(db, username)) return status(409, "already registered");
  const hash = await hashPassword(password);
  const activation = randomBytes(16).toString("hex");
  db.prepare(
    "INSERT INTO account_users (username, name, surname, hash, activation, created) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(userKey(username), name, surname, hash, activation, Date.now());
  db.prepare("INSERT INTO account_outbox (recipient, kind, token, sent) VALUES (?, ?, ?, ?)").run(
    userKey(username),
    "activation",
    activation,
    Date.now(),
  );
  return status(200);
}

async function accountRequest(req: WebRequest, db: Database.Database, path: string): Promise<WebReply> {
  if (path === PATHS.regist2) return register(req, db);
  if (req.method !== "GET") return status(405);
  if (path === PATHS.reqreset) {
    const username = req.query.get("username") ?? "";
    const user = username ? findUser(db, username) : undefined;
    if (!user) return status(404, "no such user");
    mail(db, user.username, "reset");
    return status(200);
  }
  const user = await authorised(req, db);
  if (typeof user === "number") return status(user);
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

async function configRequest(req: WebRequest, db: Database.Database, path: string): Promise<WebReply> {
  const user = await authorised(req, db);
  if (typeof user === "number") return status(user);
  const source = path === PATHS.savedata ? new URLSearchParams(req.body) : req.query;
  const app = source.get("app") ?? "";
  if (!app) return status(400, "app");
  if (path === PATHS.savedata) {
    if (req.method !== "POST") return status(405);
    const name = source.get("name") ?? "";
    const docs = ["devices", "macros", "ircodes"].map((k) => source.get(k) ?? "");
    const crypto = source.get("crypto") ?? "";
    if (!name || docs.some((d) => !CIPHERTEXT.test(d))) return status(400, "configuration");
    try {
      const summary: unknown = JSON.parse(crypto);
      if (!summary || typeof summary !== "object" || Array.isArray(summary)) throw new Error("summary");
    } catch {
      return status(400, "summary");
    }
    db.prepare(
      `INSERT INTO account_configs (user_id, app, name, devices, macros, ircodes, crypto, saved)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, app, name) DO UPDATE SET devices = excluded.devices,
         macros = excluded.macros, ircodes = excluded.ircodes, crypto = excluded.crypto, saved = excluded.saved`,
    ).run(user.id, app, name, ...docs, crypto, Date.now());
    return status(200);
  }
  if (req.method !== "GET") return status(405);
  if (path === PATHS.getconfigs) {
    const rows = db
      .prepare("SELECT name FROM account_configs WHERE user_id = ? AND app = ? ORDER BY saved, name")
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
  const column = DOCUMENT_COLUMN[path];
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
      const r = db.prepare("UPDATE account_users SET active = 1 WHERE username = ?").run(userKey(username));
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
           JOIN account_users u ON u.id = c.user_id WHERE u.username = ? ORDER BY c.saved, c.name`,
        )
        .all(userKey(username));
    }
    return null;
  },
};
