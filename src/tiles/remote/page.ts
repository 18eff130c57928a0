// One screen of a remote page: a design-size content area scaled to fit its viewer's area, the
// controls placed on it, its state refresh, its page trigger, and its own pointer routing.
import { pointerEventNames, unlessMouseCopy } from "../../common/pointer";
import { publish } from "../../common/publish";
import { pagePoint, px } from "../controls/util";
import { elementOf, isA, isRecord, type RemoteControl, remoteHandler, type StateEntry, viewer } from "./kit";

/** Controls whose drag ends with `stop`. */
const STOPPED = [
  "ZSlider",
  "ZSliderTESK",
  "ZRoundSlider",
  "ZRoundSlider2",
  "ZBlind",
  "ZSlideBlind",
  "ZColorChooser",
  "ZSliderLamellaQuarter",
  "ZSliderLamellaHalf",
];

/**
 * Every member is optional, so setState checks state and command before it uses them. The id is
 * what incoming states are matched with.
 */
interface PageTrigger {
  id?: unknown;
  state?: { trigger?: { state?: unknown } };
  command?: { command?: unknown; action?: unknown };
}

/** Image size for the background flags (scale to width, to height, keep the ratio). */
export function backgroundSize(
  toW: boolean,
  toH: boolean,
  keep: boolean,
  design: { w: number; h: number },
): { width?: number; height?: number; waitForLoad?: "width" | "height" } {
  // With both flags the image is stretched to the design and keep has no effect.
  if (toW && toH) return { width: design.w, height: design.h };
  // With keep, the height is left out and the browser derives it from the image's ratio. Without
  // it the height is to be the image's natural one, which is known only after loading.
  if (toW) return keep ? { width: design.w } : { width: design.w, waitForLoad: "width" };
  if (toH) return keep ? { height: design.h } : { height: design.h, waitForLoad: "height" };
  return {};
}

/** Scale and content position of a design inside an area. */
export function fitDesign(
  area: { w: number; h: number },
  design: { w: number; h: number },
): { scale: number; left: number; top: number } {
  // The smaller ratio wins, so the whole design fits and the other axis keeps a margin.
  const scale = Math.min(area.w / design.w, area.h / design.h);
  // The offsets are for the unscaled box, because the content is scaled about its centre. An 800 x
  // 600 design in a 400 x 800 area gets scale 0.5 and left -200: its centre lies at 200 and it is
  // drawn from 0 to 400.
  return { scale, left: (area.w - design.w) / 2, top: (area.h - design.h) / 2 };
}

/**
 * Compares as text, so 1 equals "1", but "1.0" does not. Null and undefined equal only themselves.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * Size, colours and image are read in addToContainer and must be set before it. After that
 * updateStates asks for states, and the answers come back through updatedState or
 * updatedAllStates. removeFromContainer ends the cycle and unbinds the handlers.
 */
export class ZPage {
  _div: JQuery | null = null;
  _contentDiv: JQuery | null = null;
  _elements: RemoteControl[] = [];
  /**
   * The control being touched, at most one. Controls set it on a press; the page clears it on
   * release, or when a pointer moves off a button.
   */
  activeElement: unknown = null;
  /**
   * Seconds between refreshes; 0 means no cycle.
   */
  autoRefresh = 0;
  isRefreshPaused = false;
  _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  onSwipeLeft: unknown = null;
  onSwipeRight: unknown = null;
  onSwipeUp: unknown = null;
  onSwipeDown: unknown = null;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  _contentWidth: number | null = null;
  _contentHeight: number | null = null;
  _scale = 1;
  _color = "#000000";
  _fontColor = "#EEEEEE";
  _image: string | null = null;
  _scaleImgToW = false;
  _scaleImgToH = false;
  _keepImgRatio = false;
  stateDevice: PageTrigger | string | null = null;
  /** The release handler this page bound on the document (own routing only). */
  _releaseHandler: ((e: Event) => void) | null = null;

  constructor() {
    const ch = remoteHandler();
    if (ch && typeof ch.clearCache === "function") ch.clearCache();
  }

