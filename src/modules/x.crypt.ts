// Module x.crypt: SHA-1, HTTP Digest authorization and password-based text encryption.
import { publish } from "../common/publish";
import { decryptText, digestAuthorization, encryptText, sha1Hex } from "./lib/crypt";

export const AES = {
  /** Encrypts a text (an absent text is encrypted as "null") with a password. */
  encodeString(text: unknown, password: unknown): string {
    return encryptText(text === undefined ? null : text, password);
  },
  /** The plain text, or null when the password is wrong or the text is not ours. */
  decodeString(cipherText: unknown, password: unknown): string | null {
    return decryptText(cipherText, password);
  },
};

export function SHA1(text: unknown): string {
  return sha1Hex(String(text ?? ""));
}

/**
 * Authorization value for a WWW-Authenticate value that begins "Digest " (one header, or several
 * joined with ", "): the first challenge we can answer is answered; "" when there is none.
 */
export function DigestAuth(
  header: string,
  path: string,
  user: string,
  password: string,
  method?: string,
): string {
  return digestAuthorization(header, path, user, password, { method });
}

export function Handler(this: { AES: typeof AES; SHA1: typeof SHA1; DigestAuth: typeof DigestAuth }) {
  this.AES = AES;
  this.SHA1 = SHA1;
  this.DigestAuth = DigestAuth;
}

publish("x.crypt.Handler", Handler);
publish("x.crypt.AES", AES);
publish("x.crypt.SHA1", SHA1);
publish("x.crypt.DigestAuth", DigestAuth);
