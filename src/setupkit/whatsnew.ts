// The release notes of the running version in a centred start-page popup.
import { app, debug, edition, glob } from "../common/globals";
import { publish } from "../common/publish";
import { createScroller, type Scroller } from "../common/scroller";
import { setItem } from "../common/setupui";
import { px } from "./pointer";
import { cleanHtml } from "./purify";
import { type PopupMainView, ZStartPagePopup } from "./startpage";

export const NOTES_PATH = "notes.php";
/**
 * When the server has not answered within this bound, the request counts as failed and `fallback`
 * reads the packaged copy instead.
 */
export const NOTES_TIMEOUT_MS = 3000;
/** The packaged copy is a file beside the page; it still gets a bound, so a stuck read ends. */
export const PACKAGED_TIMEOUT_MS = 10000;
/**
 * Key under which closing the popup stores the version string whose notes were shown.
 */
export const RELEASE_NOTES_SHOWN = "releaseNotesShown";

/**
 * Constructing an instance starts the whole flow. The server's notes are requested first, a failed
 * or blank answer leads to the packaged copy, and both paths end in `_show`. The popup is created
 * only once there is something to show, so when both reads fail nothing appears.
 */
export class ZWhatsNew {
  $container: PopupMainView;
  url: string;
  popUp: ZStartPagePopup | null = null;
  _scroll: Scroller | null = null;
  _version: string;
  _lang: string;

  constructor(mainScreen: PopupMainView) {
    this.$container = mainScreen;
    this._version = String(app()?.version ?? "1.50");
    this._lang = String(glob("XC_Text")?.lang ?? "en");
    // `??` skips only null and undefined, so an empty `releaseNotesUrl` is kept and
    // `baseServerUrl` is not consulted. The path is joined without a separator, so a non-empty
    // base has to end in a slash. With version 1.50 and language en the address ends in
    // `notes.php?app=tellvo&version=1.50&lang=en`.
    const base = String(app()?.serviceUrls?.releaseNotesUrl ?? app()?.baseServerUrl ?? "");
    this.url =
      `${base}${NOTES_PATH}?app=tellvo&version=${encodeURIComponent(this._version)}` +
      `&lang=${encodeURIComponent(this._lang)}`;
    // Has to come last: the request reads `url`, and the fallback reads `_lang`.
    this._loadReleaseNotes();
  }

  _loadReleaseNotes(): void {
    $.ajax({ url: this.url, dataType: "html", timeout: NOTES_TIMEOUT_MS })
      .done((answer: unknown) => {
        // A successful request can still carry no body. Null, undefined and whitespace-only
        // answers all count as no notes and go to the packaged copy.
        const html = answer === undefined || answer === null ? "" : String(answer);
        if (html.trim() === "") this.fallback();
        else this._show(html);
      })
      .fail(() => this.fallback());
  }

  /**
   * Last stage of the loading. A failure here is only logged, so the start page carries on without
   * a popup. The path is relative to the page and depends on edition and language.
   */
  fallback(): void {
    const packaged = `../release_notes/${edition()}/${this._lang}/release_notes`;
    $.ajax({ url: packaged, dataType: "html", timeout: PACKAGED_TIMEOUT_MS })
      .done((answer: unknown) => this._show(String(answer ?? "")))
      .fail(() => debug(`packaged release notes missing: ${packaged}`));
  }

  _show(html: string): void {
    if (!this.popUp) {
      this.popUp = new ZStartPagePopup(this.$container, true);
      // The version is stored on closing, not on opening, so notes that were never closed leave no
      // mark.
      this.popUp.onCloseCallback = () => setItem(RELEASE_NOTES_SHOWN, this._version);
    }
    // While the popup is open its content stays as it is, and the new HTML is dropped.
    if (this.popUp.isVisible) return;
    this.popUp.show();
    this._setReleaseNotesContent(this.popUp, html);
  }

  _setReleaseNotesContent(popup: ZStartPagePopup, html: string): void {
    const $content = popup.$content;
    if (!$content) return;
    $content.empty();
    popup.$title?.text(`TELLVO Version ${this._version}`);
    // The box has the exact size of the popup below its header and clips what exceeds it.
    // `touchAction: "none"` keeps the browser from handling touch drags itself, which leaves them
    // to the scroller.
    const $box = $("<div>")
      .addClass("ZWhatsNewText")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: px(popup.width),
        height: px(popup.height - popup.headerHeight),
        overflow: "hidden",
        touchAction: "none",
      });
    // The steps below change the cleaned tree before its nodes join the page. Link attributes are
    // set after the cleaning, so they replace whatever the notes brought along.
    const holder = cleanHtml(html);
    // Links open in a separate window, so a tap does not replace the app's own page. `noopener`
    // leaves the opened page without a handle on this one.
    for (const a of Array.from(holder.querySelectorAll("a[href]"))) {
      a.setAttribute("target", "_blank");
      a.setAttribute("rel", "noopener noreferrer");
    }
    // The inline widths add up to the full line: 10% + 80% + 10%.
    for (const box of Array.from(holder.querySelectorAll("div.infobox"))) {
      (box as HTMLElement).style.width = "80%";
      (box as HTMLElement).style.marginLeft = "10%";
      (box as HTMLElement).style.marginRight = "10%";
    }
    const $inner = $("<div>").css({ width: "90%", padding: "5%" });
    // `append` moves the nodes, which leaves `holder` empty afterwards.
    $inner[0].append(...Array.from(holder.childNodes));
    $box.append($inner);
    $content.append($box);
    // The previous scroller belongs to a box that `$content.empty()` has already removed, so it is
    // released before a new one is made.
    this._scroll?.destroy();
    // Without a scroller the notes still show, but the part beyond the box stays clipped, so a
    // failure is logged and not passed on.
    try {
      this._scroll = createScroller($box[0], { bars: "none", snap: false });
    } catch (e) {
      debug(`release notes scroller: ${e}`);
    }
  }
}

publish("ZWhatsNew", ZWhatsNew);

declare module "../common/globals" {
  interface PageGlobals {
    ZWhatsNew: typeof ZWhatsNew;
  }
}
