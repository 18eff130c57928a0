// The start page of the start-page editions: a header band with the edition's logo, the
// remote-mode indicator and the plus button into the setup, and below it one button per main view,
// named by the view's title. A button shows its view through the main screen's `createView`.
import { app, glob, sizes, type TextKey, text } from "../../common/globals";
import { unlessMouseCopy } from "../../common/pointer";
import { publish } from "../../common/publish";
import { remoteKeysPresent } from "../screen/header";
import { evt, imageSetBase } from "./dom";
import type { StripScreen } from "./views";

/** The views the start page offers, in this order, with the text that names each. */
export const START_PAGE_VIEWS: readonly (readonly ["room" | "groups" | "favorite" | "scenes", TextKey])[] = [
  ["room", "rooms"],
  ["groups", "groups"],
  ["favorite", "favorite"],
  ["scenes", "scenes"],
];

const PHONE = 1;
const px = (n: number) => `${n}px`;

/** The start-page look of the current colour scheme (`startPage` of the theme). */
function look(): { sp: Record<string, unknown>; tileColor: string; tileFontColor: string } {
  const ui = glob("ZUI");
  const sp = ui?.startPage && typeof ui.startPage === "object" ? ui.startPage : {};
  return { sp, tileColor: ui?.tileColor ?? "#EEEEEE", tileFontColor: ui?.tileFontColor ?? "#343434" };
}

const named = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** A picture of the start-page folder as a background, else a plain colour. */
function background(el: HTMLElement, picture: unknown, color: unknown, fallback: string): void {
  const file = named(picture);
  if (file) {
    el.style.backgroundImage = `url("${imageSetBase()}/startpage/${file}")`;
    el.style.backgroundSize = "100% 100%";
  } else {
    el.style.backgroundColor = named(color) ?? fallback;
  }
}

function box(css: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement("div");
  el.style.position = "absolute";
  Object.assign(el.style, css);
  return el;
}

function picture(src: string, css: Partial<CSSStyleDeclaration>): HTMLImageElement {
  const img = document.createElement("img");
  img.src = src;
  img.alt = "";
  img.draggable = false;
  img.style.position = "absolute";
  Object.assign(img.style, css);
  return img;
}

export class ZStartPage {
  mainview: StripScreen;
  /** The box of the start page: `$startPageWrapper` of the main screen. */
  $div: JQuery<HTMLElement>;
  _$remoteModeIndicator: JQuery<HTMLElement>;
  _$remoteModeIndicatorImg: JQuery<HTMLImageElement>;
  _$plusDiv: JQuery<HTMLElement>;

