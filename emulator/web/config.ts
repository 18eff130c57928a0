// The older configuration service at "/config": the three configuration documents of a user,
// kept as the plain XML the app sends, under a user name and a password (stored as a scrypt
// hash). Answers begin with "{XC_SUC}" or "{XC_ERR}". Documented in docs/protocols/config-service.md.
import { hashPassword, verifyPassword } from "./account";
import { tablesOf, type WebReply, type WebRequest, type WebService } from "./router";

export const ERRORS = {
  unknown: 0,
  emptyUsername: 1,
  emptyPassword: 2,
  noSuchUser: 3,
  wrongPassword: 4,
  differentApp: 5,
} as const;

const FUNCTIONS: Record<string, "devices" | "macros" | "ircodes"> = {
  getDevices: "devices",
  getMacros: "macros",
  getCodes: "ircodes",
};

const schema = tablesOf(`
    CREATE TABLE IF NOT EXISTS config_users (
      username TEXT PRIMARY KEY,
      hash TEXT NOT NULL,
      app TEXT NOT NULL,
      devices TEXT NOT NULL,
      macros TEXT NOT NULL,
      ircodes TEXT NOT NULL,
      saved INTEGER NOT NULL
    );
  `);

interface Row {
  username: string;
  hash: string;
  app: string;
  devices: string;
  macros: string;
  ircodes: string;
}

const success = (doc = ""): WebReply => ({ status: 200, body: `{XC_SUC}${doc}` });
const failure = (error: number): WebReply => ({ status: 200, body: `{XC_ERR}${JSON.stringify({ error })}` });

export const config: WebService = {
  name: "config",
  paths: ["/config"],
  async handle(req: WebRequest): Promise<WebReply> {
    const db = schema(req.store);
    const q = req.query;
    const user = q.get("XC_USER") ?? "";
    const password = q.get("XC_PASS") ?? "";
    const fnc = q.get("XC_FNC") ?? "";
    const app = q.get("app") ?? "";
    if (!user.trim()) return failure(ERRORS.emptyUsername);
    if (!password) return failure(ERRORS.emptyPassword);
    const row = db.prepare("SELECT * FROM config_users WHERE username = ?").get(user) as Row | undefined;
    if (fnc === "saveData") {
      if (req.method !== "POST") return { status: 405, body: "method not allowed" };
      const form = new URLSearchParams(req.body);
      const docs = ["devices", "macros", "ircodes"].map((k) => form.get(k) ?? "");
      if (!docs[0]) return failure(ERRORS.unknown);
      if (row && !(await verifyPassword(password, row.hash))) return failure(ERRORS.wrongPassword);
      const hash = row ? row.hash : await hashPassword(password);
      db.prepare(
        `INSERT INTO config_users (username, hash, app, devices, macros, ircodes, saved) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET app = excluded.app, devices = excluded.devices,
           macros = excluded.macros, ircodes = excluded.ircodes, saved = excluded.saved`,
      ).run(user, hash, app, ...docs, Date.now());
      return success();
    }
    const column = Object.hasOwn(FUNCTIONS, fnc) ? FUNCTIONS[fnc] : undefined;
    if (!column || req.method !== "GET") return failure(ERRORS.unknown);
    if (!row) return failure(ERRORS.noSuchUser);
    if (!(await verifyPassword(password, row.hash))) return failure(ERRORS.wrongPassword);
    if (row.app !== app) return failure(ERRORS.differentApp);
    return success(row[column]);
  },
  control(action, body, store) {
    const db = schema(store);
    if (action === "configs") {
      return db
        .prepare("SELECT username, app, devices, macros, ircodes FROM config_users WHERE username = ?")
        .all(String(body.username ?? ""));
    }
    return null;
  },
};
