// What the tile tests do on the main screen as a user would: open a tile's popup, drag its slider.
import type { Locator, Page } from "playwright-core";

/** The control popup the main screen shows over the rooms. */
export const popupOf = (page: Page): Locator => page.locator("body > .RemoteControllerControlDiv");

/** Taps the first room tile whose text matches and waits for its popup. */
export async function openTile(page: Page, name: RegExp | string): Promise<void> {
  await page.locator(".ZRoomPage .RemoteControllerControlDiv", { hasText: name }).first().click();
  await popupOf(page).waitFor();
}

/**
 * Presses the popup's slider thumb and moves it by (dx, dy) px in steps, keeping the finger down;
 * gives back the release.
 */
export async function dragThumb(page: Page, dx: number, dy: number, steps = 8): Promise<() => Promise<void>> {
  const thumb = await popupOf(page).locator("img[src$='thumb.png']").boundingBox();
  if (!thumb) throw new Error("no slider thumb");
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  return () => page.mouse.up();
}
