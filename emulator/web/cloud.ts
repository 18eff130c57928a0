// The maker's cloud server: "POST /rapi/register" {key} registers a gateway's public key and
// answers {XC_SUC: {pk, sid}}: the cloud's key for that gateway and its new system id.
import type { WebReply, WebRequest, WebService } from "./router";

const registered = new Map<string, { pk: string; sid: string }>();

export const cloud: WebService = {
  name: "cloud",
  paths: ["/rapi/register"],
  handle(req: WebRequest): WebReply {
    if (req.method !== "POST") return { status: 405, body: "method not allowed" };
    let key = "";
    try {
      const o = JSON.parse(req.body) as { key?: unknown };
      key = typeof o?.key === "string" ? o.key : "";
    } catch {
      key = "";
    }
    if (!/^[\w-]{1,128}$/.test(key)) return { status: 400, body: JSON.stringify({ XC_ERR: "bad key" }) };
    let entry = registered.get(key);
    if (!entry) {
      const n = registered.size + 1;
      entry = { pk: `CLOUDPK-${n.toString().padStart(4, "0")}`, sid: `CSID${n.toString().padStart(4, "0")}` };
      registered.set(key, entry);
    }
    return { status: 200, type: "application/json", body: JSON.stringify({ XC_SUC: entry }) };
  },
};
