// The room strip over the built app script: the real page object, image button, label and
// standard panel, with fixture documents and a stand-in main screen.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type StaticServer, serveStatic, WWW } from "../support/browser";
import { tapOn } from "../support/pointer";
import { roomTile } from "../support/tiles";

let browser: Browser;
let server: StaticServer;

async function open(opts: Record<string, unknown>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  (page as any).errors = errors;
  await page.route("**/images/UI/**", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(`${server.url}/test/rooms-app.html`);
  await page.evaluate(async (o) => {
    await (window as any).roomsHarness.start(o);
    (window as any).roomsHarness.createRooms();
  }, opts);
  return page;
}

/** Picture addresses shown in the first room's content, by state key. */
const pictures = (page: Page) =>
  page
    .locator(".ZRoomPage")
    .first()
    .locator("[data-state-device]")
    .evaluateAll((controls) => {
      const out: Record<string, string> = {};
      for (const c of controls) {
        const img = c.querySelector("img");
        if (img) out[c.getAttribute("data-state-device") ?? ""] = img.getAttribute("src") ?? "";
      }
      return out;
    });

beforeAll(async () => {
  if (!existsSync(join(WWW, "test", "rooms-app.js"))) throw new Error("run npm run build first");
  server = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("rooms over the app script", () => {
  it("state indicators follow states: exact value, then lower case, then the default", async () => {
    const page = await open({ fixture: "hm", states: { "Study.Shutter": "42.5", "Study.Contact": "OPEN" } });
    const base = "./images/UI/color/icons/";
    let shown = await pictures(page);
    expect(shown["Study.Shutter"]).toBe(`${base}blind/middle.png`);
    expect(shown["Study.Contact"]).toBe(`${base}window/open.png`);
    expect(shown["Study.Plug"]).toBe(`${base}switch/stateless.png`);
    await page.evaluate(() => {
      const p = (window as any).roomsHarness.screen._rooms[0]._remotePage;
      p.updatedState("Study.Shutter", "0.5");
      p.updatedState("Study.Contact", "ajar");
      p.updatedState("Study.Plug", "on");
      p.updatedState("Study.Smoke", "SMOKE");
      p.updatedState("Study.Lamp", "0");
    });
    shown = await pictures(page);
    expect(shown["Study.Shutter"]).toBe(`${base}blind/off.png`);
    expect(shown["Study.Contact"]).toBe(`${base}window/stateless.png`);
    expect(shown["Study.Plug"]).toBe(`${base}switch/on.png`);
    expect(shown["Study.Smoke"]).toBe(`${base}smoke/smoke.png`);
    expect(shown["Study.Lamp"]).toBe(`${base}light/off.png`);
    expect((page as any).errors).toEqual([]);
    await page.close();
  });

  it("a tap opens the standard panel, whose button sends the command", async () => {
    const page = await open({ fixture: "start" });
    await tapOn(page, roomTile(page, "TV Socket").first());
    const popup = await page.evaluate(() => {
      const h = (window as any).roomsHarness;
      return {
        opened: h.popupRecord.opened,
        texts: h.screen.$controlDiv
          ? Array.from(h.screen.$controlDiv[0].querySelectorAll("div")).map((d: any) => d.textContent)
          : [],
      };
    });
    expect(popup.opened).toEqual(["TV Socket"]);
    expect(popup.texts).toEqual(expect.arrayContaining(["On", "Off", "TV Socket"]));
    const on = await page.evaluate(() => {
      const div = Array.from((window as any).roomsHarness.screen.$controlDiv[0].querySelectorAll("div")).find(
        (d: any) => d.textContent === "On" && d.children.length === 0,
      ) as HTMLElement;
      const r = div.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(on.x, on.y);
    const executed = await page.evaluate(() => (window as any).roomsHarness.executed.map((a: any[]) => a[0]));
    expect(executed).toContain("Living Room.TV Socket.on");
    expect((page as any).errors).toEqual([]);
    await page.close();
  });
});
