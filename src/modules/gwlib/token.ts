import { bytesToHex, sha256, utf8ToBytes } from "../lib/cryptlib";

/** Access token of a password-protected gateway: hex SHA-256 over "vyx:" and the user password. */
export function accessToken(password: string): string {
  return bytesToHex(sha256(utf8ToBytes("vyx:" + String(password ?? ""))));
}
