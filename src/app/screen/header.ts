/** The main screen's root layer and the room strip's header: logo, plus, refresh, gateway and remote mode. */
import { app } from "../../common/globals";
import { soon, whenDrawn } from "../rooms/drawn";
import { callHost, edition, getItem, pointerNames, profile } from "./env";
import { box, type Css, image, metric, px, screenLayer, stop, ui } from "./layers";
import type { ZMainScreen } from "./mainscreen";

/** A button area of the header, named by its `data-header` hook. */
function headerButton(name: string, css: Css): JQuery<HTMLElement> {
  const $area = box(css);
  $area[0].setAttribute("role", "button");
  $area[0].setAttribute("data-header", name);
  return $area;
}

export function rootLayer(s: ZMainScreen): void {
  const u = ui();
  s.$div = screenLayer({ overflow: "hidden", backgroundColor: u.backgroundColor, color: u.titleFontColor });
  document.body.appendChild(s.$div[0]);
}

/**
 * The room strip with its header; then rooms, the first-start rule, states and discovery.
 * Discovery draws nothing on the first screen and sends nothing it needs, so it goes out once that
 * screen is drawn: the start's IP discovery (twice, once for the start and once for this build),
 * then the gateway discovery, in the order the build asks for them.
 */
export function buildRoomTileScreen(s: ZMainScreen): void {
  const ed = edition();
  const p = profile();
  const lh = metric("logoHeight");
  const ts = metric("tileSpace");
  const sw = metric("screenWidth");
  const top = metric("topOffset");
  const logoOffset = metric("logoOffset");
  const H = lh + 2 * top + 2 * logoOffset;
  const W = lh + ts;
  const T = top + logoOffset;
  const F = s._imageFolder();
  const END = pointerNames("END_EVT");

  const later: (() => void)[] = [() => s.updateIPAdresses(), () => s.updateIPAdresses()];
  s._rootLayer();
  const root = s.$div?.[0] ?? document.body;
  const runLater = () =>
    whenDrawn(root, () =>
      soon(() => {
        for (const step of later) step();
      }),
    );

  // position indicator
  const bar = box({
    position: "absolute",
    top: px(top + lh / 3),
    left: "0px",
    width: "0px",
    height: "4px",
    overflow: "hidden",
    backgroundImage: `url("${F}dot.png")`,
    backgroundRepeat: "repeat",
  });
  const active = box({
    position: "absolute",
    top: "0px",
    left: "0px",
    width: "0px",
    height: "4px",
    backgroundImage: `url("${F}activedot.png")`,
    backgroundRepeat: "repeat",
  });
  bar[0].appendChild(active[0]);
  root.appendChild(bar[0]);
  s._$positionIndicator = bar;
  s._$positionIndicatorActive = active;

  // background layer; the room strip lies above it
  const $bg = screenLayer();
  $bg.on("click", () => {
    if (!s.$controlDiv) s.updateStates();
    s.hideCurrentControl();
  });
  root.appendChild($bg[0]);

  const logoH = p.logoScale === 1 ? lh : Math.floor(p.logoScale * lh);
  s._$logoImg = image(F + "logo/" + ed + ".png", {
    position: "absolute",
    left: "4px",
    top: px(T),
    height: px(logoH),
    zIndex: 10,
  }).attr("data-header", "logo");
  $bg[0].appendChild(s._$logoImg[0]);

  s._$plusDiv = headerButton("plus", {
    position: "absolute",
    left: px(sw - 0.9 * lh - ts),
    top: "0px",
    width: px(W),
    height: px(H),
    zIndex: 10,
  });
  s._$plusBtn = image(F + "plus2.png", {
    position: "absolute",
    left: px(0.1 * lh),
    top: px(T),
    width: px(lh),
    height: px(lh),
  });
  s._$plusDiv[0].appendChild(s._$plusBtn[0]);
  s._$plusDiv.on(END, (e: JQuery.TriggeredEvent) => {
    stop(e);
    s.hideCurrentControl();
    s.showSetup();
  });
  root.appendChild(s._$plusDiv[0]);

  if (!p.headerButtons) {
    // Logo and plus button only: the rooms come when the setup is first closed, and the state
    // answers they ask for must reach the screen then.
    s._setStatesCallback();
    runLater();
    return;
  }

  const areaCss = {
    position: "absolute",
    left: px(sw - 2.5 * lh - ts),
    top: "0px",
    width: px(W),
    height: px(H),
    zIndex: 9,
  };
  const iconCss = {
    position: "absolute",
    left: px(0.34 * lh),
    top: px(T + 0.04 * lh),
    width: px(0.9 * lh),
    height: px(0.9 * lh),
  };
  // An area turning about its centre, holding one picture; a release on it runs `onEnd`.
  const turningButton = (
    name: string,
    file: string,
    onEnd: () => void,
  ): [JQuery<HTMLElement>, JQuery<HTMLElement>] => {
    const $area = headerButton(name, { ...areaCss, transformOrigin: "50% 50%" });
    const $img = image(F + file, iconCss);
    $area[0].appendChild($img[0]);
    $area.on(END, (e: JQuery.TriggeredEvent) => {
      stop(e);
      onEnd();
    });
    root.appendChild($area[0]);
    return [$area, $img];
  };
  [s._$refreshDiv, s._$refreshBtn] = turningButton("refresh", "refresh7.png", () => s.updateStates());
  if (p.plugControllerHeader) {
    s._$refreshDiv[0].style.display = "none";
    [s._$gatewayDetectedDiv, s._$gatewayDetectedBtn] = turningButton("gateway", "gateway_offline.png", () =>
      s.detectGateways(),
    );
  }

  s._$remoteModeIndicator = headerButton("remote", {
    ...areaCss,
    left: px(sw - 2.5 * lh - ts - 0.94 * W),
    lineHeight: px(H),
    fontSize: px(0.5 * H),
    display: "none",
  });
  s._$remoteModeIndicatorImg = image(F + "not" + p.remoteIcon, { ...iconCss, left: px(0.4 * lh) });
  s._$remoteModeIndicator[0].appendChild(s._$remoteModeIndicatorImg[0]);
  s._$remoteModeIndicator.on(END, (e: JQuery.TriggeredEvent) => {
    stop(e);
    s.checkRemoteMode(true);
  });
  root.appendChild(s._$remoteModeIndicator[0]);

  s.createRooms();
  s._firstStartRule();
  s._setStatesCallback();
  // In the plug-controller header the state request is the gateway discovery: it waits with it.
  if (p.plugControllerHeader) later.push(() => s.updateStates());
  else s.updateStates();

  let eulaWindowOpen = false;
  if (p.desktopChecks) eulaWindowOpen = s._checkEula();
  if (!eulaWindowOpen) callHost("SYSTEM", "hideStartscreen");
  later.push(() => s.detectGateways());
  if (p.remoteModeAtStart) s.checkRemoteMode();
  if (p.desktopChecks) s._desktopUpdateCheck();
  runLater();
}

