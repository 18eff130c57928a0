import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import { isNewer, Update, versionNumber } from "./update";

describe("the version rule: dots removed, the digits compared as one number", () => {
  // Dots vanish before the comparison: "1.50" is 150 and older than 151, while "1.9.9" is 199 and
  // "2.0" only 20, hence not newer. A value without leading digits gives NaN, and a comparison
  // with NaN is false.
  test.each([
    ["1.50", "1.5.1", true],
    ["1.5.1", "1.5.1", false],
    ["1.5.0", "1.5.1", true],
    ["1.9.9", "1.10.0", true],
    ["1.9.9", "2.0", false],
    ["1.6.0", "1.5.1", false],
    [undefined, "1.5.1", false],
    ["1.5.1", "x", false],
  ])("running %s, release %s: newer %s", (running, release, newer) => {
    expect(isNewer(running, release)).toBe(newer);
  });
  test("leading digits only", () => {
    expect(versionNumber("1.5.1-beta")).toBe(151);
  });
});

describe("the check", () => {
  let opened: string[];
  let requests: { url: string; cache: unknown; timeout: unknown }[];
  let release: unknown;
  const shell = (version: string | undefined) => {
    standIn("nodeRequire", (name: string) =>
      name === "desktop" ? { version, openExternal: (u: string) => opened.push(u) } : null,
    );
  };
  beforeEach(() => {
    vi.useFakeTimers();
    // With effects off, jQuery fades end at once, so the six-second timer alone decides when the
    // banner is hidden.
    $.fx.off = true;
    opened = [];
    requests = [];
    release = { version: "1.5.1", name: "DUVO 1.5.1", url: "https://example.invalid/dl" };
    standIn("APP", { serviceUrls: { updateServiceUrl: "http://up.test/" } });
    standIn("ZSizes", { screenWidth: 1000, screenHeight: 800 });
    standIn("XC_Text", { update_available: "update available" });
    document.body.innerHTML = "";
    // The promise is already resolved, so the `done` handler runs inside `checkForUpdate` and the
    // banner can be looked up right after. `release` is read at call time.
    vi.spyOn($, "ajax").mockImplementation(((o: any) => {
      requests.push({ url: o.url, cache: o.cache, timeout: o.timeout });
      return $.Deferred().resolve(release).promise();
    }) as any);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    $.fx.off = false;
    restoreGlobals();
  });
  const banner = () => document.querySelector(".ZUpdateBanner") as HTMLElement | null;

  test("an older app shows the banner for six seconds; a click opens the release page", () => {
    shell("1.50");
    new Update().checkForUpdate("DUVO_PC");
    expect(requests).toEqual([
      { url: "http://up.test/srm/getLatestRelease?name=DUVO_PC", cache: false, timeout: expect.any(Number) },
    ]);
    const b = banner();
    expect(b?.textContent).toBe("DUVO 1.5.1 update available");
    // From a 1000 by 800 screen: width 0.55 * 1000, height 0.04 * 800, left (1000 - 550) / 2, top
    // 32 / 5.
    expect([b?.style.width, b?.style.height, b?.style.left, b?.style.top, b?.style.zIndex]).toEqual([
      "550px",
      "32px",
      "225px",
      "6.4px",
      "100",
    ]);
    expect(b?.style.display).not.toBe("none");
    b?.click();
    expect(opened).toEqual(["https://example.invalid/dl"]);
    vi.advanceTimersByTime(6000);
    expect(banner()?.style.display).toBe("none");
  });

  test.each([
    ["the same version", "1.5.1", { version: "1.5.1" }],
    ["a newer app", "1.6.0", { version: "1.5.1" }],
    ["no version in the answer", "1.50", { name: "x" }],
    ["no desktop shell", null, { version: "1.5.1" }],
  ])("%s: no banner", (_n, running, answer) => {
    if (running !== null) shell(running);
    release = answer;
    new Update().checkForUpdate("TELLVO");
    expect(banner()).toBeNull();
  });

  test("a release page that is no web address opens nothing", () => {
    shell("1.50");
    release = { version: "1.5.1", name: "x", url: "file:///etc/passwd" };
    new Update().checkForUpdate("TELLVO");
    banner()?.click();
    expect(opened).toEqual([]);
  });
});
