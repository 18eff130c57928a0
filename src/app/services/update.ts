// The desktop update check: asks the update service for the latest release of this desktop build
// and, when it is newer than the running one, shows a banner for six seconds.
import { app, sizes, text } from "../../common/globals";
import { publish } from "../../common/publish";
import { desktopModule } from "../screen/startup";
import { webAddress } from "./connect";

export const LATEST_RELEASE_PATH = "srm/getLatestRelease?name=";
/** A check that has not been answered by then ends silently. */
export const UPDATE_TIMEOUT_MS = 15000;
export const FADE_MS = 600;
export const BANNER_MS = 6000;

/** A version as one number: every "." removed, then the leading digits ("1.5.1" gives 151). */
export function versionNumber(v: unknown): number {
  return Number.parseInt(String(v ?? "").replace(/\./g, ""), 10);
}

/** True when the release is newer than the running version by that number. */
export function isNewer(running: unknown, release: unknown): boolean {
  return versionNumber(running) < versionNumber(release);
}

export class Update {
  _updateInfo: string;
  $banner: JQuery | null = null;

  constructor() {
    const base = String(app()?.serviceUrls?.updateServiceUrl ?? app()?.baseServerUrl ?? "");
    this._updateInfo = base + LATEST_RELEASE_PATH;
  }

  checkForUpdate(product: string): void {
    $.ajax({
      url: this._updateInfo + String(product),
      dataType: "json",
      cache: false,
      timeout: UPDATE_TIMEOUT_MS,
    }).done((answer: unknown) => {
      if (!answer || typeof answer !== "object") return;
      const release = answer as { version?: unknown; name?: unknown; url?: unknown };
      if (release.version === undefined || release.version === null) return;
      const shell = desktopModule();
      if (!shell) return;
      if (!isNewer(shell.version, release.version)) return;
      this._showBanner(release.name, webAddress(release.url), shell);
    });
  }

  _showBanner(name: unknown, url: string | null, shell: { openExternal?: (url: string) => void }): void {
    const z = sizes();
    const sw = Number(z?.screenWidth) || window.innerWidth;
    const sh = Number(z?.screenHeight) || window.innerHeight;
    const w = 0.55 * sw;
    const h = 0.04 * sh;
    const $banner = $("<div>")
      .addClass("ZUpdateBanner")
      .css({
        position: "absolute",
        width: `${w}px`,
        height: `${h}px`,
        left: `${(sw - w) / 2}px`,
        top: `${h / 5}px`,
        paddingTop: `${0.17 * h}px`,
        boxSizing: "border-box",
        overflow: "hidden",
        cursor: "pointer",
        textAlign: "center",
        background: "#fff8a4",
        border: "1px solid #fcf06a",
        zIndex: 100,
      })
      .hide();
    const $text = $("<span>")
      .text(`${name === undefined || name === null ? "" : String(name)} ${text("update_available")}`)
      .css({
        fontWeight: "bold",
        color: "#000000",
        fontSize: `${0.7 * h}px`,
        opacity: "0.6",
        lineHeight: `${0.7 * h}px`,
      });
    const $arrow = $("<img>")
      .attr({ src: "./images/right_arrow.png", alt: "" })
      .css({
        position: "absolute",
        height: `${0.8 * h}px`,
        right: `${0.2 * h}px`,
        top: `${0.1 * h}px`,
        opacity: "0.6",
      });
    $banner.append($text, $arrow);
    $banner.on("click", () => {
      if (url && typeof shell.openExternal === "function") shell.openExternal(url);
    });
    $(document.body).append($banner);
    this.$banner = $banner;
    $banner.fadeIn(FADE_MS);
    setTimeout(() => $banner.fadeOut(FADE_MS), BANNER_MS);
  }
}

publish("z.tellvo.Update", Update);
