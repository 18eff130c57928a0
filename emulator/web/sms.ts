// The SMS service: "GET /sms/info.php?sid=<system id>" answers {remain_sms_count} for that id.
import type { WebReply, WebRequest, WebService } from "./router";

/** SMS left per system id; ids not listed have DEFAULT_SMS. */
export const smsCounts = new Map<string, number>();
export const DEFAULT_SMS = 25;

export const sms: WebService = {
  name: "sms",
  paths: ["/sms/info.php"],
  reset: () => smsCounts.clear(),
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    const sid = req.query.get("sid") ?? "";
    if (!/^[\w-]{1,64}$/.test(sid)) return { status: 400, body: JSON.stringify({ XC_ERR: "bad sid" }) };
    const count = smsCounts.get(sid) ?? DEFAULT_SMS;
    return { status: 200, type: "application/json", body: JSON.stringify({ remain_sms_count: count }) };
  },
};
