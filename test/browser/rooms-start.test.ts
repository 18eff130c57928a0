// The plug-controller edition's own start with the starting configuration stored: its rooms of
// tiles, their pictures and placement, and a tap that opens a tile's control popup.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type StaticServer, serveStatic, WWW } from "../support/browser";
import { tapOn } from "../support/pointer";

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("plug-controller edition start", () => {
  it("shows the stored rooms of tiles with the kinds' pictures and opens a popup on a tap", async () => {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const docs = Object.fromEntries(
      ["devices", "macros", "ircodes"].map((n) => [
        n,
        readFileSync(join(WWW, "remotes/DUVO/en", `${n}.xml`), "utf8"),
      ]),
    );
    await page.addInitScript((d: Record<string, string>) => {
      for (const [n, t] of Object.entries(d)) localStorage.setItem(`../remotes/DUVO/en/${n}.xml`, t);
      localStorage.setItem("EULA_ACCEPTED", "true");
    }, docs);
    await page.goto(`${server.url}/app/index.html?lang=en`);
    await page.waitForFunction(() => document.querySelectorAll(".ZRoomTitle").length === 3);
    const rooms = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".ZRoomPage")).map((r) => ({
        title: r.querySelector(".ZRoomTitle")?.textContent,
        tiles: Array.from(r.querySelectorAll<HTMLElement>(".RemoteControllerControlDiv")).map((b) => ({
          name: b.querySelector(".ZTileName")?.textContent,
          picture: b.querySelector("img")?.getAttribute("src"),
          left: Number.parseFloat(b.style.left),
          top: Number.parseFloat(b.style.top),
        })),
      })),
    );
    expect(rooms.map((r: any) => r.title)).toEqual(["LIVING ROOM", "KITCHEN", "BEDROOM"]);
    expect(rooms[2].tiles.map((t: any) => t.name)).toEqual([
      "Blind",
      "Bedside Lamp",
      "Ceiling Light",
      "Fan",
      "Sleep",
    ]);
    const icons = "./images/UI/color/icons/";
    expect(rooms[2].tiles.map((t: any) => t.picture)).toEqual([
      `${icons}blind/stateless.png`,
      `${icons}light/stateless.png`,
      `${icons}light/stateless.png`,
      `${icons}switch/stateless.png`,
      `${icons}scene.png`,
    ]);
    const lefts = new Set(rooms.flatMap((r: any) => r.tiles.map((t: any) => t.left)));
    expect(lefts.size).toBe(2);
    await tapOn(page, page.locator(".ZRoomPage").first().locator(".RemoteControllerControlDiv").first());
    await page.waitForFunction(() => !!(window as any).RemoteController.$controlDiv);
    const popupText = await page.evaluate(() => (window as any).RemoteController.$controlDiv[0].textContent);
    expect(popupText).toContain("Blind");
    expect(errors).toEqual([]);
    await page.close();
  });
});
