// The licence agreement shown over the whole page until the user accepts it.

import { app, debug, edition, glob, sizes, text, xc } from "../common/globals";
import { publish } from "../common/publish";
import { createScroller, type Scroller } from "../common/scroller";
import { getItem, setItem } from "../common/setupui";
import { bindPointer, hostType, px } from "./pointer";
import { cleanHtml } from "./purify";
import { theme } from "./settings";

/**
 * The chosen entry goes into the service address and the path of the packaged copy. Picking from
 * this list keeps a raw host string such as "../x" out of both.
 */
const LANGUAGES = ["de", "en", "fr", "nl"];
const SERVICE_TIMEOUT_MS = 3000;
const SPIN_STEP_MS = 50;
/**
 * How long the busy picture stays, standing still, after the work has ended.
 */
const SPIN_END_MS = 500;
export const EULA_ACCEPTED = "EULA_ACCEPTED";

/** The language of the text: the host's language when it is one of ours, else German. */
export function eulaLanguage(hostLanguage: unknown): string {
  // Case is ignored but the match is otherwise exact: "EN" gives "en", while "en-us" is not in the
  // list and gives "de". Anything that isn't a string becomes "" and also ends at "de".
  const l = typeof hostLanguage === "string" ? hostLanguage.toLowerCase() : "";
  return LANGUAGES.includes(l) ? l : "de";
}

/**
 * The service's HTML made safe to show: no scripts, no head, style or link elements, links only
 * to web addresses (opened outside the app), and the first empty spacer block removed.
 */
export function eulaContent(html: string): DocumentFragment {
  const frag = document.createDocumentFragment();
  const holder = cleanHtml(html);
  holder.querySelector(".vc_empty_space")?.remove();
  // Runs after the cleaning, so links that lost their address there are skipped and stay without a
  // target.
  for (const a of Array.from(holder.querySelectorAll("a[href]"))) {
    a.setAttribute("target", "_blank");
    // With these values the opened page gets no handle on this window and no referrer.
    a.setAttribute("rel", "noopener noreferrer");
  }
  frag.append(...Array.from(holder.childNodes));
  return frag;
}

/**
 * `checkAcceptanceStatus` is the way in: it either runs the callback at once or builds the dialog,
 * shows the busy picture and requests the text. Accepting stores the answer, takes the dialog down
 * and runs the callback; declining asks the host to exit. A non-null `overlay` means the dialog is
 * open, and a null `popUp` makes a text that arrives too late be dropped.
 */
export class ZEula {
  $container: JQuery;
  lang: string;
  url: string;
  acceptedCallback: (() => void) | null = null;
  overlay: JQuery | null = null;
  popUp: JQuery | null = null;
  /**
   * The three sizes are in pixels and are set by `showEulaDlg`; the text box and the busy picture
   * are laid out from them later.
   */
  popUpWidth = 0;
  popUpHeight = 0;
  headerHeight = 0;
  $header: JQuery | null = null;
  acceptButton: JQuery | null = null;
  declineButton: JQuery | null = null;
  _$refreshBtn: JQuery | null = null;
  _refreshInterval: ReturnType<typeof setInterval> | null = null;
  _scroll: Scroller | null = null;
  _declined = false;

  constructor() {
    this.$container = $(document.body);
    const host = glob("XCHost") as { getLanguage?: () => unknown } | undefined;
    let hostLanguage: unknown = null;
    if (hostType() !== "none" && host && typeof host.getLanguage === "function") {
      // A host that throws counts as one without a language, so the text falls back to German and
      // the dialog still opens.
      try {
        hostLanguage = host.getLanguage();
      } catch {
        hostLanguage = null;
      }
    }
    this.lang = eulaLanguage(hostLanguage);
    const base = String(app()?.baseServerUrl ?? "");
    this.url = `${base}docs.php?type=eula&lang=${encodeURIComponent(this.lang)}`;
  }

  /** Shows the agreement unless it was accepted before; `accepted` runs once it is. */
  checkAcceptanceStatus(accepted?: () => void): void {
    // Set before the open check below: a second call while the dialog is showing replaces the
    // callback but builds no second overlay.
    this.acceptedCallback = typeof accepted === "function" ? accepted : null;
    if (getItem(EULA_ACCEPTED) === "true") {
      this.acceptedCallback?.();
      return;
    }
    if (this.overlay) return;
    this.showEulaDlg();
  }