  setPageSize(width: unknown, height: unknown): void {
    this._contentWidth = Number(width);
    this._contentHeight = Number(height);
  }

  setColor(color: unknown): void {
    if (typeof color === "string" && color) this._color = color;
  }

  setFontColor(color: unknown): void {
    if (typeof color === "string" && color) this._fontColor = color;
  }

  setImage(image: unknown, scaleToWidth: unknown, scaleToHeight: unknown, keepRatio: unknown): void {
    // Anything but a non-empty text removes the image, whereas the colour setters keep the old
    // colour in that case.
    this._image = typeof image === "string" && image ? image : null;
    this._scaleImgToW = !!scaleToWidth;
    this._scaleImgToH = !!scaleToHeight;
    this._keepImgRatio = !!keepRatio;
  }

  addToContainer(container: unknown, left: unknown, top: unknown, width: unknown, height: unknown): void {
    this._left = Number(left) || 0;
    this._top = Number(top) || 0;
    this._width = Number(width) || 0;
    this._height = Number(height) || 0;
    // A missing, zero or NaN side makes both sides come from the area, because one design side
    // alone gives no usable ratio.
    if (!this._contentWidth || !this._contentHeight) {
      this._contentWidth = this._width;
      this._contentHeight = this._height;
    }
    const design = { w: this._contentWidth, h: this._contentHeight };
    const fit = fitDesign({ w: this._width, h: this._height }, design);
    this._scale = fit.scale;
    const $div = $("<div>")
      .addClass("remote-tesk-zpage")
      .css({
        position: "absolute",
        left: px(this._left),
        top: px(this._top),
        width: px(this._width),
        height: px(this._height),
        backgroundColor: "#000000",
        color: this._fontColor,
        userSelect: "none",
        backfaceVisibility: "hidden",
      });
    const $content = $("<div>")
      .addClass("remote-tesk-zpage-container")
      .css({
        position: "absolute",
        left: px(fit.left),
        top: px(fit.top),
        width: px(design.w),
        height: px(design.h),
        backgroundColor: this._color,
        overflow: "hidden",
        transformOrigin: "50% 50%",
        transform: `scale(${this._scale})`,
      });
    $div.append($content);
    this._div = $div;
    this._contentDiv = $content;
    // Goes in before any control is appended to the content, so the controls lie above the image.
    if (this._image) $content.append(this._backgroundImage(this._image, design));
    const screen = viewer();
    // A viewer with mouseMoved does the routing itself; the page binds its own pointer handlers
    // only without one.
    if (!screen || typeof screen.mouseMoved !== "function") this._routePointer($div);
    const parent = elementOf(container);
    if (parent) parent.appendChild($div[0]);
  }

  _backgroundImage(src: string, design: { w: number; h: number }): HTMLImageElement {
    const img = document.createElement("img");
    img.draggable = false;
    Object.assign(img.style, { position: "absolute", left: "0px", top: "0px" });
    const size = backgroundSize(this._scaleImgToW, this._scaleImgToH, this._keepImgRatio, design);
    // Hidden until its size is known, so the image is not seen jumping to another size. A 400 x
    // 300 image scaled only to a width of 800 ends up as 800 x 300.
    if (size.waitForLoad) {
      img.style.display = "none";
      img.addEventListener("load", () => {
        if (size.waitForLoad === "width") {
          img.style.width = px(design.w);
          img.style.height = px(img.naturalHeight);
        } else {
          img.style.width = px(img.naturalWidth);
          img.style.height = px(design.h);
        }
        img.style.display = "";
      });
    } else {
      if (size.width !== undefined) img.style.width = px(size.width);
      if (size.height !== undefined) img.style.height = px(size.height);
    }
    // Set after the load listener is attached, so the event cannot be missed.
    img.src = src;
    return img;
  }

  /** The content point of a document point (the content area's drawn box, over the scale). */
  contentPoint(docX: number, docY: number): { x: number; y: number } {
    // The box is measured as drawn, with the scaling applied, and relative to the window; adding
    // the scroll offset makes it a document position. With the box at 50 and scale 2, document x
    // 250 is content x 100.
    const el = elementOf(this._contentDiv);
    const r = el?.getBoundingClientRect();
    const left = r ? r.left + window.scrollX : 0;
    const top = r ? r.top + window.scrollY : 0;
    return { x: (docX - left) / this._scale, y: (docY - top) / this._scale };
  }

