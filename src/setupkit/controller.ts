import { publish } from "../common/publish";
import type { DialogAction } from "./element";
import type { ZNavControllerPage } from "./page";
import { hostType, px } from "./pointer";
import { theme } from "./settings";

const DESTROY_MS = 350;
const SPINNER_STEP_MS = 250;
const FIELDS = "input, textarea, select";

/** The page stack of the setup overlay. */
export class ZNavController {
  _$div: JQuery;
  _pages: ZNavControllerPage[] = [];
  _$footer: JQuery | null = null;
  backBtnText: string | null = "Back";
  rootBackBtnText: string | null = null;
  /** The root page's back button runs it (with the controller); none: the root page has no back button. */
  rootBackBtnCallback: DialogAction<ZNavController> | null = null;
  _width: number;
  _height: number;
  _$androidInputDummy: JQuery | null = null;

  constructor(element: HTMLElement | JQuery<HTMLElement> | string) {
    this._$div = $(element as HTMLElement);
    const el = this._$div[0] as HTMLElement | undefined;
    this._width = Math.round(Number.parseFloat(el?.style?.width || "") || this._$div.width() || 0);
    this._height = Math.round(Number.parseFloat(el?.style?.height || "") || this._$div.height() || 0);
    // Pages are placed inside the box and slide in from its right edge, which must clip them.
    if (this._$div.css("position") === "static" || !this._$div.css("position")) {
      this._$div.css("position", "relative");
    }
    this._$div.css("overflow", "hidden");
  }

  addPage(page: ZNavControllerPage, animate?: unknown, root?: unknown) {
    const slide = !(animate === false || animate === 0);
    if (root) {
      this._$footer?.detach();
      while (this._pages.length) {
        const old = this._pages.pop()!;
        // A field being edited reports its value before its page goes.
        old._$div.find(FIELDS).each((_: number, f: HTMLElement) => f.blur());
        old.destroy();
      }
    }
    const top = this._pages[this._pages.length - 1];
    if (top) {
      top._$div.find(FIELDS).each((_: number, f: HTMLElement) => {
        f.blur();
        (f as HTMLInputElement).disabled = true;
      });
      top.active = false;
    }
    this._pages.push(page);
    page.active = true;
    page._addToController(this, slide, this._pages.length === 1);
  }

  navigateBack(n?: number): boolean {
    if (this._pages.length <= 1) return false;
    const popped = this._pages.pop()!;
    popped.active = false;
    popped._$div.find(FIELDS).each((_: number, f: HTMLElement) => f.blur());
    if (typeof n === "number" && Number.isFinite(n)) {
      const length = this._pages.length;
      let more = n >= 0 ? length - 1 - n : Math.abs(n) - 1;
      // The root page always stays.
      more = Math.min(more, length - 1);
      for (let i = 0; i < more; i++) this._pages.pop()!.destroy();
    }
    const top = this._pages[this._pages.length - 1];
    top.updateData();
    top._$div.find(FIELDS).each((_: number, f: HTMLElement) => {
      (f as HTMLInputElement).disabled = false;
    });
    top.active = true;
    popped._slideOut(this._width);
    setTimeout(() => popped.destroy(), DESTROY_MS);
    return true;
  }

  /** The busy overlay over the whole controller; the caller removes the returned element. */
  showSpinner(): JQuery {
    const s = theme();
    const $overlay = $("<div>")
      .addClass("ZNavControllerSpinner")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: px(this._width),
        height: px(this._height),
        zIndex: 10,
        background: s.spinnerBG,
        textAlign: "center",
      });
    const $img = $("<img>")
      .attr("src", "./images/spinner.png")
      .css({ display: "inline-block", marginTop: px((this._height - 200) / 2) });
    $overlay.append($img);
    // Every tap on the overlay ends here; nothing below sees it.
    const swallow = (e: JQuery.TriggeredEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    $overlay.on("touchstart touchmove touchend touchcancel mousedown mousemove mouseup click", swallow);
    this._$div.append($overlay);
    let angle = 0;
    const box = this._$div[0];
    const step = () => {
      if (!box.contains($overlay[0])) return;
      angle = (angle + 45) % 360;
      $img.css("transform", `rotate(${angle}deg)`);
      setTimeout(step, SPINNER_STEP_MS);
    };
    setTimeout(step, SPINNER_STEP_MS);
    return $overlay;
  }

  setFooter(footer: HTMLElement | JQuery<HTMLElement> | null | undefined) {
    this._$footer?.remove();
    this._$footer = footer ? $(footer as HTMLElement) : null;
  }

  /** Android hosts: a disabled one-line field that holds the focus while a page is put in place. */
  _placeFocusCatcher() {
    if (hostType() !== "Android") return;
    this._$androidInputDummy?.remove();
    this._$androidInputDummy = $("<input type='text'>").css({
      position: "absolute",
      left: "-1000px",
      top: "0px",
      width: "1px",
      height: "1px",
    });
    $(document.body).append(this._$androidInputDummy);
    (this._$androidInputDummy[0] as HTMLInputElement).disabled = true;
    this._$androidInputDummy[0].focus();
  }
}

publish("ZNavController", ZNavController);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavController: typeof ZNavController;
  }
}
