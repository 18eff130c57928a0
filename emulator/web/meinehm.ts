// The Homematic remote service's credential check: "GET /mh/check.php" at "<user id>.localhost"
// with Basic credentials; 200 {ok: true} when the id has those credentials, 401 otherwise.
import type { WebReply, WebRequest, WebService } from "./router";

/** Accounts of the remote service: user id → user name and password. */
export const remoteAccounts = new Map<string, { user: string; password: string }>();

const json = (status: number, o: unknown): WebReply => ({
  status,
  type: "application/json",
  body: JSON.stringify(o),
});

export const meinehm: WebService = {
  name: "meinehm",
  paths: ["/mh/check.php"],
  reset: () => remoteAccounts.clear(),
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    const host = String(req.headers.host ?? "").replace(/:\d+$/, "");
    const m = /^([a-z0-9-]+)\.localhost$/i.exec(host);
    if (!m) return json(404, { error: "no user id in the address" });
    const account = remoteAccounts.get(m[1].toLowerCase());
    const auth = /^Basic ([A-Za-z0-9+/=]+)$/.exec(String(req.headers.authorization ?? ""));
    const plain = auth ? Buffer.from(auth[1], "base64").toString("utf8") : "";
    if (!account || plain !== `${account.user}:${account.password}`)
      return json(401, { error: "credentials" });
    return json(200, { ok: true });
  },
};
