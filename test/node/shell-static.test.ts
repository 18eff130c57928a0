// The page folder as the shell serves it, read by Node's own HTTP client (undici), which decodes
// the content codings and speaks the validators as a browser does: compressed text, ETag and 304,
// a changed file seen at once, and the folder's edge kept when links move.
import { mkdir, mkdtemp, readFile, rm, symlink, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Shell, startShell } from "../../shell/server";

/**
 * Both folders and the shell are shared by all tests, which add files under names of their own so
 * as not to disturb each other.
 */
let www: string;
let outside: string;
let shell: Shell;
// enough text for compression to pay
const SCRIPT = `// app\n${"window.sum = (window.sum || 0) + 1;\n".repeat(400)}`;
/**
 * The multiplier is odd, so the bytes 0, 239, 222 and so on run through all 256 values before
 * repeating. Many are not valid UTF-8, so treating the picture as text would change it.
 */
const PICTURE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));

beforeAll(async () => {
  www = await mkdtemp(join(tmpdir(), "static-www-"));
  outside = await mkdtemp(join(tmpdir(), "static-outside-"));
  await mkdir(join(www, "app"));
  await writeFile(join(www, "app", "app.js"), SCRIPT);
  await writeFile(join(www, "app", "pic.png"), PICTURE);
  await writeFile(join(www, "app", "index.html"), '<html><head><script src="app.js"></script></head></html>');
  await writeFile(join(outside, "secret.txt"), "not for the page");
  // The shell's data goes beside the secret, outside the served folder.
  shell = await startShell({ port: 0, wwwDir: www, dataDir: join(outside, "data"), log: () => {} });
});
afterAll(async () => {
  await shell?.close();
  await rm(www, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/**
 * Given headers come last and can replace the default codings. fetch decodes the body but leaves
 * the content-encoding header to be checked.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(shell.origin + path, { headers: { "accept-encoding": "br, gzip", ...headers } });

/** The answer once the shell has its compressed form ready (it sends the text as it is until then). */
async function compressed(path: string) {
  // Each poll stores its answer here, so the last one, already compressed, is returned with its
  // body still unread.
  let r = await get(path);
  await expect
    .poll(
      async () => {
        r = await get(path);
        return r.headers.get("content-encoding");
      },
      { timeout: 5000, interval: 20 },
    )
    .toBe("br");
  return r;
}

describe("text files", () => {
  test("go compressed to a browser that takes it, and decode to the file's bytes", async () => {
    const r = await compressed("/app/app.js");
    expect(r.status).toBe(200);
    expect(r.headers.get("vary")).toBe("Accept-Encoding");
    // The script has 7 + 400 × 36 = 14407 characters, so the compressed form must stay under about
    // 3600 bytes.
    expect(Number(r.headers.get("content-length"))).toBeLessThan(SCRIPT.length / 4);
    expect(await r.text()).toBe(SCRIPT);
  });

  test("go as they are to a client that takes no coding, and gzip to one that takes only gzip", async () => {
    // Waits until a compressed form exists, so that the plain answer below follows from the
    // request and not from compression being unfinished.
    await compressed("/app/app.js");
    const plain = await get("/app/app.js", { "accept-encoding": "identity" });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe(SCRIPT);
    // The gzip form may become ready later than the br one, so it is polled for on its own.
    await expect
      .poll(async () =>
        (await get("/app/app.js", { "accept-encoding": "gzip" })).headers.get("content-encoding"),
      )
      .toBe("gzip");
    // q=0 refuses a coding, so br must not be sent although the header names it.
    const gz = await get("/app/app.js", { "accept-encoding": "br;q=0, gzip" });
    expect(gz.headers.get("content-encoding")).toBe("gzip");
    expect(await gz.text()).toBe(SCRIPT);
  });

  test("pictures go as they are", async () => {
    // A text file may be compressed just from a later request on, so a single plain answer would
    // prove little for the picture.
    for (let i = 0; i < 3; i++) {
      const r = await get("/app/pic.png");
      expect(r.headers.get("content-encoding")).toBeNull();
      expect(Buffer.from(await r.arrayBuffer()).equals(PICTURE)).toBe(true);
    }
  });
});

describe("validators", () => {
  test("a copy whose ETag still matches is answered 304 without a body, and must be asked again next time", async () => {
    // Taken from the compressed answer, so the ETag is that of the br form, which the request
    // below asks for again.
    const r = await compressed("/app/app.js");
    const etag = r.headers.get("etag");
    // The missing W/ prefix makes it a strong validator.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // no-cache lets the browser keep a copy but makes it ask before each use.
    expect(r.headers.get("cache-control")).toBe("no-cache");
    const again = await get("/app/app.js", { "if-none-match": String(etag) });
    expect(again.status).toBe(304);
    expect(again.headers.get("etag")).toBe(etag);
    expect(await again.text()).toBe("");
    // each coding is a representation of its own
    const plain = await get("/app/app.js", { "accept-encoding": "identity" });
    expect(plain.headers.get("etag")).not.toBe(etag);
    // The ETag of the br form must not confirm a plain copy, so this request gets the full answer.
    expect(
      (await get("/app/app.js", { "accept-encoding": "identity", "if-none-match": String(etag) })).status,
    ).toBe(200);
  });

  test("a changed file is sent in full with a new ETag at the next request", async () => {
    await writeFile(join(www, "app", "data.xml"), "<a>one</a>");
    const first = await get("/app/data.xml");
    const etag = String(first.headers.get("etag"));
    expect(await first.text()).toBe("<a>one</a>");
    // The new text has 18 characters against 10, so the size differs even if both writes carry the
    // same time stamp.
    await writeFile(join(www, "app", "data.xml"), "<a>two, longer</a>");
    const second = await get("/app/data.xml", { "if-none-match": etag });
    expect(second.status).toBe(200);
    expect(second.headers.get("etag")).not.toBe(etag);
    expect(await second.text()).toBe("<a>two, longer</a>");
  });

  test("a document keeps its policy and its preload on a 304", async () => {
    const r = await get("/app/index.html");
    const csp = r.headers.get("content-security-policy");
    // The file on disk has no such tag; the shell puts it in while serving.
    expect(await r.text()).toContain('src="/xchost/preload.js"');
    const again = await get("/app/index.html", { "if-none-match": String(r.headers.get("etag")) });
    expect(again.status).toBe(304);
    expect(again.headers.get("content-security-policy")).toBe(csp);
  });

  test("the preload is validated and compressed as well", async () => {
    const r = await get("/xchost/preload.js");
    // There is no polling here: the preload is expected compressed at its first request, unlike
    // the files of the folder.
    expect(r.headers.get("content-encoding")).toBe("br");
    expect(await r.text()).toContain("XCHost");
    expect((await get("/xchost/preload.js", { "if-none-match": String(r.headers.get("etag")) })).status).toBe(
      304,
    );
  });
});

describe("the folder's edge", () => {
  test("a link to a file outside the folder is not served, also after a link inside was served", async () => {
    // The link lies inside the folder and its target outside, so the path alone looks valid and
    // the target decides.
    await symlink(join(outside, "secret.txt"), join(www, "app", "out.txt"));
    expect((await get("/app/out.txt")).status).toBe(404);
    await writeFile(join(www, "app", "in.txt"), "inside");
    await symlink(join(www, "app", "in.txt"), join(www, "app", "moved.txt"));
    expect(await (await get("/app/moved.txt")).text()).toBe("inside");
    // The same name now leads outside. An answer or a check remembered from the request before
    // would still serve it.
    await unlink(join(www, "app", "moved.txt"));
    await symlink(join(outside, "secret.txt"), join(www, "app", "moved.txt"));
    expect((await get("/app/moved.txt")).status).toBe(404);
    // Shows that the target exists and is readable, so the 404s do not come from a broken link.
    expect(await readFile(join(outside, "secret.txt"), "utf8")).toBe("not for the page");
  });

  test("HEAD gives the headers of the answer and no body", async () => {
    const r = await fetch(`${shell.origin}/app/pic.png`, { method: "HEAD" });
    expect(r.status).toBe(200);
    // The length is that of the picture, 4096, although no body follows.
    expect(Number(r.headers.get("content-length"))).toBe(PICTURE.length);
    expect(await r.text()).toBe("");
  });
});