  showEulaDlg(): void {
    const s = theme();
    const z = sizes();
    // A missing, zero or non-numeric size falls back to the window's own.
    const sw = Number(z?.screenWidth) || window.innerWidth;
    const sh = Number(z?.screenHeight) || window.innerHeight;
    const phone = Number(z?.device) === 1;
    // On a screen of 1000 by 800 that isn't a phone, the header is 80 high and the window 500 by
    // 720, placed at 250 and 40, which centres it. A phone gets the full screen.
    this.headerHeight = 0.1 * sh;
    this.popUpWidth = phone ? sw : sw / 2;
    this.popUpHeight = phone ? sh : 0.9 * sh;
    const ui = (glob("ZUI") ?? {}) as Record<string, unknown>;

    this.overlay = $("<div>")
      .addClass("ZEulaOverlay")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: "100%",
        height: "100%",
        zIndex: 1000,
        backgroundColor: String(ui.backgroundColor ?? "#000000"),
      });
    this.popUp = $("<div>")
      .addClass("ZEula")
      .css({
        position: "absolute",
        left: px(phone ? 0 : sw / 4),
        top: px(phone ? 0 : 0.05 * sh),
        width: px(this.popUpWidth),
        height: px(this.popUpHeight),
        zIndex: 1001,
        backgroundColor: "#fff",
        overflow: "hidden",
      });
    this.$header = $("<div>")
      .addClass("ZEulaHeader")
      .text(text("eula"))
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: "100%",
        height: px(this.headerHeight),
        backgroundColor: s.headerColor,
        color: s.headerFontColor,
        fontSize: px(s.headerFontSize),
        lineHeight: px(3 * s.headerFontSize),
        textAlign: "center",
        overflow: "hidden",
        whiteSpace: "nowrap",
      });
    // Rounded up so that an odd width leaves no gap: at 501 both buttons are 251 wide and the
    // right one starts at 250, overlapping by one pixel.
    const btnWidth = Math.ceil(this.popUpWidth / 2);
    const btnHeight = 0.8 * this.headerHeight;
    const button = (label: string, picture: string) => {
      const $b = $("<div>")
        .attr("role", "button")
        .css({
          position: "absolute",
          bottom: "0px",
          width: px(btnWidth),
          height: px(btnHeight),
          lineHeight: px(btnHeight),
          backgroundColor: "#ccc",
          color: s.headerFontColor,
          fontSize: px(s.headerFontSize),
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          cursor: "pointer",
          boxSizing: "border-box",
        });
      const $img = $("<img>")
        .attr("src", picture)
        .attr("alt", "")
        .css({
          height: px(btnHeight / 2),
          marginLeft: "10px",
          position: "relative",
          top: px(0.12 * btnHeight),
          verticalAlign: "baseline",
        });
      return $b.append($("<span>").text(label), $img);
    };
    this.acceptButton = button(text("accept"), "./images/check_green.png")
      .addClass("ZEulaAccept")
      .css({ left: "0px" });
    this.declineButton = button(text("decline"), "./images/cross_red.png")
      .addClass("ZEulaDecline")
      .css({ left: px(this.popUpWidth - btnWidth), borderLeft: "1px solid #666" });

    // Accepting takes a full press: it must start on the button and end without a cancel in
    // between. A release without such a start does nothing.
    let acceptPressed = false;
    bindPointer(this.acceptButton, {
      start: (e) => {
        e.preventDefault();
        acceptPressed = true;
      },
      cancel: () => {
        acceptPressed = false;
      },
      end: (e) => {
        e.preventDefault();
        if (!acceptPressed) return;
        acceptPressed = false;
        this._accept();
      },
    });
    // The first press declines: moving the finger away afterwards changes nothing.
    bindPointer(this.declineButton, {
      start: (e) => {
        e.preventDefault();
        this._decline();
      },
    });

    this.popUp.append(this.$header, this.acceptButton, this.declineButton);
    this.overlay.append(this.popUp);
    this.$container.append(this.overlay);
    // Comes after `popUp` is set, because without it no busy picture is made.
    this.busy(true);
    this.getEula((html) => this._showText(html));
  }

  _showText(html: string): void {
    // The answer can come after the dialog was taken down, for instance when the user accepted
    // before the text had loaded.
    if (!this.popUp) return;
    // The box fills what the header and buttons leave. With a header of 80 the buttons take 0.8 ×
    // 80 = 64, so 1.8 × 80 = 144 is taken off the height; 720 leaves 576.
    const $box = $("<div>")
      .addClass("ZEulaText")
      .css({
        position: "absolute",
        left: "0px",
        top: px(this.headerHeight),
        width: px(this.popUpWidth),
        height: px(this.popUpHeight - 1.8 * this.headerHeight),
        overflow: "hidden",
        touchAction: "none",
      });
    const $inner = $("<div>").css({ width: "90%", padding: "5%", color: "#000000" });
    $inner[0].append(eulaContent(html));
    $box.append($inner);
    this.popUp.append($box);
    // A failing scroller is only logged, so that the busy picture is still ended below.
    try {
      this._scroll = createScroller($box[0], { bars: "none", snap: false });
    } catch (e) {
      debug(`licence text scroller: ${e}`);
    }
    this.busy(false);
  }

  /** Loads the text from the service, or the packaged copy when the service fails or is slow. */
  getEula(done: (html: string) => void): void {
    const packaged = `../eula/${edition()}/${this.lang}/eula`;
    // A timeout counts as a failure and aborts the request, so the service's answer can't arrive
    // after the packaged copy and run `done` twice.
    $.ajax({ url: this.url, dataType: "html", timeout: SERVICE_TIMEOUT_MS })
      .done((answer: unknown) => done(answer === undefined || answer === null ? "" : String(answer)))
      .fail(() => {
        debug(`licence text service failed; packaged copy ${packaged}`);
        // This request has no time limit of its own. If it fails too, `done` isn't called and only
        // the log tells of it.
        $.ajax({ url: packaged, dataType: "html" })
          .done((answer: unknown) => done(String(answer ?? "")))
          .fail(() => debug("packaged licence text missing"));
      });
  }

  busy(on: boolean): void {
    // Any running timer is stopped first, in both directions, so repeated calls never leave two
    // timers turning pictures.
    if (this._refreshInterval) {
      clearInterval(this._refreshInterval);
      this._refreshInterval = null;
    }
    if (!on) {
      // The picture is held in a local and the field cleared before the delay. If `busy(true)`
      // comes within the 500 ms, its new picture is not the one this timer removes.
      const $img = this._$refreshBtn;
      this._$refreshBtn = null;
      if ($img) setTimeout(() => $img.remove(), SPIN_END_MS);
      return;
    }
    if (!this.popUp) return;
    this._$refreshBtn?.remove();
    const $img = $("<img>")
      .addClass("ZEulaBusy")
      .attr("src", "./images/busy.png")
      .css({
        position: "absolute",
        width: "50px",
        height: "50px",
        left: px((this.popUpWidth - 50) / 2),
        top: px((this.popUpHeight - 50) / 2),
        zIndex: 1006,
      });
    this.popUp.append($img);
    this._$refreshBtn = $img;
    let angle = 0;
    this._refreshInterval = setInterval(() => {
      // 15 degrees every 50 ms make a full turn in 24 steps, or 1.2 seconds.
      angle = (angle + 15) % 360;
      $img.css("transform", `rotate(${angle}deg)`);
    }, SPIN_STEP_MS);
  }

  /**
   * Can be called again without effect, since each part is checked or cleared. It leaves
   * `acceptedCallback` alone, because `_accept` still needs it afterwards.
   */
  destroy(): void {
    this.busy(false);
    this._scroll?.destroy();
    this._scroll = null;
    this.overlay?.remove();
    this.overlay = null;
    this.popUp = null;
  }

  _accept(): void {
    // Stored before anything else, so the callback already finds the agreement accepted if it asks
    // again.
    setItem(EULA_ACCEPTED, "true");
    this.destroy();
    const cb = this.acceptedCallback;
    // Cleared before the call, so the callback runs once and a new one registered from inside it
    // isn't wiped.
    this.acceptedCallback = null;
    cb?.();
  }

  _decline(): void {
    // Further presses are ignored, so the host is asked to exit at most once per instance. Where
    // there is no exit function the dialog just stays open.
    if (this._declined) return;
    this._declined = true;
    const x = xc();
    if (x && typeof x.exitApplication === "function") x.exitApplication();
  }
}

publish("ZEula", ZEula);

/**
 * Adds the class to the typed page globals, the same interface from which the names `openDialog`
 * accepts are derived.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZEula: typeof ZEula;
  }
}
