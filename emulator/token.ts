// The access token of a password-protected maker's gateway, as docs/protocols/gateway.md gives it:
// the hex SHA-256 of "vyx:" followed by the user password (UTF-8).
import { createHash } from "node:crypto";

export function gatewayToken(password: string): string {
  return createHash("sha256").update(`vyx:${password}`, "utf8").digest("hex");
}