  /**
   * Moves are bound to the page's element but releases to the document, so a drag also ends when
   * the pointer is let go outside the page.
   */
  _routePointer($div: JQuery): void {
    $div.on(
      pointerEventNames("MOVE_EVT"),
      unlessMouseCopy((e: JQuery.TriggeredEvent) => {
        const active = this.activeElement as RemoteControl | null;
        // Without an active control the event goes on untouched, and the browser can still scroll.
        if (!active) return;
        e.preventDefault();
        e.stopPropagation();
        const p = pagePoint(e);
        this.routeMove(active, p.x, p.y);
      }),
    );
    // The wrapped function is kept because removeEventListener needs the very same one.
    this._releaseHandler = unlessMouseCopy(() => {
      if (this.activeElement) this.stopTouching();
    });
    for (const name of pointerEventNames("END_EVT").split(/\s+/)) {
      if (name) document.addEventListener(name, this._releaseHandler);
    }
  }

  /** One pointer move (document point) to the active control, in the coordinates it takes. */
  routeMove(control: unknown, docX: number, docY: number): void {
    const active = control as RemoteControl;
    const c = this.contentPoint(docX, docY);
    // Slat sliders and the colour wheel take document points; the other sliders and the blinds
    // take content points, which already allow for the scale.
    if (isA(active, "ZSliderLamellaQuarter") || isA(active, "ZSliderLamellaHalf")) {
      active.updateSlider?.(docX, docY, false, false);
    } else if (isA(active, "ZColorChooser")) {
      active.updateChooser?.(docX, docY);
    } else if (
      isA(active, "ZSlider") ||
      isA(active, "ZSliderTESK") ||
      isA(active, "ZRoundSlider") ||
      isA(active, "ZRoundSlider2")
    ) {
      active.updateSlider?.(c.x, c.y);
    } else if (isA(active, "ZBlind") || isA(active, "ZSlideBlind")) {
      active.updateBlind?.(c.y);
    } else if (isA(active, "ZButton") && !active.touchedLong) {
      // Moving gives up a press that has not yet sent anything, so the later release sends
      // nothing. The opacity is restored here because the release will no longer find this button.
      this.activeElement = null;
      if (active.useDownEffect) elementOf(active._div)?.style.setProperty("opacity", "1");
    }
  }

  addElement(control: unknown): void {
    if (control) this._elements.push(control as RemoteControl);
  }

  on(event: string, handler: () => void): void {
    // Without an element, before placing or after removal, the handler is dropped.
    this._div?.on(event, handler);
  }

  updateStates(): void {
    // Dropping the pending timer makes a call from outside restart the interval instead of
    // starting a second cycle beside it.
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    if (!this.isRefreshPaused) {
      const requests: unknown[] = [];
      if (this.stateDevice) requests.push(this.stateDevice);
      for (const c of this._elements) {
        if (c.stateDevice) requests.push(c.stateDevice);
        else if (isA(c, "ZCamImage") && !c.refresh) c.updateImage?.(true);
      }
      const ch = remoteHandler();
      if (requests.length > 0 && ch && typeof ch.getStates === "function") ch.getStates(requests);
    }
    // The next run is set even while paused, so clearing the flag is enough for requests to
    // resume.
    if (this.autoRefresh > 0) {
      this._refreshTimer = setTimeout(() => this.updateStates(), this.autoRefresh * 1000);
    }
  }

  updatedState(id: unknown, value: unknown, info?: unknown): void {
    // Ids are compared strictly here, while updatedAllStates compares them as text.
    if (matches(this.stateDevice, id)) this.setState(value, info);
    for (const c of this._elements) {
      if (typeof c.setState === "function" && matches(c.stateDevice, id)) c.setState(value, info);
    }
  }

