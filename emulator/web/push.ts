// The push service: device tokens for installations and their registrations per system id.
// "POST /push/token.php" {} → {token}; "GET /push/devices.php?sid=" → {devices: [{token, platform}]};
// "POST /push/register.php" {sid, token, platform} → {endpoint}; "POST /push/delete.php"
// {sid, token, platform} → {deleted: true}.
import { randomBytes } from "node:crypto";
import type { WebReply, WebRequest, WebService } from "./router";

/** Registrations by system id: token → platform code. */
export const pushRegistrations = new Map<string, Map<string, number>>();

const ID = /^[\w-]{1,64}$/;
const json = (o: unknown): WebReply => ({ status: 200, type: "application/json", body: JSON.stringify(o) });
const bad = (why: string): WebReply => ({
  status: 400,
  type: "application/json",
  body: JSON.stringify({ error: why }),
});

/**
 * Malformed JSON, null and bare values all become an empty object, so the caller's field checks
 * turn them into a 400 instead of an exception.
 */
function body(req: WebRequest): Record<string, unknown> {
  try {
    const o = JSON.parse(req.body) as unknown;
    return o && typeof o === "object" ? (o as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const push: WebService = {
  name: "push",
  paths: ["/push/token.php", "/push/devices.php", "/push/register.php", "/push/delete.php"],
  reset: () => pushRegistrations.clear(),
  handle(req: WebRequest): WebReply {
    if (req.path === "/push/devices.php") {
      if (req.method !== "GET") return { status: 405, body: "method not allowed" };
      const sid = req.query.get("sid") ?? "";
      if (!ID.test(sid)) return bad("sid");
      // Spreading the map gives [token, platform] pairs in the order of first registration; an
      // unknown system id gives an empty list.
      const list = [...(pushRegistrations.get(sid) ?? new Map<string, number>())];
      return json({ devices: list.map(([token, platform]) => ({ token, platform })) });
    }
    if (req.method !== "POST") return { status: 405, body: "method not allowed" };
    // Answered before the body is parsed, and the token is not stored: it appears in the device
    // list only after a register call.
    if (req.path === "/push/token.php") return json({ token: `tok-${randomBytes(8).toString("hex")}` });
    const b = body(req);
    const sid = String(b.sid ?? "");
    const token = String(b.token ?? "");
    const platform = Number(b.platform);
    // Register and delete share this check, so a delete must send a platform too, though it is not
    // compared. A missing platform becomes NaN and is refused.
    if (!ID.test(sid) || !ID.test(token) || !Number.isInteger(platform)) return bad("parameters");
    if (req.path === "/push/register.php") {
      const tokens = pushRegistrations.get(sid) ?? new Map<string, number>();
      // Registering a token again replaces its platform, so a token is listed once per system id.
      tokens.set(token, platform);
      pushRegistrations.set(sid, tokens);
      // For sid "s1" and a token ending in "beef" this gives "endpoint-s1-beef".
      return json({ endpoint: `endpoint-${sid}-${token.slice(-4)}` });
    }
    const tokens = pushRegistrations.get(sid);
    // Map.delete returns false for an absent token, so a second delete of the same token gets 400,
    // as does an unknown system id.
    if (!tokens?.delete(token)) return bad("not registered");
    return json({ deleted: true });
  },
};