/**
 * The header's position indicator for `total` pages, `visible` of them on screen from index
 * `first`: 12 px per page, centred; the active part 12 px per visible page, 12 px per page in. A
 * negative `first` puts the active part partly left of the bar, where the bar clips it. Nothing
 * happens while the screen has no indicator.
 */
export function setPositionIndicator(s: ZMainScreen, total: number, first: number, visible: number): void {
  const bar = s._$positionIndicator?.[0];
  if (!bar) return;
  bar.style.width = px(12 * total);
  bar.style.left = px((metric("screenWidth") - 12 * total) / 2);
  const active = s._$positionIndicatorActive?.[0];
  if (!active) return;
  active.style.width = px(12 * visible);
  active.style.left = px(12 * first);
}

/** Remote keys count as present when the stored `RA_KEYS` is valid JSON for a non-empty object. */
export function remoteKeysPresent(): boolean {
  try {
    const parsed: unknown = JSON.parse(getItem("RA_KEYS") || "null");
    return !!parsed && typeof parsed === "object" && Object.keys(parsed).length > 0;
  } catch {
    return false;
  }
}

/** Shows the remote-mode indicator while remote keys exist; `toggle` switches remote mode. */
export function checkRemoteMode(s: ZMainScreen, toggle?: boolean): void {
  const a = app();
  if (a?.isClassicVersion) return;
  const keys = remoteKeysPresent();
  const p = profile();
  if (p.startPageStates) return;
  if (!keys) {
    s._$remoteModeIndicator?.hide();
    a?.setRemoteMode?.(false);
    return;
  }
  if (!p.plugControllerHeader) s._$remoteModeIndicator?.show();
  if (!toggle) return;
  if (a?.isInRemoteMode) {
    a.setRemoteMode?.(false);
    s._$remoteModeIndicatorImg?.attr("src", s._imageFolder() + "not" + p.remoteIcon);
  } else {
    a?.setRemoteMode?.(true);
    s._$remoteModeIndicatorImg?.attr("src", s._imageFolder() + p.remoteIcon);
    s.updateStates();
  }
}
