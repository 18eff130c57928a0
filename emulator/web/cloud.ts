// The maker's cloud server: "POST /rapi/register" {key} registers a gateway's public key and
// answers {XC_SUC: {pk, sid}}: the cloud's key for that gateway and its new system id.
// "GET /rapi/live/<sid>/info" with Basic credentials (the app's user name and the gateway's
// access token) is the live test: {XC_SUC: {sid, live}} for a registered id.
import type { WebReply, WebRequest, WebService } from "./router";

const registered = new Map<string, { pk: string; sid: string }>();

/** The user name the app's live test logs in with. */
export const LIVE_TEST_USER = "vyxapp";

const json = (status: number, o: unknown): WebReply => ({
  status,
  type: "application/json",
  body: JSON.stringify(o),
});

/** The user and password of a Basic header, or null. */
function basic(header: unknown): { user: string; password: string } | null {
  const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(String(header ?? ""));
  if (!m) return null;
  const plain = Buffer.from(m[1], "base64").toString("utf8");
  const colon = plain.indexOf(":");
  return colon < 0 ? null : { user: plain.slice(0, colon), password: plain.slice(colon + 1) };
}

function liveTest(req: WebRequest): WebReply {
  if (req.method !== "GET") return { status: 405, body: "method not allowed" };
  const m = /^\/rapi\/live\/([^/]+)\/info$/.exec(req.path);
  if (!m) return json(404, { XC_ERR: "not found" });
  const sid = decodeURIComponent(m[1]);
  const login = basic(req.headers.authorization);
  // an access token is 64 hex digits; the cloud holds no password of its own for the gateway
  if (!login || login.user !== LIVE_TEST_USER || !/^[0-9a-f]{64}$/.test(login.password))
    return json(401, { XC_ERR: "credentials" });
  const known = [...registered.values()].some((e) => e.sid === sid);
  return known ? json(200, { XC_SUC: { sid, live: true } }) : json(404, { XC_ERR: "unknown system id" });
}

export const cloud: WebService = {
  name: "cloud",
  paths: ["/rapi/register"],
  owns: (path: string) => /^\/rapi\/live\/[^/]+\/info$/.test(path),
  reset: () => registered.clear(),
  handle(req: WebRequest): WebReply {
    if (req.path.startsWith("/rapi/live/")) return liveTest(req);
    if (req.method !== "POST") return { status: 405, body: "method not allowed" };
    let key = "";
    try {
      const o = JSON.parse(req.body) as { key?: unknown };
      key = typeof o?.key === "string" ? o.key : "";
    } catch {
      key = "";
    }
    if (!/^[\w-]{1,128}$/.test(key)) return json(400, { XC_ERR: "bad key" });
    let entry = registered.get(key);
    if (!entry) {
      const n = registered.size + 1;
      entry = { pk: `CLOUDPK-${n.toString().padStart(4, "0")}`, sid: `CSID${n.toString().padStart(4, "0")}` };
      registered.set(key, entry);
    }
    return json(200, { XC_SUC: entry });
  },
};
