// Message service: the recipients and texts of the task message actions of the maker's gateways
// (SMS, e-mail, push), kept per gateway system id and action id. docs/protocols/web-services.md.
import type { WebReply, WebRequest, WebService } from "./router";

export interface StoredMessage {
  snsType: "SMS" | "MAIL" | "PUSH";
  mail: string;
  message: string;
  endpoint?: string;
  app?: string;
}

const SID = /^[0-9A-Za-z]{1,32}$/;
const ACTION_ID = /^[0-9A-F]{2}$/;
const TEXT_LIMIT = 2000;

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

export interface TaskMessageService extends WebService {
  /** What the service keeps, by "sid:id". */
  stored(): Map<string, StoredMessage>;
}

/** A message service with its own store (one per emulator). */
export function createTaskMessages(): TaskMessageService {
  const store = new Map<string, StoredMessage>();
  return {
    name: "taskmessages",
    paths: ["/taskmessage.php"],
    stored: () => store,
    reset: () => store.clear(),
    handle(req: WebRequest): WebReply {
      if (req.method !== "POST") return json(405, { error: "method" });
      let p: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(req.body);
        if (!parsed || typeof parsed !== "object" || Array.isArray(parsed))
          return json(400, { error: "body" });
        p = parsed as Record<string, unknown>;
      } catch {
        return json(400, { error: "body" });
      }
      const sid = String(p.sid ?? "");
      const id = String(p.id ?? "").toUpperCase();
      if (!SID.test(sid) || !ACTION_ID.test(id)) return json(400, { error: "sid or id" });
      const key = `${sid}:${id}`;
      const message = typeof p.message === "string" ? p.message : "";
      switch (p.op) {
        case "get": {
          const m = store.get(key);
          return m
            ? json(200, { snsType: m.snsType, mail: m.mail, message: m.message })
            : json(404, { error: "none" });
        }
        case "set": {
          const mail = typeof p.mail === "string" ? p.mail : "";
          if (!mail || !message || mail.length > TEXT_LIMIT || message.length > TEXT_LIMIT)
            return json(400, { error: "recipients or text" });
          store.set(key, { snsType: kindOf(mail), mail, message });
          return json(200, { ok: true });
        }
        case "push": {
          const endpoint = typeof p.endpoint === "string" ? p.endpoint : "";
          if (!endpoint || endpoint === "null" || !message || message.length > TEXT_LIMIT)
            return json(400, { error: "endpoint or text" });
          const m: StoredMessage = { snsType: "PUSH", mail: "", message, endpoint };
          if (typeof p.app === "string" && p.app) m.app = p.app;
          store.set(key, m);
          return json(200, { ok: true });
        }
        default:
          return json(400, { error: "op" });
      }
    },
  };
}
