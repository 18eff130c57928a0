// The pointer actions the browser tests make as a user does: a tap on a point or on what a locator
// finds, and a drag, each by mouse or by finger. Locators and pages come from the other drivers.
import type { CDPSession, Locator, Page } from "playwright-core";

/** A point of the viewport, CSS px. */
export interface Point {
  x: number;
  y: number;
}

/** A drawn box as `boundingBox` and `getBoundingClientRect` give it. */
export interface Box extends Point {
  width: number;
  height: number;
}

/** Mouse, or a finger of a context made with `hasTouch`. */
export type Pointer = "mouse" | "touch";

export const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Named time-outs of the pointer actions, ms. */
export const POINTER_WAIT = {
  /** What is to be tapped comes on screen. */
  shown: 10_000,
} as const;

/** The centre of the one element the locator finds, once it is shown; throws when it is not drawn. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.waitFor({ timeout: POINTER_WAIT.shown });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return centre(box);
}

/** The drawn box of the one element the locator finds, as the page measures it. */
export const rectOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

/** A press and a release in place at the point. */
export async function tapAt(page: Page, at: Point, pointer: Pointer = "mouse"): Promise<void> {
  if (pointer === "touch") await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** A tap in the middle of a box. */
export const tapBox = (page: Page, box: Box, pointer: Pointer = "mouse") => tapAt(page, centre(box), pointer);

/** A tap in the middle of the one element the locator finds, wherever it lies now. */
export async function tapOn(page: Page, target: Locator, pointer: Pointer = "mouse"): Promise<void> {
  await tapAt(page, await centreOf(target), pointer);
}

export interface DragOptions {
  /** Moves between the press and the release (default 8). */
  steps?: number;
  pointer?: Pointer;
  /** Keeps the mouse button down at the end; the caller releases it (mouse only). */
  hold?: boolean;
}

/**
 * Presses at `from`, moves in even steps to `to` and lets go there. A finger drag goes through the
 * browser's touch input, because the test driver's touch screen knows only taps.
 */
export async function drag(page: Page, from: Point, to: Point, o: DragOptions = {}): Promise<void> {
  const steps = o.steps ?? 8;
  const at = (i: number): Point => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (o.pointer === "touch") {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    try {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
      for (let i = 1; i <= steps; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
  if (!o.hold) await page.mouse.up();
}
