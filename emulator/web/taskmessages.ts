// Task message service: the recipients and texts of the task message actions of the maker's
// gateways (SMS, e-mail, push), kept per gateway system id and action id in the services'
// database. docs/protocols/web-services.md.
import { tablesOf, type WebReply, type WebRequest, type WebService } from "./router";

/**
 * One action's row without its key (sid, id). SMS and MAIL rows hold their recipients in mail with
 * endpoint and app null; PUSH rows hold an endpoint and an empty mail.
 */
export interface StoredMessage {
  snsType: "SMS" | "MAIL" | "PUSH";
  mail: string;
  message: string;
  endpoint: string | null;
  app: string | null;
}

const SID = /^[0-9A-Za-z]{1,32}$/;
/**
 * Two upper-case hex digits. The handler upper-cases the id before this test, so "0a" and "0A"
 * reach the same row.
 */
const ACTION_ID = /^[0-9A-F]{2}$/;
const TEXT_LIMIT = 2000;

/**
 * The primary key (sid, id) is what lets the INSERT OR REPLACE in keep overwrite an action's
 * earlier message instead of adding a second row.
 */
const schema = tablesOf(`
  CREATE TABLE IF NOT EXISTS task_messages (
    sid TEXT NOT NULL,
    id TEXT NOT NULL,
    sns_type TEXT NOT NULL,
    mail TEXT NOT NULL,
    message TEXT NOT NULL,
    endpoint TEXT,
    app TEXT,
    PRIMARY KEY (sid, id)
  );
`);

const json = (status: number, value: unknown): WebReply => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(value),
});

/** Recipients that are all e-mail addresses make an e-mail action, anything else an SMS. */
function kindOf(mail: string): "SMS" | "MAIL" {
  const list = mail
    .split(/[;,]/)
    .map((r) => r.trim())
    .filter(Boolean);
  return list.length > 0 && list.every((r) => r.includes("@")) ? "MAIL" : "SMS";
}

/**
 * Malformed JSON, arrays, numbers and null all come back as null, so the handler can read fields
 * from the result without further checks and answers 400 otherwise.
 */
function bodyOf(req: WebRequest): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(req.body);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const taskmessages: WebService = {
  name: "taskmessages",
  paths: ["/taskmessage.php"],
  handle(req: WebRequest): WebReply {
    if (req.method !== "POST") return json(405, { error: "method" });
    const p = bodyOf(req);
    if (!p) return json(400, { error: "body" });
    const sid = String(p.sid ?? "");
    const id = String(p.id ?? "").toUpperCase();
    if (!SID.test(sid) || !ACTION_ID.test(id)) return json(400, { error: "sid or id" });
    const db = schema(req.store);
    const message = typeof p.message === "string" ? p.message : "";
    // Writes the whole row, so a "push" after a "set" for the same action drops the recipients,
    // and a "set" after a "push" drops the endpoint and app.
    const keep = (m: StoredMessage) =>
      db
        .prepare(
          "INSERT OR REPLACE INTO task_messages (sid, id, sns_type, mail, message, endpoint, app) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(sid, id, m.snsType, m.mail, m.message, m.endpoint, m.app);
    switch (p.op) {
      case "get": {
        const m = db
          .prepare(
            "SELECT sns_type AS snsType, mail, message, endpoint FROM task_messages WHERE sid = ? AND id = ?",
          )
          .get(sid, id) as
          | { snsType: string; mail: string; message: string; endpoint: string | null }
          | undefined;
        if (!m) return json(404, { error: "none" });
        // The endpoint key is left out of the answer when it is null, so an SMS or e-mail action
        // shows only snsType, mail and message. The stored app is not selected.
        const { endpoint, ...shown } = m;
        return json(200, endpoint === null ? shown : { ...shown, endpoint });
      }
      case "set": {
        const mail = typeof p.mail === "string" ? p.mail : "";
        if (!mail || !message || mail.length > TEXT_LIMIT || message.length > TEXT_LIMIT)
          return json(400, { error: "recipients or text" });
        keep({ snsType: kindOf(mail), mail, message, endpoint: null, app: null });
        return json(200, { ok: true });
      }
      case "push": {
        const endpoint = typeof p.endpoint === "string" ? p.endpoint : "";
        // The text "null" is refused like a missing endpoint, so it is not stored as if it were a
        // real one.
        if (!endpoint || endpoint === "null" || !message || message.length > TEXT_LIMIT)
          return json(400, { error: "endpoint or text" });
        const app = typeof p.app === "string" && p.app ? p.app : null;
        keep({ snsType: "PUSH", mail: "", message, endpoint, app });
        return json(200, { ok: true });
      }
      default:
        return json(400, { error: "op" });
    }
  },
};
