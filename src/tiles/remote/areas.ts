// The camera picture and web page areas of remote pages. On iOS and Android hosts they may hand
// the area to a native view of the host; elsewhere they show still pictures, a motion-JPEG stream
// or a sandboxed frame themselves.
import { debug, hostType, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import type { ControlPage } from "../controls/util";
import { px, toInt } from "../controls/util";
import { elementOf } from "./kit";

/**
 * `on` is optional: on a page without events the camera simply never pauses.
 */
interface RemoteAreaPage extends ControlPage {
  on?: (event: string, fn: () => void) => void;
}

/**
 * The callback may come without an address, meaning that no picture is available now; the camera
 * then waits a second before asking again.
 */
export interface JpegCam {
  loadImage(callback: (address?: unknown) => void): void;
}

function nativeHost(): boolean {
  const t = hostType();
  return t === "iOS" || t === "Android";
}

/** Only plain web addresses (and our own picture blobs and data) reach a picture or a frame. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  try {
    // Relative addresses are resolved against the document's base, and the normalised form is
    // returned. The constructor throws on text it can't parse, which ends as null below.
    const u = new URL(value, document.baseURI);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

function pictureAddress(value: unknown): string | null {
  // Blob and inline image addresses pass unchanged. Other `data:` types, such as `data:text/html`,
  // fall through to `webAddress` and give null.
  if (typeof value === "string" && /^(blob:|data:image\/)/i.test(value)) return value;
  return webAddress(value);
}

/** Screen position of a point of the page's content (for the host's native views). */
function screenPoint(page: ControlPage | null, left: number, top: number): { left: number; top: number } {
  const el = elementOf(page?._contentDiv);
  const r = el?.getBoundingClientRect();
  // The rectangle is already in screen pixels, so just the offset within the page is scaled: with
  // the content at 100 and scale 2, a left of 10 becomes 120. A missing or zero scale counts as 1.
  const scale = Number(page?._scale) || 1;
  return { left: (r ? r.left : 0) + left * scale, top: (r ? r.top : 0) + top * scale };
}

/**
 * Still pictures run as a chain: `updateImage` asks `jpegCam` for an address, `setImage` shows it,
 * and its `done` callback calls `updateImage` again while `refresh` is on. There is no interval
 * timer, so a slow picture delays the next request instead of piling up more. A motion-JPEG stream
 * uses the same image element without a chain, and a native view is started separately through
 * `startNativeCamView`.
 */
export class ZCamImage {
  jpegCam: JpegCam | null = null;
  mjpegURL: string | null = null;
  refresh = false;
  keepRatio = false;
  _scale = 1;
  /**
   * Milliseconds between a later picture having loaded and the next request.
   */
  _timeout = 500;
  isPaused = false;
  useNativeCamView = false;
  videoInfo: Record<string, unknown> | null = null;
  _offsetLeft = 0;
  _offsetTop = 0;
  /**
   * Stays -1 until the host has answered the "add" call.
   */
  _nativeViewId = -1;
  cssClass: string | null = null;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  _page: RemoteAreaPage | null = null;
  _div: JQuery | null = null;
  _img: HTMLImageElement | null = null;

  addToPage(
    page: RemoteAreaPage | null | undefined,
    left: unknown,
    top: unknown,
    width: unknown,
    height: unknown,
  ): void {
    this._page = page ?? null;
    this._left = Number(left) || 0;
    this._top = Number(top) || 0;
    this._width = toInt(width);
    this._height = toInt(height);
    const $div = $("<div>");
    // With a class of its own, positioning style and background are left to the stylesheet; the
    // place and size below are set either way. `cssClass` must therefore be set before this call.
    if (this.cssClass) $div.addClass(this.cssClass);
    else $div.css({ position: "absolute", overflow: "hidden", backgroundColor: "#222222" });
    $div.css({ left: px(this._left), top: px(this._top), width: px(this._width), height: px(this._height) });
    this._div = $div;
    if (page?._contentDiv) $(page._contentDiv as HTMLElement).append($div);
    // Pausing just sets the flag. A request already under way still finishes, and the chain stops
    // at the next `updateImage`, so resuming has to start it again.
    page?.on?.("REMOTE_PAUSE", () => {
      this.isPaused = true;
    });
    page?.on?.("REMOTE_RESUME", () => {
      if (!this.isPaused) return;
      this.isPaused = false;
      this.updateImage();
      this.resetMJPEG();
    });
  }

  setRefreshInterval(ms: unknown): void {
    const n = Number(ms);
    // The type check keeps out values such as `true`, which `Number` would turn into 1. Anything
    // refused, including zero and negative numbers, leaves the previous interval in place.
    if (typeof ms === "number" || (typeof ms === "string" && ms.trim() !== "")) {
      if (Number.isFinite(n) && n > 0) this._timeout = n;
    }
  }

  /**
   * Requests one picture, and keeps going afterwards if `refresh` is on and `once` is not set.
   * `refresh` is read again after each picture, so switching it off ends the chain.
   */
  updateImage(once?: boolean): void {
    const cam = this.jpegCam;
    if (!cam || this.isPaused) return;
    cam.loadImage((address) => {
      if (address) {
        this.setImage(address, () => {
          if (this.refresh && !once) this.updateImage();
        });
      } else {
        setTimeout(() => {
          if (this.refresh && !once) this.updateImage();
        }, 1000);
      }
    });
  }

  /** The size and place of a picture in the area. */
  static fit(
    area: { w: number; h: number },
    picture: { w: number; h: number },
    keepRatio: boolean,
    zoom: number,
  ): { left: number; top: number; width: number; height: number } {
    // An image without known dimensions reports 0 x 0; filling the area avoids a division by zero.
    if (!keepRatio || !picture.w || !picture.h) return { left: 0, top: 0, width: area.w, height: area.h };
    // The smaller ratio makes the whole picture fit before zooming. A 640 x 480 picture in a 320 x
    // 240 area has ratio 0.5; zoom 2 makes that 1, so it is drawn at 640 x 480 from -160, -120 and
    // the area shows its middle.
    const s = Math.min(area.w / picture.w, area.h / picture.h) * zoom;
    return {
      left: Math.floor((area.w - s * picture.w) / 2),
      top: Math.floor((area.h - s * picture.h) / 2),
      width: s * picture.w,
      height: s * picture.h,
    };
  }

  _place(img: HTMLImageElement): void {
    const f = ZCamImage.fit(
      { w: this._width, h: this._height },
      { w: img.naturalWidth, h: img.naturalHeight },
      this.keepRatio,
      this._scale,
    );
    Object.assign(img.style, { left: px(f.left), top: px(f.top), width: px(f.width), height: px(f.height) });
  }

  /**
   * The first picture loads straight into the visible element; later ones are preloaded in a
   * separate image, so the old picture stays until the new one is ready. `done` is not called when
   * the address is refused or the first picture fails, which ends a refresh chain.
   */
  setImage(address: unknown, done?: () => void): void {
    const src = pictureAddress(address);
    if (!src) {
      debug("camimage error!");
      return;
    }
    if (!this._img) {
      const img = document.createElement("img");
      img.draggable = false;
      Object.assign(img.style, {
        position: "absolute",
        left: "0px",
        top: "0px",
        width: px(this._width),
        height: px(this._height),
        display: "none",
      });
      this._img = img;
      // The natural size is known only once the picture has loaded, so it is placed here and stays
      // hidden until then. `done` follows without a wait for this first picture.
      img.onload = () => {
        this._place(img);
        img.style.display = "";
        done?.();
      };
      img.onerror = () => {
        debug("camimage error!");
        img.remove();
        // Forgetting the element makes the next `setImage` create a new one; the comparison
        // protects an element that has since taken its place.
        if (this._img === img) this._img = null;
      };
      elementOf(this._div)?.appendChild(img);
      img.src = src;
      return;
    }
    const next = new Image();
    next.onload = () => {
      const shown = this._img;
      if (shown) {
        // Replaces the first picture's handler, which would otherwise call its own `done` again at
        // this swap and start a second chain.
        shown.onload = () => this._place(shown);
        shown.src = src;
      }
      if (done) setTimeout(done, this._timeout);
    };
    next.onerror = () => {
      debug("camimage error!");
      this._img?.remove();
      this._img = null;
      // Waits at least five seconds after a failure: an interval of 500 becomes 5000, one of 8000
      // stays. The element was removed above, so the next attempt takes the first-picture path.
      if (done) setTimeout(done, Math.max(this._timeout, 5000));
    };
    next.src = src;
  }

  resetMJPEG(): void {
    // No `done` is passed, because a stream keeps delivering frames by itself.
    if (this.mjpegURL) this.setImage(this.mjpegURL);
  }

  startNativeCamView(): void {
    if (!this.useNativeCamView || !this.videoInfo || !nativeHost()) return;
    xc()?.callHost("camview", "add", this.nativeArguments(), (answer: unknown) => {
      const id = (answer as { viewId?: unknown } | null)?.viewId;
      // An answer without an id leaves the field as it was.
      if (id !== undefined && id !== null) this._nativeViewId = Number(id);
    });
  }

  /** The "add" arguments: a copy of the stream record with the area as the host places it. */
  nativeArguments(): Record<string, unknown> {
    // A deep copy, so that the area fields written below don't end up in `videoInfo`.
    // `structuredClone` throws if the record holds functions.
    const copy = structuredClone(this.videoInfo ?? {}) as Record<string, unknown>;
    const at = screenPoint(this._page, this._left, this._top);
    Object.assign(copy, {
      height: this._height,
      width: this._width,
      left: at.left,
      top: at.top,
      offsetLeft: this._offsetLeft,
      offsetTop: this._offsetTop,
      scale: Number(this._page?._scale) || 1,
      keepRatio: this.keepRatio,
    });
    return copy;
  }

  updateWelcomeCamUrl(address: unknown): void {
    if (!this.useNativeCamView || !this.videoInfo || !nativeHost()) return;
    xc()?.callHost("camview", "updateWelcomeUrl", { viewId: this._nativeViewId, hls: address });
  }
}

/** How long a frame may take to load before it counts as failed. */
export const FRAME_LOAD_MS = 15000;

/**
 * Shows one address in an area and reloads it in a loop. `addToPage` calls `_load` straight away,
 * so the address, class, offsets and scroll setting must be set before it. Each load builds a new
 * frame beside the current one, and `_page` changes only when the new frame has loaded, so a
 * failed reload leaves the last good page visible.
 */
export class ZWebPage {
  _URL: string | null = null;
  refresh = false;
  refreshInterval: number | string = 5;
  scroll = false;
  useNativeWebView = true;
  _offsetLeft = 0;
  _offsetTop = 0;
  cssClass: string | null = null;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  _pageOwner: ControlPage | null = null;
  _div: JQuery | null = null;
  _page: HTMLIFrameElement | null = null;

  setURL(address: unknown): void {
    this._URL = typeof address === "string" && address ? address : null;
  }

  /**
   * Takes seconds and returns the accepted number, or `false` with the old interval kept. Anything
   * under one second is refused.
   */
  setRefreshInterval(seconds: unknown): number | false {
    if (seconds === null || seconds === undefined || seconds === "") return false;
    const n = Number(seconds);
    if (!Number.isFinite(n) || n < 1) return false;
    this.refreshInterval = n;
    return n;
  }

  /**
   * The field can also be assigned directly, even as text, so it is read defensively: "8" gives 8,
   * while "", "abc" and 0 give 5.
   */
  _period(): number {
    const n = Number(this.refreshInterval);
    return this.refreshInterval === "" || !n ? 5 : n;
  }

  addToPage(
    page: ControlPage | null | undefined,
    left: unknown,
    top: unknown,
    width: unknown,
    height: unknown,
  ): void {
    this._pageOwner = page ?? null;
    this._left = Number(left) || 0;
    this._top = Number(top) || 0;
    this._width = Number(width) || 0;
    this._height = Number(height) || 0;
    const $div = $("<div>");
    if (this.cssClass) $div.addClass(this.cssClass);
    else $div.css({ position: "absolute", backgroundColor: "transparent", overflow: "hidden" });
    $div.css({ left: px(this._left), top: px(this._top), width: px(this._width), height: px(this._height) });
    if (this.scroll) $div.css({ overflow: "auto", webkitOverflowScrolling: "touch" });
    this._div = $div;
    if (page?._contentDiv) $(page._contentDiv as HTMLElement).append($div);
    this._load();
  }

  nativeArguments(): Record<string, unknown> {
    const at = screenPoint(this._pageOwner, this._left, this._top);
    return {
      height: this._height,
      left: at.left,
      offsetLeft: this._offsetLeft,
      offsetTop: this._offsetTop,
      refresh: this.refresh,
      refreshInterval: this._period(),
      scale: Number(this._pageOwner?._scale) || 1,
      scrollEnabled: this.scroll,
      top: at.top,
      url: this._URL,
      width: this._width,
    };
  }

  _load(): void {
    if (!this._URL) return;
    // The host receives the refresh settings with the area, so no frame is created and no reload
    // timer is started here.
    if (this.useNativeWebView && nativeHost()) {
      xc()?.callHost("webview", "add", this.nativeArguments());
      return;
    }
    const url = webAddress(this._URL);
    if (!url) {
      debug("web page: not a web address");
      return;
    }
    const frame = document.createElement("iframe");
    // No same-origin: the page runs as a foreign document, never with the app's storage or host.
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.setAttribute("scrolling", this.scroll ? "auto" : "no");
    frame.setAttribute("nwdisable", "");
    frame.setAttribute("nwfaketop", "");
    // The offsets push the frame left and up, and its size grows by the same amounts so that its
    // far edges still reach those of the area.
    Object.assign(frame.style, {
      border: "0",
      backgroundColor: "transparent",
      left: px(-this._offsetLeft),
      top: px(-this._offsetTop),
      width: px(this._width + this._offsetLeft),
      height: px(this._height + this._offsetTop),
      overflow: this.scroll ? "auto" : "hidden",
    });
    if (!this.cssClass) frame.style.position = "absolute";
    // Load, error, timeout and the address check can all finish this attempt; the first one wins
    // and the rest are ignored, so at most one reload is scheduled per attempt.
    let settled = false;
    const loaded = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (this._page && this._page !== frame) this._page.remove();
      this._page = frame;
      if (this.refresh) setTimeout(() => this._load(), this._period() * 1000);
    };
    const failed = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      frame.remove();
      // A failed attempt is retried after ten seconds whatever the interval, and not at all
      // without `refresh`.
      if (this.refresh) setTimeout(() => this._load(), 10000);
    };
    // A frame fires "load" for an error page too: the address is checked first, and only a page
    // that answered with content counts as loaded.
    const timer = setTimeout(failed, FRAME_LOAD_MS);
    probe(url).then((ok) => {
      if (settled) return;
      if (!ok) {
        failed();
        return;
      }
      // Listening starts only now because inserting a frame without a source can fire "load" for
      // its blank document, which would count as the page having loaded. The source is set last,
      // with both listeners in place.
      frame.addEventListener("load", loaded, { once: true });
      frame.addEventListener("error", failed, { once: true });
      frame.src = url;
    });
    // Runs before the callback above even when the check is already resolved, since promise
    // callbacks wait for the current code to finish. The frame is thus in the document when its
    // source is set.
    elementOf(this._div)?.appendChild(frame);
  }
}

/**
 * Whether an address answers with a page: a frame fires "load" for the browser's own error page
 * too, so the host fetches the address first and only a status below 400 counts. Without a host
 * the frame's own events decide.
 */
export function probe(url: string): Promise<boolean> {
  const x = xc();
  if (hostType() === "none" || !x) return Promise.resolve(true);
  return new Promise((resolve) => {
    x.callHost("httprequest", "get", { url, timeout: FRAME_LOAD_MS }, (answer: unknown) => {
      // A missing answer or status becomes NaN and counts as a failure, as does 0; 200 and 302
      // pass, 404 does not.
      const status = Number((answer as { status?: unknown } | null)?.status);
      resolve(Number.isFinite(status) && status > 0 && status < 400);
    });
  });
}

publish("ZCamImage", ZCamImage);
publish("ZWebPage", ZWebPage);

/**
 * Adds the two published names to the typed list of page globals; it has no effect at run time.
 */
declare module "../../common/globals" {
  interface PageGlobals {
    ZCamImage: typeof ZCamImage;
    ZWebPage: typeof ZWebPage;
  }
}
