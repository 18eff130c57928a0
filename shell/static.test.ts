/*
 * Checks the pure helpers behind the page server by their exact output: where the preload tag
 * lands, which script bodies become policy hashes, which sources each directive lists and which
 * paths count as beneath a root. They are called directly on literal strings, so no server or page
 * folder is needed.
 */
import { createHash } from "node:crypto";
import { expect, test } from "vitest";
import { contentSecurityPolicy, injectPreload, inlineScriptHashes, isInside } from "./static";

const TAG = "<script src=/p></script>";

test.each([
  ["<head><script src=a></script></head>", `<head>${TAG}<script src=a></script></head>`],
  ["<head><SCRIPT>x()</SCRIPT></head>", `<head>${TAG}<SCRIPT>x()</SCRIPT></head>`],
  ["<head><title>t</title></head><body></body>", `<head><title>t</title>${TAG}</head><body></body>`],
  ["<p>bare</p>", `${TAG}<p>bare</p>`],
])("the preload goes before the first script: %s", (html, out) => {
  // With neither a script nor a closing head tag, as in the last row, the tag leads the whole
  // document.
  expect(injectPreload(html, TAG)).toBe(out);
});

test("only inline scripts are hashed, each over its exact text", () => {
  // The line breaks belong to the hash, since a browser hashes a script's exact content.
  const body = "\n  run();\n";
  const html = `<script src="a.js"></script><script>${body}</script><script type="text/javascript">b()</script>`;
  const h = (s: string) => `'sha256-${createHash("sha256").update(s).digest("base64")}'`;
  expect(inlineScriptHashes(html)).toEqual([h(body), h("b()")]);
});

test("the policy names the shell's WebSocket and the configured services", () => {
  const csp = contentSecurityPolicy(["'sha256-x'"], {
    lang: "en",
    docs: "/d",
    version: "1",
    wsPath: "/xchost",
    connect: ["http://127.0.0.1:8790"],
    origin: "http://127.0.0.1:9",
  });
  expect(csp).toContain("script-src 'self' 'sha256-x';");
  expect(csp).toContain("connect-src 'self' ws://127.0.0.1:9 http://127.0.0.1:8790;");
  expect(csp).toContain("img-src 'self' data: blob: http://127.0.0.1:8790;");
  expect(csp).toContain("object-src 'none'");
});

test("camera and web-page origins are admitted for pictures and frames, never for connections", () => {
  const csp = contentSecurityPolicy([], {
    lang: "en",
    docs: "/d",
    version: "1",
    wsPath: "/xchost",
    connect: ["http://127.0.0.1:8790"],
    media: ["http://127.0.0.1:5001"],
    origin: "http://127.0.0.1:9",
  });
  expect(csp).toContain("img-src 'self' data: blob: http://127.0.0.1:8790 http://127.0.0.1:5001;");
  expect(csp).toContain("frame-src 'self' http://127.0.0.1:8790 http://127.0.0.1:5001;");
  // The closing semicolon proves that no media origin follows the service address.
  expect(csp).toContain("connect-src 'self' ws://127.0.0.1:9 http://127.0.0.1:8790;");
});

test.each([
  ["/a/b", "/a/b", true],
  ["/a/b", "/a/b/c", true],
  ["/a/b", "/a/bc", false],
  ["/a/b", "/a", false],
])("isInside(%s, %s) is %s", (root, child, inside) => {
  // "/a/bc" is refused because the root is compared with a separator appended.
  expect(isInside(root, child)).toBe(inside);
});