  constructor(mainview: StripScreen) {
    this.mainview = mainview;
    const sz = sizes();
    const sw = sz?.screenWidth ?? window.innerWidth;
    const sh = sz?.screenHeight ?? window.innerHeight;
    const lh = sz?.logoHeight ?? 34;
    const ts = sz?.tileSpace ?? 15;
    const top = (sz?.topOffset ?? 4) + (sz?.logoOffset ?? 4);
    const hh = sz?.headerHeight ?? 50;
    const { sp, tileColor, tileFontColor } = look();
    const base = imageSetBase();

    const wrapper = box({ left: "0px", top: "0px", width: px(sw), height: px(sh), zIndex: "1" });
    wrapper.className = "ZStartPage";
    const header = box({ left: "0px", top: "0px", width: px(sw), height: px(hh) });
    header.className = "ZStartPageHeader";
    background(header, sp.headerBackground, sp.headerBackgroundColor, tileColor);
    header.append(
      picture(`${base}/logo/${app()?.vendor?.name ?? "quarvel"}.png`, {
        left: "4px",
        top: px(top),
        height: px(lh),
      }),
    );
    wrapper.append(header);

    // the remote-mode indicator and the plus button stand where the header of the room strip has them
    const indicator = box({ left: px(sw - 2.5 * lh - ts), top: "0px", width: px(lh + ts), height: px(hh) });
    const remoteIcon = picture(`${base}/${app()?.isInRemoteMode ? "" : "not"}remote.png`, {
      left: px(0.4 * lh),
      top: px(top + 0.04 * lh),
      width: px(0.9 * lh),
      height: px(0.9 * lh),
    });
    indicator.append(remoteIcon);
    indicator.style.display = "none";
    const plus = box({ left: px(sw - 0.9 * lh - ts), top: "0px", width: px(lh + ts), height: px(hh) });
    plus.setAttribute("role", "button");
    plus.setAttribute("aria-label", text("settings"));
    plus.append(
      picture(`${base}/plus2.png`, { left: px(0.1 * lh), top: px(top), width: px(lh), height: px(lh) }),
    );
    wrapper.append(indicator, plus);

    // the views, one button each, centred in the space below the header
    const phone = sz?.device === PHONE;
    const bw = Math.round(phone ? 0.8 * sw : Math.max(0.3 * sw, 240));
    const bh = Math.round(Math.max(44, (phone ? 0.07 : 0.1) * sh));
    const gap = ts;
    const total = START_PAGE_VIEWS.length * bh + (START_PAGE_VIEWS.length - 1) * gap;
    let y = hh + Math.max(2 * ts, (sh - hh - total) / 2);
    const radius = sp.buttonBorderRadius;
    for (const [view, key] of START_PAGE_VIEWS) {
      const b = box({
        left: px(Math.round((sw - bw) / 2)),
        top: px(Math.round(y)),
        width: px(bw),
        height: px(bh),
        lineHeight: px(bh),
        textAlign: "center",
        fontSize: px(Math.round(bh / 3)),
        color: named(sp.buttonFontColor) ?? tileFontColor,
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        cursor: "pointer",
      });
      b.className = "ZStartPageViewButton";
      b.dataset.view = view;
      b.setAttribute("role", "button");
      background(b, sp.buttonBackground, sp.buttonBackgroundColor, tileColor);
      if (typeof sp.fontWeight === "number" || typeof sp.fontWeight === "string") {
        b.style.fontWeight = String(sp.fontWeight);
      }
      if (typeof radius === "number") b.style.borderRadius = px(radius);
      else if (named(radius)) b.style.borderRadius = String(radius);
      b.textContent = text(key);
      wrapper.append(b);
      this._onTap(b, () => this.mainview.createView(view));
      y += bh + gap;
    }
    this._onTap(plus, () => this.mainview.showSetup());
    this._onTap(indicator, () => this.checkRemoteMode(true));

    (mainview.$div ?? $(document.body)).append(wrapper);
    this.$div = $(wrapper);
    this._$remoteModeIndicator = $(indicator);
    this._$remoteModeIndicatorImg = $(remoteIcon);
    this._$plusDiv = $(plus);
    mainview.$startPageWrapper = this.$div;
    // The start-page popup hides and shows the view's remote-mode indicator.
    if (mainview.mview) {
      mainview.mview._$remoteModeIndicator = this._$remoteModeIndicator;
      mainview.mview._$plusDiv = this._$plusDiv;
    }
    this.checkRemoteMode();
  }

  /** Runs `action` on a release that ends a tap (not a swipe) on `el`. */
  private _onTap(el: HTMLElement, action: () => void): void {
    $(el).on(
      evt("END_EVT"),
      unlessMouseCopy((e: JQuery.TriggeredEvent) => {
        e.preventDefault();
        if (this.mainview.mouseMoved()) return;
        action();
      }),
    );
  }

  /** The state pass of the start page: this start page shows no device states, so none change. */
  refreshStartpageStates(): void {}

  /**
   * What the main screen's check does for the header, for the start page: with remote keys the
   * indicator shows; without, it hides and remote mode goes off. `toggle` switches remote mode.
   */
  checkRemoteMode(toggle?: boolean): void {
    const a = app();
    if (a?.isClassicVersion) return;
    if (!remoteKeysPresent()) {
      this._$remoteModeIndicator.hide();
      a?.setRemoteMode(false);
      return;
    }
    this._$remoteModeIndicator.show();
    if (!toggle || !a) return;
    const base = imageSetBase();
    if (a.isInRemoteMode) {
      a.setRemoteMode(false);
      this._$remoteModeIndicatorImg.attr("src", `${base}/notremote.png`);
    } else {
      a.setRemoteMode(true);
      this._$remoteModeIndicatorImg.attr("src", `${base}/remote.png`);
      this.mainview.updateStates();
    }
  }
}

publish("ZStartPage", ZStartPage);

declare module "../../common/globals" {
  interface PageGlobals {
    ZStartPage: typeof ZStartPage;
  }
}
