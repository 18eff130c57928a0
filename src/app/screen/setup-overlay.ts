/**
 * The setup overlay over the main screen: a framed box on a grey layer (or the whole layer on small
 * phones) holding the setup's navigation controller, the back key, and closing it again.
 */
import { app, edition, glob, globPath, taskManager, text, xc } from "../../common/globals";
import { openDialog } from "../../setupkit/dialogs";
import { alert, hasGateway, hasLocation, pointerNames, profile } from "./env";
import { setupLayout } from "./geometry";
import { metric, navSettings, px, screenLayer, stop, ui } from "./layers";
import type { ZMainScreen } from "./mainscreen";

/**
 * The overlay is built once and kept in `_$setupView`. hideSetup only hides it, so a later call
 * shows the same layer and navigation controller again instead of building a second one.
 */
export function showSetup(s: ZMainScreen): void {
  if (s._$setupView) {
    s._$setupView.show();
    if (app()?.isInRemoteMode && hasGateway() && s._setupNavController) {
      openDialog("ZTasksSetupDlg", s._setupNavController);
    }
    return;
  }
  const u = ui();
  const layout = setupLayout(
    {
      screenWidth: metric("screenWidth"),
      screenHeight: metric("screenHeight"),
      device: metric("device"),
      size: metric("size"),
    },
    edition(),
    !!app()?.isClassicVersion,
    Number(navSettings().scale) || 1,
    Number(globPath("PHONE") ?? 1),
    Number(globPath("SMALL") ?? 2),
  );
  const START = pointerNames("START_EVT");
  const END = pointerNames("END_EVT");
  const $view = screenLayer({ overflow: "hidden", zIndex: layout.layer }).attr("data-layer", "setup");
  s._$setupView = $view;
  let $host = $view;
  // On a full layer there is no grey area to press, so the navigation controller gets the whole
  // view as its host.
  if (!layout.fullLayer) {
    const $grey = screenLayer({ backgroundColor: u.overlayColor, opacity: u.overlayColorOpacity }).addClass(
      "RemoteControllerGreyOutOverlay",
    );
    $grey.on(START, () => {
      s._setupGreyPressed = true;
    });
    // Closing needs a press that both starts and ends on the grey. A drag that begins in the box
    // or the margin around it has cleared the flag, so letting go over the grey leaves the setup
    // open.
    $grey.on(END, (e: JQuery.TriggeredEvent) => {
      const pressed = s._setupGreyPressed;
      s._setupGreyPressed = false;
      if (pressed) {
        stop(e);
        s.hideSetup();
      }
    });
    const $margin = $("<div>").css({
      position: "absolute",
      left: px(layout.margin.left),
      top: px(layout.margin.top),
      width: px(layout.margin.width),
      height: px(layout.margin.height),
    });
    $margin.on(START, (e: JQuery.TriggeredEvent) => {
      s._setupGreyPressed = false;
      e.stopPropagation();
    });
    const $box = $("<div>")
      .addClass("RemoteControllerNavDiv")
      .css({
        position: "absolute",
        left: px(layout.box.left),
        top: px(layout.box.top),
        width: px(layout.box.width),
        height: px(layout.box.height),
        overflow: "hidden",
      });
    if (u.setupBorder !== undefined) $box.css("border", u.setupBorder);
    if (u.setupShadow !== undefined) $box.css("box-shadow", u.setupShadow);
    $box.on(START, () => {
      s._setupGreyPressed = false;
    });
    // The box comes after the margin so that it lies on top where the two overlap.
    $view.append($grey, $margin, $box);
    $host = $box;
  }
  (s.$div ?? $(document.body)).append($view);
  const Nav = glob("ZNavController");
  s._setupNavController = typeof Nav === "function" ? new Nav($host) : null;
  if (s._setupNavController) s._setupNavController.backBtnText = text("back");
  if (hasGateway()) {
    s.createSetupDlg();
  } else {
    if (s._setupNavController) openDialog("ZStartDlg", s._setupNavController);
  }
}

export function createSetupDlg(s: ZMainScreen): void {
  const a = app();
  // This is set even when there is no navigation controller, and from then on hideSetup and the
  // back key accept closing without a gateway.
  if (a) a.isInitialized = true;
  const nav = s._setupNavController;
  if (!nav) return;
  nav.rootBackBtnText = text("done");
  nav.rootBackBtnCallback = () => s.hideSetup();
  openDialog("ZSettingsNavbar", nav);
}

export function hideSetup(s: ZMainScreen): void {
  const p = profile();
  // The remote-mode check runs before the tests below, so it happens even when no setup exists or
  // closing is refused.
  if (p.startPageStates && s.view === "startpage" && s.mview?.startPage?.checkRemoteMode) {
    s.mview.startPage.checkRemoteMode();
  } else {
    s.checkRemoteMode();
  }
  if (!s._$setupView) return;
  const allowed = !!app()?.isInitialized || hasGateway();
  if (!allowed) return;
  // Without a location the setup stays open behind the alert, even if a gateway is present.
  if (!hasLocation()) {
    alert(text("t_norooms"));
    return;
  }
  if (p.viewAfterSetup) s.createView(p.viewAfterSetup);
  else s.createRooms();
  s._$setupView.hide();
  if (p.reloadTasksAfterSetup) taskManager()?.init?.(() => {});
  // The request comes last because updateStates picks what to ask from the view that is current by
  // then.
  s.updateStates();
}

/** The back key: one setup page back; at the root, close the setup once initialised; else end the app. */
export function onBackButton(s: ZMainScreen): void {
  // A closed setup still exists as a hidden element, so its display value has to be tested too.
  const setupShown = s._$setupView && s._$setupView.css("display") !== "none";
  if (setupShown) {
    const nav = s._setupNavController;
    const wentBack = nav && typeof nav.navigateBack === "function" ? nav.navigateBack() : false;
    if (wentBack) return;
    if (app()?.isInitialized) {
      s.hideSetup();
      // Returns even if hideSetup refused to close, so a missing location does not end the app.
      return;
    }
  }
  xc()?.exitApplication?.();
}
