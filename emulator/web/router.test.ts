// The web-service stand-in as the app reaches it: paths, the development prefix, loopback
// origins, and the behaviour modes tests set.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { EventLog } from "../log";
import { docs } from "./docs";
import { route, startWebServices, type WebServices } from "./router";
import { SERVICES } from "./services";

/**
 * Runs the real server once for the whole file and sends it HTTP requests, except in the routing
 * tests, which call the path lookup directly. The server, its log and the service modes are shared
 * by all tests. A test that reads the log therefore clears it first, and the one that changes
 * modes resets them before it ends.
 */
let web: WebServices;
const log = new EventLog();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and without a database file the store stays in
  // memory.
  web = await startWebServices({ port: 0, log, services: SERVICES });
});
afterAll(async () => {
  // The optional call covers a failed start, where web was never assigned.
  await web?.close();
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, web.url), { headers, signal: AbortSignal.timeout(2000) });

describe("routing", () => {
  test.each([
    ["/docs.php", "docs", false],
    ["/dev/docs.php", "docs", true],
    ["/docs.phpx", null, false],
    ["/devdocs.php", null, false],
    ["/other/docs.php", null, false],
  ])("%s", (path, name, dev) => {
    const r = route(SERVICES, path);
    expect(r ? [r.service.name, r.dev] : null).toEqual(name ? [name, dev] : null);
  });
});

describe("the licence text", () => {
  test.each(["de", "en", "fr", "nl"])("in %s", async (lang) => {
    const r = await get(`/docs.php?type=eula&lang=${lang}`, { origin: "http://127.0.0.1:8765" });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // The reply names the calling origin itself, not a wildcard.
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:8765");
    const html = await r.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html.match(/class="vc_empty_space"/g)?.length).toBe(2);
  });
  test.each([
    ["/docs.php?type=eula&lang=it", 404],
    ["/docs.php?type=privacy&lang=en", 404],
    ["/docs.php?type=eula&lang=__proto__", 404],
    ["/nothing", 404],
  ])("%s: %s", async (path, status) => {
    // "/nothing" is refused by the router, as no service owns it; the other rows are refused by
    // the service.
    expect((await get(path)).status).toBe(status);
  });
  test("the request is logged with its query", async () => {
    log.clear();
    await get("/dev/docs.php?type=eula&lang=en");
    // The log holds the path without "/dev", with the prefix kept as the dev flag.
    expect(log.list({ device: "web:docs" }).map((e) => [e.path, e.dev, e.query])).toEqual([
      ["/docs.php", true, { type: "eula", lang: "en" }],
    ]);
  });
});

describe("refusals and modes", () => {
  test("pages of other sites are refused; their requests never reach the service", async () => {
    log.clear();
    const r = await get("/docs.php?type=eula&lang=en", { origin: "https://example.invalid" });
    expect(r.status).toBe(403);
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
    // The origin check comes before routing and logging, so an empty log shows that the request
    // stopped there.
    expect(log.list({ device: "web:docs" })).toEqual([]);
  });
  test("failing, slow and silent", async () => {
    expect(web.setMode("docs", "failing")).toBe(true);
    expect((await get("/docs.php?type=eula&lang=en")).status).toBe(500);
    expect(web.setMode("docs", "slow", 50)).toBe(true);
    expect((await get("/docs.php?type=eula&lang=en")).status).toBe(200);
    expect(web.setMode("docs", "silent")).toBe(true);
    // A silent service never replies, so the request can end only by its own abort; 300 ms keeps
    // that wait shorter than the helper's 2000.
    await expect(
      fetch(new URL("/docs.php?type=eula&lang=en", web.url), { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect(web.setMode("nothing", "silent")).toBe(false);
    // The cast gets a mode outside the type past the compiler, to reach the check at run time.
    expect(web.setMode("docs", "odd" as "silent")).toBe(false);
    web.resetModes();
    // The delay is back at 3000 after the 50 set above, so a reset restores more than the mode.
    expect(web.modes().docs).toEqual({ mode: "normal", delayMs: 3000 });
    expect(Object.values(web.modes()).every((m) => m.mode === "normal")).toBe(true);
    expect((await get("/docs.php?type=eula&lang=en")).status).toBe(200);
  });
  test("every service file names its own paths", () => {
    expect(SERVICES).toContain(docs);
    const paths = SERVICES.flatMap((s) => s.paths);
    // The router takes the first service that matches, so a path listed twice would leave the
    // later service unreachable there. Paths claimed through owns are not covered.
    expect(new Set(paths).size).toBe(paths.length);
  });
});
