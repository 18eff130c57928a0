/*
 * Draws a button from up to three stacked pictures (background, state picture, info picture) and
 * turns a press into a command. Callers set paths, pictures, rules and command first; addToPage
 * then builds the elements and decides once whether the button listens for presses. After that
 * setState picks a file through imageFor and hands it to _show, which skips a file already shown.
 * A press makes the button the page's activeElement, and the mode found in _touchStart decides who
 * sends: the screen on release, the password dialog's answer, an application hook, or
 * checkButtonClick after a delay. The class and checkButtonClick are published as globals, and the
 * delayed send relies on that.
 */
import type { App } from "../../app/core/app";
import type { ZMainScreen } from "../../app/screen/mainscreen";
import { app, glob, globPath, remoteController, requireModule, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import {
  type ControlPage,
  eventName,
  execute,
  pagePoint,
  px,
  toInt,
  unlessMouseCopy,
  updateUI,
} from "./util";

/**
 * One entry of stateRules. Kind t 4 tests the interval min to max under cond, kind 5 looks the
 * state up in content, and any other t compares the state with the entry's own key. A hit shows
 * the file in i; img is read from the entry named "undef" alone.
 */
export interface StateRule {
  t?: unknown;
  i?: string;
  min?: unknown;
  max?: unknown;
  cond?: unknown;
  content?: unknown;
  img?: string;
}

/**
 * Blank text counts as numeric because Number turns it into 0. Text with a unit such as "12px"
 * does not, nor do null and booleans.
 */
function isNumericText(v: unknown): boolean {
  if (typeof v === "number") return Number.isFinite(v);
  if (typeof v !== "string") return false;
  if (v.trim() === "") return true;
  return Number.isFinite(Number(v));
}

/**
 * A list is compared entry by entry as text, so the number 5 equals the entry "5". A string is
 * searched for the state as a substring, so "on" is found in "on,off".
 */
function contains(content: unknown, state: unknown): boolean {
  if (content === null || content === undefined) return false;
  if (Array.isArray(content)) return content.some((c) => String(c) === String(state));
  if (typeof content === "string") return content.indexOf(String(state)) >= 0;
  return false;
}

/** The image button: state pictures, passive pass-through, tile and remote-page press modes. */
/** The password box of screens that offer one. */
interface EditionScreenHooks {
  /**
   * The done callback receives the values keyed by field id, which is why _askPassword reads the
   * property "password".
   */
  showDialog?: (
    texts: { msg: string; confirm: string; cancel: string },
    fields: { type: string; id: string }[],
    done: (confirmed: boolean, values: unknown) => void,
  ) => void;
}

/**
 * The button of the main screen's pointer routing (`RoutedKinds` in src/app/screen/routing.ts): a
 * release that ends a tap (no move) sends `_command` and `_action` through `execute` of the
 * command handler, unless the button asks a password first.
 */
export class ZButton {
  stateDevice: unknown = null;
  cssClass: string | null = null;
  /**
   * Joined to the default and background files at the moment their setters run, but to state, rule
   * and info files only when one is picked. Set it before calling setImage or setBackgroundImage.
   */
  imagePath = "./";
  _image: string | null = null;
  _backgroundImage: string | null = null;
  stateImages: Record<string, string> = {};
  stateRules: Record<string, StateRule> | null = null;
  useInfoImage = false;
  infoImages: Record<string, string> = {};
  _command: string | null = null;
  _action: string | null = null;
  active = true;
  /**
   * Width and height stay 0 until a size is given or a loaded picture supplies one. The layout
   * code treats 0 x 0 as "no box yet".
   */
  _width = 0;
  _height = 0;
  _maxWidth: number | null = null;
  _maxHeight: number | null = null;
  isButtonTESK = false;
  canScaleOverOriginalSize = false;
  mightStretch = false;
  useDownEffect = false;
  touchedLong = false;
  /**
   * Holds the SHA1 text of the password, not the password itself. A non-empty value locks the
   * button.
   */
  password: string | null = null;
  pwdMsg: unknown = null;
  _left = 0;
  _top = 0;
  _div: JQuery | null = null;
  _page: ControlPage | null = null;
  $img: JQuery | null = null;
  $infoImg: JQuery | null = null;
  $bgImg: JQuery | null = null;
  /**
   * Source last given to the picture element, so that repeated states do not set it again.
   */
  _shownSrc: string | null = null;

  setImage(file: string): void {
    this._image = this.imagePath + file;
  }

  setBackgroundImage(file: string): void {
    this._backgroundImage = this.imagePath + file;
  }

  /**
   * Whether a press is heard is settled in addToPage, so a first command set later has no effect
   * on touches. On a button that already listens, a new command does count, since it is read when
   * it is sent.
   */
  setCommand(command: string): void {
    this._command = command;
  }

  setAction(action: string): void {
    this._action = action;
  }

  setActive(flag: boolean): void {
    this.active = !!flag;
    this._div?.css("opacity", this.active ? 1 : 0.5);
  }

  /**
   * The page may be missing; the element is then built but stays detached. A size counts only when
   * both width and height are given.
   */
  addToPage(
    page: ControlPage | null | undefined,
    left: unknown,
    top: unknown,
    width?: unknown,
    height?: unknown,
  ): void {
    this._page = page ?? null;
    this._left = toInt(left);
    this._top = toInt(top);
    const $div = $("<div>");
    this._div = $div;
    if (this.cssClass) {
      $div.addClass(this.cssClass).css({ left: px(this._left), top: px(this._top), zIndex: 2 });
    } else {
      $div.css({ position: "absolute", left: px(this._left), top: px(this._top), zIndex: 2 });
    }
    const sizeGiven = width !== undefined && width !== null && height !== undefined && height !== null;
    if (sizeGiven) {
      this._width = toInt(width);
      this._height = toInt(height);
    }
    if (this._backgroundImage) {
      const $bg = $("<img>").attr("draggable", "false").hide();
      if (this.cssClass) $bg.addClass("bg");
      else $bg.css({ position: "absolute", left: "0px", top: "0px" });
      this.$bgImg = $bg;
      // Without a given size the background's natural size becomes the button's size. The state
      // picture is therefore laid out only after this load, when there is a box to centre it in.
      $bg.on("load", () => {
        const el = $bg[0] as HTMLImageElement;
        if (sizeGiven) $bg.css({ width: px(this._width), height: px(this._height) });
        else {
          this._width = el.naturalWidth || el.width;
          this._height = el.naturalHeight || el.height;
        }
        $div.css({ width: px(this._width), height: px(this._height) });
        $bg.show();
        this._imageLayout();
      });
      // A background that fails to load must not take the state picture with it, so the layout
      // runs here as well.
      $bg.on("error", () => this._imageLayout());
      $div.append($bg);
      $bg.attr("src", this._backgroundImage);
    } else if (this._image || this.isButtonTESK) {
      this._imageLayout();
    }
    // A button with nothing to send must not swallow touches meant for what lies under it. It is
    // passed to the page's click-through helper, or, without one, loses its pointer events.
    if (this._command || this._action) {
      $div.on(
        eventName("START_EVT"),
        unlessMouseCopy((e: JQuery.TriggeredEvent) => this._touchStart(e)),
      );
    } else if (page && typeof page.makeElementClickThrough === "function") {
      page.makeElementClickThrough($div, "RemoteControllerControlDiv");
    } else {
      $div.css("pointer-events", "none");
    }
    if (page?._contentDiv) $(page._contentDiv).append($div);
  }

  _imageLayout(): void {
    const $div = this._div;
    // The picture element is created once; a second call leaves it and its load handlers alone.
    if (!$div || this.$img) return;
    if (this.useInfoImage) {
      const $info = $("<img>").attr("draggable", "false").hide();
      if (this.cssClass) $info.addClass("info");
      else $info.css({ position: "absolute", left: "0px", top: "0px" });
      this.$infoImg = $info;
    }
    if (!this._image && !this.isButtonTESK) {
      if (this.$infoImg) $div.append(this.$infoImg);
      return;
    }
    const $img = $("<img>").attr("draggable", "false");
    this.$img = $img;
    const box = () => this._width > 0 || this._height > 0;
    // Centres by the drawn size and moves the info picture to the same corner, so that it stays
    // over the state picture. A picture larger than the box gets negative offsets and overhangs
    // evenly on both sides.
    const centre = () => {
      const el = $img[0] as HTMLImageElement;
      // Measured once shown: a hidden image reports its natural size, not the size it is drawn at.
      $img.show();
      const w = el.width || el.naturalWidth;
      const h = el.height || el.naturalHeight;
      const l = (this._width - w) / 2;
      const t = (this._height - h) / 2;
      $img.css({ position: "absolute", left: px(l), top: px(t) });
      this.$infoImg?.css({ left: px(l), top: px(t) });
    };
    if ((this._backgroundImage && this._image) || this.isButtonTESK) {
      if (this.cssClass) $img.addClass("icon");
      $img.css({ position: "absolute", left: "0px", top: "0px" }).hide();
      // The handler runs for every file loaded into the element, so state pictures of different
      // sizes are each fitted and centred anew.
      $img.on("load", () => {
        const el = $img[0] as HTMLImageElement;
        if (box()) {
          if (this.canScaleOverOriginalSize && el.naturalWidth > 0 && el.naturalHeight > 0) {
            // The smaller ratio keeps the whole picture inside the box. A 50 x 20 picture in a 100
            // x 80 box has the ratios 2 and 4, so it is drawn at 100 x 40. The check for natural
            // sizes above 0 avoids dividing by zero.
            const f = Math.min(this._width / el.naturalWidth, this._height / el.naturalHeight);
            $img.css({
              width: px(Math.round(el.naturalWidth * f)),
              height: px(Math.round(el.naturalHeight * f)),
            });
          }
          const max = { maxWidth: px(this._width), maxHeight: px(this._height) };
          $img.css(max);
          this.$infoImg?.css(max);
        }
        centre();
      });
    } else {
      if (box()) {
        if (this.mightStretch) {
          const exact = { width: px(this._width), height: px(this._height) };
          $img.css(exact);
          this.$infoImg?.css(exact);
        } else {
          $div.css({ width: px(this._width), height: px(this._height), textAlign: "center" });
          const max = { maxWidth: px(this._width), maxHeight: px(this._height) };
          $img.css(max);
          // The box's shorter side is set on the picture, and the other side follows the picture's
          // proportions up to the maximum. A 50 x 50 picture in a 100 x 80 box is drawn at 80 x 80
          // and centred with left 10.
          if (this._width > this._height) $img.css("height", px(this._height));
          else $img.css("width", px(this._width));
          $img.hide();
          this.$infoImg?.css(max);
          $img.on("load", centre);
        }
      }
      if (this._maxWidth && this._maxHeight) {
        const max = { maxWidth: px(this._maxWidth), maxHeight: px(this._maxHeight) };
        $div.css({ width: px(this._maxWidth), height: px(this._maxHeight), textAlign: "center" });
        $img.css(max);
        this.$infoImg?.css(max);
      } else {
        if (!box()) $img.css({ position: "absolute", left: "0px", top: "0px" });
        // With no size from anywhere, the first picture to load defines the button's size. From
        // then on box() is true, so later state pictures no longer resize it.
        $img.on("load", () => {
          if (!box()) {
            const el = $img[0] as HTMLImageElement;
            this._width = el.width || el.naturalWidth;
            this._height = el.height || el.naturalHeight;
            $div.css({ width: px(this._width), height: px(this._height) });
          }
        });
      }
    }
    $div.append($img);
    if (this.$infoImg) $div.append(this.$infoImg);
    // The source is set last, after the load handlers are attached, so that they see the first
    // load too.
    this._show(this._image);
  }

  _show(src: string | null): void {
    if (!this.$img || !src || src === this._shownSrc) return;
    this._shownSrc = src;
    (this.$img[0] as HTMLImageElement).setAttribute("src", src);
  }

  /** The image file for a state: the rules, then the state images, else the default image. */
  imageFor(state: unknown): string | null {
    const rules = this.stateRules;
    // The number 0 and the text "0" are real states; null, undefined and empty text are missing
    // ones.
    const missing = state === null || state === undefined || state === "";
    // Without an undef picture a missing state still runs through the rules, where empty text
    // counts as 0 in interval rules.
    if (rules && missing && rules.undef?.img) return this.imagePath + rules.undef.img;
    if (rules) {
      // Object.keys lists integer-like keys first in ascending order and the others as they were
      // inserted, so a rule "5" is tried before a rule "a" stored ahead of it. The first hit that
      // has a file wins, so order matters where ranges overlap.
      for (const key of Object.keys(rules)) {
        if (key === "undef") continue;
        const rule = rules[key];
        if (!rule) continue;
        const kind = Number(rule.t);
        let hit = false;
        if (kind === 4) {
          // The numeric check has to come first: text like "abc" would become NaN, which fails no
          // bound comparison and would pass a default interval.
          hit = isNumericText(state) && this._checkInterval(state === "" ? 0 : Number(state), rule);
        } else if (kind === 5) {
          hit = contains(rule.content, state);
        } else if (typeof state === "number") {
          // A blank key would convert to 0 and match the state 0, hence the trim test.
          hit = key.trim() !== "" && Number(key) === state;
        } else if (typeof state === "string") {
          // The state is lower-cased but the key is not: "OPEN" hits the key "open", while "open"
          // does not hit "OPEN".
          hit = key === state || state.toLowerCase() === key;
        }
        if (hit && rule.i) return this.imagePath + rule.i;
      }
    }
    if (!missing) {
      const direct = this.stateImages[String(state)];
      if (direct) return this.imagePath + direct;
      if (typeof state === "string") {
        const lower = this.stateImages[state.toLowerCase()];
        if (lower) return this.imagePath + lower;
      }
    }
    return this._image;
  }

  /**
   * The minimum is inclusive. The maximum is inclusive without cond, exclusive with cond 1, and
   * ignored for other values: with 0 to 10, the value 10 passes, fails and passes in turn. An
   * undefined minimum sets no lower limit.
   */
  _checkInterval(value: unknown, rule: StateRule): boolean {
    const v = Number(value);
    if (v < Number(rule.min)) return false;
    const cond = rule.cond;
    if (cond === undefined || cond === null || cond === 0 || cond === false || cond === "0") {
      return !(v > Number(rule.max));
    }
    if (Number(cond) === 1) return v < Number(rule.max);
    return true;
  }

  setState(state: unknown, info?: unknown): void {
    if (this.$infoImg) {
      // Hidden on every call before the lookup, so an info that is absent or has no file clears
      // the previous one.
      this.$infoImg.hide();
      if (info !== undefined && info !== null) {
        const file = this.infoImages[String(info).toLowerCase()];
        if (file) this.$infoImg.attr("src", this.imagePath + file).show();
      }
    }
    if (this.$img) this._show(this.imageFor(state));
    updateUI(this._div);
  }

  /**
   * The order of the checks is the order of precedence: lock, application hook, tile mode,
   * remote-page mode. Each of the first three returns, so exactly one mode handles a press.
   */
  _touchStart(e: JQuery.TriggeredEvent | Event): void {
    if (!this.active) return;
    if (this.useDownEffect) this._div?.css("opacity", 0.75);
    this.touchedLong = false;
    if (this._page) this._page.activeElement = this;
    // Hooks some editions' screens and application objects add.
    const screen = remoteController() as (ZMainScreen & EditionScreenHooks) | undefined;
    const application = app() as (App & { buttonHoldFnc?: (button: ZButton) => void }) | undefined;
    if (this.password) {
      e.preventDefault?.();
      if (this._page) this._page.isRefreshPaused = true;
      if (screen && typeof screen.showDialog === "function") this._askPassword(screen);
      return;
    }
    const hold = application?.buttonHoldFnc;
    if (typeof hold === "function") {
      e.preventDefault?.();
      if (this._page) this._page.isRefreshPaused = true;
      // The hook receives the button 500 ms after the press began. The event is not stopped, so
      // outer handlers still see the press.
      setTimeout(() => hold.call(application, this), 500);
      return;
    }
    if (screen && typeof screen.mouseMoved === "function") {
      const p = pagePoint(e);
      // Restarts the screen's move test at this press, so that movement is measured from here and
      // an earlier drag does not count. The event is left to travel on, because the screen sends
      // the command on release.
      screen._mouseMovedOnScroller = false;
      screen._startX = p.x;
      screen._startY = p.y;
      return;
    }
    e.preventDefault?.();
    // The function is looked up by its global name when the timer fires, and it sends whatever
    // button is active at that moment. If no button is active by then, nothing is sent.
    setTimeout(() => glob("checkButtonClick")?.(), 300);
    e.stopPropagation?.();
  }

  _askPassword(screen: EditionScreenHooks): void {
    const t = glob("XC_Text") ?? {};
    const msg = typeof this.pwdMsg === "string" ? this.pwdMsg : (t.password ?? "Password");
    screen.showDialog?.(
      { msg, confirm: t.continue ?? "continue", cancel: t.cancel ?? "Cancel" },
      [{ type: "password", id: "password" }],
      (confirmed: boolean, values: unknown) => {
        if (!confirmed) return;
        const typed =
          values && typeof values === "object" ? (values as { password?: unknown }).password : undefined;
        // The hash function comes from the module if there is one, else from the global path. If
        // neither provides it, no typed text can match and the alert is shown.
        const sha1 =
          requireModule<{ SHA1?: unknown }>("x.crypt")?.SHA1 ?? (globPath("x.crypt.SHA1") as unknown);
        if (typeof sha1 === "function" && typeof typed === "string" && sha1(typed) === this.password) {
          execute(this._command, this._action);
        } else {
          xc()?.showAlert?.(t.e_incorrectPassword ?? "e_incorrectPassword");
        }
      },
    );
  }
}

/** Sends the pressed button of the current page once more (held buttons on remote pages). */
export function checkButtonClick(): boolean {
  const page = remoteController()?.currentPage;
  const btn = page?.activeElement;
  // Other controls can be the active element too, so the class is checked. Locked buttons are
  // refused because _touchStart makes them active before it asks for the password. The false
  // answer tells the caller that nothing was sent.
  if (!btn || !(btn instanceof ZButton) || btn.password) return false;
  btn.touchedLong = true;
  execute(btn._command, btn._action);
  return true;
}

publish("ZButton", ZButton);
publish("checkButtonClick", checkButtonClick);

declare module "../../common/globals" {
  interface PageGlobals {
    ZButton: typeof ZButton;
    checkButtonClick: typeof checkButtonClick;
  }
}
