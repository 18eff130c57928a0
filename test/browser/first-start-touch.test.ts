// The first start tried by a finger on a phone-sized page: Chromium's touch emulation with the
// desktop identity, under our shell (host "QT"). The page then binds the mouse names (no touch user
// agent), and every button of the licence, the welcome page and the pages after it must still
// answer a tap of the finger as it answers a click.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { tapOn } from "../support/pointer";
import { poll, setupStore, topPage, touchInSetup, useSetupHarness } from "../support/setup";

/** The desktop identity: a desktop Chromium's user agent, which names no touch device. */
const DESKTOP_IDENTITY =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";

const h = useSetupHarness({
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: false,
  userAgent: DESKTOP_IDENTITY,
});

const touchLicence = (page: Page, which: ".ZEulaAccept" | ".ZEulaDecline") =>
  tapOn(page, page.locator(which), "touch");

/** What the page made of its host and identity. */
const identity = (page: Page) =>
  page.evaluate(() => {
    const x = (window as any).XC;
    return {
      host: (window as any).XCHost?.getType?.(),
      agent: navigator.userAgent,
      touchDevice: x.isTouchDevice,
      names: [x.START_EVT, x.END_EVT],
      touchPoints: navigator.maxTouchPoints > 0,
    };
  });

describe("the first start by touch, desktop identity, host QT", () => {
  test("licence, welcome and demo: Accept, then Start demo opens the demo rooms", async () => {
    const page = await h.open({}, { eulaAccepted: false });
    expect(await identity(page)).toEqual({
      host: "QT",
      agent: DESKTOP_IDENTITY,
      touchDevice: false,
      names: ["mousedown", "mouseup"],
      touchPoints: true,
    });
    await poll(() => page.locator(".ZEulaAccept").count()).toBe(1);
    await touchLicence(page, ".ZEulaAccept");
    await poll(() => page.locator(".ZEulaOverlay").count()).toBe(0);
    expect(await setupStore(page, ["EULA_ACCEPTED"])).toEqual({ EULA_ACCEPTED: "true" });

    await poll(() => topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
    await touchInSetup(page, "Start demo");
    await poll(() =>
      page.evaluate(() => (window as any).RemoteController._rooms.map((r: any) => r._location)),
    ).toEqual(["Living Room", "Kitchen", "Bedroom"]);
    expect(
      await page.evaluate(() => [
        (window as any).APP.isInDemoMode,
        (window as any).CommandHandler.isInDemoMode,
      ]),
    ).toEqual([true, true]);
  });

  test("New configuration and the header's Next answer the finger: the gateway is found", async () => {
    const page = await h.open({});
    await poll(() => topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
    await touchInSetup(page, "New configuration");
    await poll(() => topPage(page)).toMatchObject({ title: "Setup gateway", depth: 2 });
    await touchInSetup(page, "Next");
    await poll(() => topPage(page)).toMatchObject({ root: "ZRoomsSetupDlg", depth: 1 });
  });

  test("Load configuration answers the finger: the account page", async () => {
    const page = await h.open({});
    await poll(() => topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
    await touchInSetup(page, "Load configuration");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
  });
});
