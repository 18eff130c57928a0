/*
 * Checks the crypt code at two levels: the functions of ./lib/crypt directly, and the global
 * x.crypt.Handler that the bare import of ./x.crypt publishes as it loads. Hashes, key derivation
 * and AES-GCM are compared with published vectors or with Node's own crypto. Digest answers are
 * mostly read back with parseChallenge, so their fields are compared and not their order in the
 * header. Text encryption draws random values, so it is tested by round trips, by failed decoding
 * and with a fixed salt and IV.
 */
import { createHash, pbkdf2Sync } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  AES_PREFIX,
  aesGcmDecrypt,
  aesGcmEncrypt,
  bytesToHex,
  decryptText,
  digestAuthorization,
  encryptText,
  hmacSha256,
  parseChallenge,
  parseChallenges,
  pbkdf2Sha256,
  sha1Hex,
  utf8ToBytes,
} from "./lib/crypt";
import "./x.crypt";

/**
 * Turns pairs of hex digits into bytes: "cafe" gives 202, 254. An odd last digit is dropped, and
 * an empty string throws because match then returns null.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
const crypt = () => new (globalThis as any).x.crypt.Handler();

describe("hash primitives (published vectors)", () => {
  it.each([
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
  ])("SHA-1 of %j", (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
    // The module's wrapper, which converts its argument to a string first, must give the same
    // digest.
    expect(crypt().SHA1(text)).toBe(digest);
  });

  it("SHA-1 hashes the UTF-8 bytes", () => {
    // "ü" and "ß" take two bytes each in UTF-8, so these 5 characters are hashed as 7 bytes;
    // hashing character codes would give another digest.
    expect(sha1Hex("Grüße")).toBe(createHash("sha1").update("Grüße", "utf8").digest("hex"));
  });

  it("HMAC-SHA-256, RFC 4231 test case 2", () => {
    const mac = hmacSha256(utf8ToBytes("Jefe"), utf8ToBytes("what do ya want for nothing?"));
    expect(bytesToHex(mac)).toBe("5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843");
  });

  it("PBKDF2-HMAC-SHA-256, RFC 7914 vector", () => {
    const dk = pbkdf2Sha256(utf8ToBytes("passwd"), utf8ToBytes("salt"), 1, 64);
    // 64 bytes are two SHA-256 blocks of 32, so the joining of derived blocks is covered too.
    expect(bytesToHex(dk)).toBe(
      "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc" +
        "49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783",
    );
    // The vector above runs a single iteration; 1000 iterations test the repeated rounds, with
    // Node's result as the reference.
    expect(bytesToHex(pbkdf2Sha256(utf8ToBytes("pw"), utf8ToBytes("NaCl"), 1000, 32))).toBe(
      pbkdf2Sync("pw", "NaCl", 1000, 32, "sha256").toString("hex"),
    );
  });

  it("AES-GCM, McGrew–Viega test cases 2 and 3", () => {
    const sealed = aesGcmEncrypt(new Uint8Array(16), new Uint8Array(12), new Uint8Array(16));
    // The result is the ciphertext with the 16-byte tag appended: 16 bytes of text give 32 bytes.
    expect(bytesToHex(sealed)).toBe("0388dace60b6a392f328c2b971b2fe78" + "ab6e47d42cec13bdf53a67b21257bddf");
    const key = hex("feffe9928665731c6d6a8f9467308308");
    const iv = hex("cafebabefacedbaddecaf888");
    const pt = hex(
      "d9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a72" +
        "1c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255",
    );
    const ct = aesGcmEncrypt(key, iv, pt);
    expect(bytesToHex(ct)).toBe(
      "42831ec2217774244b7221b784d0d49ce3aa212f2c02a4e035c17e2329aca12e" +
        "21d514b25466931c7d8f6a5aac84aa051ba30b396a0aac973d58e091473f5985" +
        "4d5c2af327cd64a62cf35abd2ba6fab4",
    );
    expect(bytesToHex(aesGcmDecrypt(key, iv, ct))).toBe(bytesToHex(pt));
    // Flips one bit in place, so this has to follow the successful decryption above. Decryption
    // must then throw and not return altered text.
    ct[3] ^= 1;
    expect(() => aesGcmDecrypt(key, iv, ct)).toThrow();
  });
});

describe("DigestAuth", () => {
  // RFC 7616, section 3.9.1
  const challenge = (alg: string) =>
    `Digest realm="http-auth@example.org", qop="auth, auth-int", algorithm=${alg}, ` +
    `nonce="7ypf/xlj9XXwfDPEoM4URrv/xwf94BcCAzFZH4GiTo0v", opaque="FQhe/qaU925kfnzjCev0ciny7QMkPqMAFRtzCUYo5tdS"`;
  // The client nonce enters the response hash, so the expected responses below hold only with this
  // fixed value.
  const cnonce = "f2/wE4q74E6zIJEtWaHKaf5wv/H5QzzpXusqGemxURZJ";

  it.each([
    ["MD5", "8ca523f5e9506fed4657c9700eebdbec"],
    ["SHA-256", "753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1"],
  ])("answers the RFC 7616 example with %s", (alg, response) => {
    const value = digestAuthorization(challenge(alg), "/dir/index.html", "Mufasa", "Circle of Life", {
      cnonce,
    });
    // An authorization value has the same form as a challenge, a scheme followed by parameters, so
    // the challenge parser can read it back.
    const fields = parseChallenge(value)!;
    expect(value.startsWith("Digest ")).toBe(true);
    expect(fields).toMatchObject({
      username: "Mufasa",
      realm: "http-auth@example.org",
      uri: "/dir/index.html",
      algorithm: alg,
      nonce: "7ypf/xlj9XXwfDPEoM4URrv/xwf94BcCAzFZH4GiTo0v",
      nc: "00000001",
      cnonce,
      qop: "auth",
      response,
      opaque: "FQhe/qaU925kfnzjCev0ciny7QMkPqMAFRtzCUYo5tdS",
    });
  });

  it("answers a challenge without qop the RFC 2069 way", () => {
    const v = digestAuthorization('Digest realm="cam", nonce="abc"', "/img.jpg", "u", "p");
    const md5 = (t: string) => createHash("md5").update(t).digest("hex");
    // Without qop the response hashes only the two inner digests and the nonce, with no count or
    // client nonce. The method is GET when the caller names none.
    const expected = md5(`${md5("u:cam:p")}:abc:${md5("GET:/img.jpg")}`);
    const f = parseChallenge(v)!;
    expect(f.response).toBe(expected);
    expect(f.qop).toBeUndefined();
    // MD5 is the default, and it is written into the answer although the challenge named no
    // algorithm.
    expect(f.algorithm).toBe("MD5");
  });

  it("is reached through the module with the caller's four arguments", () => {
    const v = crypt().DigestAuth(challenge("MD5"), "/dir/index.html", "Mufasa", "Circle of Life");
    const f = parseChallenge(v)!;
    // DigestAuth takes no client nonce, so a generated one is used and only its shape can be
    // checked: 32 hex digits.
    expect(f.cnonce).toMatch(/^[0-9a-f]{32}$/);
    expect(f.response).toMatch(/^[0-9a-f]{32}$/);
  });

  // In order: another scheme, no realm, no nonce, an unsupported algorithm, only auth-int offered,
  // and an empty header. Each gives an empty string and not an exception.
  it.each([
    ['Basic realm="x"'],
    ['Digest nonce="n"'],
    ['Digest realm="r"'],
    ['Digest realm="r", nonce="n", algorithm=SHA-512-256'],
    ['Digest realm="r", nonce="n", qop="auth-int"'],
    [""],
  ])("gives nothing for %j", (header) => {
    expect(digestAuthorization(header, "/", "u", "p")).toBe("");
  });

  // RFC 7616, section 3.9.1: the server sends both challenges, SHA-256 first; the shell hands
  // repeated headers to the page joined with ", ".
  const both = (first: string, second: string) => `${challenge(first)}, ${challenge(second)}`;

  // The order in the header decides, not the strength of the algorithm: with MD5 first, MD5 is
  // answered although SHA-256 follows.
  it.each([
    [
      "SHA-256 before MD5 (the RFC's example)",
      both("SHA-256", "MD5"),
      "SHA-256",
      "753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1",
    ],
    ["MD5 before SHA-256", both("MD5", "SHA-256"), "MD5", "8ca523f5e9506fed4657c9700eebdbec"],
    [
      "an unknown algorithm before MD5",
      both("SHA-512-256", "MD5"),
      "MD5",
      "8ca523f5e9506fed4657c9700eebdbec",
    ],
    [
      "a Basic challenge after the Digest one",
      `${challenge("SHA-256")}, Basic realm="other"`,
      "SHA-256",
      "753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1",
    ],
  ])("of several challenges answers the first it supports: %s", (_name, header, alg, response) => {
    const value = digestAuthorization(header, "/dir/index.html", "Mufasa", "Circle of Life", { cnonce });
    expect(parseChallenge(value)).toMatchObject({ algorithm: alg, realm: "http-auth@example.org", response });
  });

  it("skips a Digest challenge it cannot answer and takes the next one's nonce", () => {
    const header =
      'Digest realm="r", nonce="first", qop="auth-int", algorithm=SHA-256, ' +
      'Digest realm="r", nonce="second", qop="auth", algorithm=MD5';
    // The nonce and algorithm must come from the same challenge; an answer mixing "first" with MD5
    // would not match what was asked.
    expect(parseChallenge(digestAuthorization(header, "/", "u", "p"))).toMatchObject({
      nonce: "second",
      algorithm: "MD5",
    });
  });

  it("answers nothing when the value begins with another scheme", () => {
    // A Digest challenge that could be answered follows, but the value has to begin with the
    // Digest scheme.
    expect(digestAuthorization(`Basic realm="cam", ${challenge("MD5")}`, "/", "u", "p")).toBe("");
  });

  it("splits challenges as RFC 7235 does, commas in quoted strings kept", () => {
    // RFC 7235, section 4.1
    expect(
      parseChallenges('Newauth realm="apps", type=1, title="Login to \\"apps\\"", Basic realm="simple, too"'),
    ).toEqual([
      { scheme: "Newauth", params: { realm: "apps", type: "1", title: 'Login to "apps"' } },
      { scheme: "Basic", params: { realm: "simple, too" } },
    ]);
  });

  it("escapes quotes in the user name", () => {
    const v = digestAuthorization('Digest realm="r", nonce="n"', "/", 'a"b', "p");
    // The raw header is checked as well, since an unescaped quote would end the quoted user name
    // early.
    expect(v).toContain('username="a\\"b"');
    expect(parseChallenge(v)!.username).toBe('a"b');
  });
});

describe("AES text encryption", () => {
  it("round-trips a document and marks the form with the version prefix", () => {
    // "ü" and "€" make the round trip depend on UTF-8 conversion in both directions.
    const text = '<?xml version="1.0" encoding="UTF-8"?><devices>Küche €</devices>';
    const c = crypt().AES.encodeString(text, "secret1");
    expect(c.startsWith(AES_PREFIX)).toBe(true);
    expect(c).not.toContain("devices");
    expect(crypt().AES.decodeString(c, "secret1")).toBe(text);
  });

  it("uses a fresh salt and IV for every text", () => {
    expect(encryptText("same", "pw")).not.toBe(encryptText("same", "pw"));
  });

  it("decodes a wrong password, an altered text or a foreign form to nothing", () => {
    const c = encryptText("<devices/>", "right-pw");
    expect(decryptText(c, "wrong-pw")).toBeNull();
    const body = c.slice(AES_PREFIX.length);
    // Swaps the character at index 40 for a different one, taking "B" when it is already "A", so
    // the text really changes.
    const flipped = body.slice(0, 40) + (body[40] === "A" ? "B" : "A") + body.slice(41);
    expect(decryptText(AES_PREFIX + flipped, "right-pw")).toBeNull();
    expect(decryptText("U2FsdGVkX1+abc", "right-pw")).toBeNull();
    // The prefix alone is not enough: a body that cannot be decoded also gives null and does not
    // throw.
    expect(decryptText(`${AES_PREFIX}!!!`, "right-pw")).toBeNull();
    expect(decryptText(null, "right-pw")).toBeNull();
  });

  it("encodes an absent document as the text null", () => {
    // The result is the four-letter text "null", distinct from the value null that reports a
    // failed decoding.
    expect(crypt().AES.decodeString(crypt().AES.encodeString(undefined, "pw1234"), "pw1234")).toBe("null");
  });

  it("is deterministic for a given salt and IV", () => {
    const salt = new Uint8Array(16).fill(1);
    const iv = new Uint8Array(12).fill(2);
    expect(encryptText("x", "pw", salt, iv)).toBe(encryptText("x", "pw", salt, iv));
    // With salt and IV equal, only the password differs, which shows that it takes part in the
    // encryption.
    expect(encryptText("x", "pw", salt, iv)).not.toBe(encryptText("x", "pw2", salt, iv));
  });
});