  updatedAllStates(list: StateEntry[]): void {
    // Groups receivers by id, so several controls can share one state and the list is gone through
    // only once. For the same id the page's trigger comes before the controls.
    const receivers = new Map<string, { setState: (v: unknown, i?: unknown) => unknown }[]>();
    const add = (key: unknown, r: { setState: (v: unknown, i?: unknown) => unknown }) => {
      const k = String(key);
      const l = receivers.get(k);
      if (l) l.push(r);
      else receivers.set(k, [r]);
    };
    if (this.stateDevice) {
      const sd = this.stateDevice;
      add(isRecord(sd) && sd.id !== undefined ? sd.id : sd, { setState: (v, i) => this.setState(v, i) });
    }
    for (const c of this._elements) {
      const sd = c.stateDevice;
      if (typeof c.setState !== "function" || !sd) continue;
      // Bound because it is later called as a member of another object and would lose its control
      // as `this`.
      const set = c.setState.bind(c);
      add(isRecord(sd) ? sd.id : sd, { setState: set });
    }
    for (const entry of list ?? []) {
      for (const r of receivers.get(String(entry?.id)) ?? []) r.setState(entry.status, entry.info);
    }
  }

  /**
   * Runs the page's command when the incoming state equals the trigger value. No earlier state is
   * remembered, so each matching update sends the command again.
   */
  setState(value: unknown, _info?: unknown): void {
    const t = this.stateDevice;
    if (value === null || value === undefined || !isRecord(t)) return;
    const trigger = t as PageTrigger;
    if (!trigger.state || !trigger.command) return;
    if (!sameValue(value, trigger.state.trigger?.state)) return;
    remoteHandler()?.execute?.(trigger.command.command, trigger.command.action);
  }

  stopTouching(cancel?: boolean): void {
    const active = this.activeElement as RemoteControl | null;
    if (active && STOPPED.some((name) => isA(active, name))) {
      // A cancelled drag is dropped without stop, so whatever the control does on release does not
      // happen.
      if (!cancel) active.stop?.();
    } else if (active && isA(active, "ZButton")) {
      // Cleared before the command goes out, so code that execute leads to finds no active
      // control.
      this.activeElement = null;
      if (active.useDownEffect) elementOf(active._div)?.style.setProperty("opacity", "1");
      // A long-held button has already sent its command, and one with a password does not send on
      // a plain release.
      if (!active.touchedLong && !active.password && !cancel) {
        remoteHandler()?.execute?.(active._command, active._action);
      }
    }
    this.activeElement = null;
  }

  pause(): void {
    // Unlike isRefreshPaused, which lets the cycle run on empty, this ends it until updateStates
    // is called again.
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._div?.trigger("REMOTE_PAUSE");
    this._refreshTimer = null;
  }

  resume(): void {
    this.updateStates();
    this._div?.trigger("REMOTE_RESUME");
  }

  removeFromContainer(): void {
    // Set to 0 first, so that an updateStates call set off by the pause event cannot start a new
    // timer.
    this.autoRefresh = 0;
    // Has to run while the element still exists, or the controls would not hear the pause event.
    this.pause();
    for (const c of this._elements) {
      // Controls keep their root under either of two names; handlers are taken off only where it
      // is a jQuery object.
      const root = c._div ?? c._$div;
      if (root && (root as { jquery?: string }).jquery) (root as JQuery).off();
    }
    this._elements = [];
    if (this._releaseHandler) {
      for (const name of pointerEventNames("END_EVT").split(/\s+/)) {
        if (name) document.removeEventListener(name, this._releaseHandler);
      }
      this._releaseHandler = null;
    }
    this._div?.remove();
    this._div = null;
  }
}

/** A control's or the page's state reference answers to this id. */
function matches(ref: unknown, id: unknown): boolean {
  // Without this test a null id would match every control that has no state reference.
  if (ref === null || ref === undefined) return false;
  if (ref === id) return true;
  return isRecord(ref) && ref.id !== undefined && ref.id === id;
}

publish("ZPage", ZPage);

declare module "../../common/globals" {
  interface PageGlobals {
    ZPage: typeof ZPage;
  }
}
