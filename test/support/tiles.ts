// What the tests do on the main screen as a user would: find a room tile by its name or its
// device, open its popup, find the popup's controls by what they are, drag a slider, and use the
// header's buttons. The page's hooks name what is found: `data-device` on tiles and popups, the
// role "dialog" of the popup, `data-control` and `data-state-device` on controls, `data-header`
// on the header's buttons, `data-layer` on the setup overlay.
import type { Locator, Page } from "playwright-core";
import { cssValue, exactly } from "./match";
import { type Box, tapOn } from "./pointer";

/** The control popup the main screen shows over the rooms. */
export const popupOf = (page: Page): Locator => page.locator('body > [role="dialog"]');

/** Where the popup is drawn (as the page measures it), or null while none is shown. */
export const popupBox = (page: Page): Promise<Box | null> =>
  page.evaluate(
    () => document.querySelector('body > [role="dialog"]')?.getBoundingClientRect().toJSON() ?? null,
  );

/** The room tiles whose text matches (a text matches the whole text of the tile). */
export function roomTile(page: Page, name: RegExp | string): Locator {
  return page.locator(".ZRoomPage .RemoteControllerControlDiv", {
    hasText: typeof name === "string" ? exactly(name) : name,
  });
}

/** The room tile of a device, by its device key ("Room.Device"). */
export const tileOf = (page: Page, key: string): Locator =>
  page.locator(`.ZRoomPage [data-device=${cssValue(key)}]`);

/** The controls of a kind ("ZSlider", "ZButton", ...) within the scope, optionally of one state key. */
export function controlsIn(scope: Locator, kind: string, stateDevice?: string): Locator {
  const key = stateDevice === undefined ? "" : `[data-state-device=${cssValue(stateDevice)}]`;
  return scope.locator(`[data-control=${cssValue(kind)}]${key}`);
}

/** The room tiles of a room, by the room's part of their device keys. */
export const roomTiles = (page: Page, room: string): Locator =>
  page.locator(`.ZRoomPage [data-device^=${cssValue(`${room}.`)}]`);

/**
 * The picture a room page's state button for this state key shows (the first picture of the
 * button; tiles' buttons have no background picture), or null while there is none.
 */
export const statePicture = (page: Page, key: string): Promise<string | null> =>
  page.evaluate(
    (sel) => document.querySelector(sel)?.getAttribute("src") ?? null,
    `.ZRoomPage [data-control="ZButton"][data-state-device=${cssValue(key)}] img`,
  );

/**
 * Where a slider's thumb sits: the left offset, as the style gives it, of the box holding the
 * thumb's picture ("thumb.png") in the slider, and the travel: the slider's width less the
 * picture's.
 */
export const thumbOf = (slider: Locator): Promise<{ left: string; travel: number }> =>
  slider.evaluate((root) => {
    const picture = root.querySelector('img[src$="thumb.png"]');
    const thumb = picture?.parentElement;
    if (!picture || !thumb) throw new Error("the slider has no thumb");
    const width = (el: Element) => Number.parseFloat(getComputedStyle(el).width);
    return { left: getComputedStyle(thumb).left, travel: width(root) - width(picture) };
  });

/** A button of the main screen's header: "plus", "refresh", "gateway" or "remote". */
export const headerButton = (page: Page, name: "plus" | "refresh" | "gateway" | "remote"): Locator =>
  page.locator(`[data-header=${cssValue(name)}]`);

/** The picture the header's gateway indicator shows. */
export const gatewayIndicator = (page: Page): Promise<string> =>
  headerButton(page, "gateway")
    .locator("img")
    .getAttribute("src")
    .then((src) => src ?? "");

/** Waits until the header's gateway indicator shows the picture (a file name such as "gateway_connected.png"). */
export const indicatorShows = (page: Page, picture: string) =>
  page.waitForFunction(
    (p) => !!document.querySelector('[data-header="gateway"] img')?.getAttribute("src")?.endsWith(p),
    picture,
  );

/** Taps the header's plus, which opens the setup. */
export const tapPlus = (page: Page) => tapOn(page, headerButton(page, "plus"));

/** The setup overlay over the main screen. */
export const setupLayer = (page: Page): Locator => page.locator('[data-layer="setup"]');

/** Waits until the setup overlay is hidden again. */
export const setupClosed = (page: Page) =>
  page.waitForFunction(() => {
    const layer = document.querySelector('[data-layer="setup"]');
    return !!layer && getComputedStyle(layer).display === "none";
  });

/** Taps the first room tile whose text matches and waits for its popup. */
export async function openTile(page: Page, name: RegExp | string): Promise<void> {
  await page.locator(".ZRoomPage .RemoteControllerControlDiv", { hasText: name }).first().click();
  await popupOf(page).waitFor();
}

/**
 * The popup's push button with this text: the one element of the popup (of its children only, with
 * `children`) whose text is exactly that.
 */
export const popupButton = (page: Page, text: string, o: { children?: boolean } = {}): Locator =>
  popupOf(page).locator(o.children ? ":scope > div" : "div", { hasText: new RegExp(`^${text}$`) });

/** Taps the popup's push button with this text. */
export const tapPopupButton = (page: Page, text: string, o: { children?: boolean } = {}) =>
  tapOn(page, popupButton(page, text, o));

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
