// The strip of tabs at the foot of the setup overlay.
import { app, edition, taskManager, text, textOf } from "../common/globals";
import { publish } from "../common/publish";
import { getItem, setItem, showAlert } from "../common/setupui";
import { setupProfile } from "../data/editions";
import type { ZNavController } from "./controller";
import { openDialog } from "./dialogs";
import { ZHelp } from "./help";
import { bindPress, px } from "./pointer";
import { theme } from "./settings";
import { ZSettingsSetupDlg } from "./settingsroot";

export type Tab = "rooms" | "alarm" | "scenes" | "tasks" | "settings" | "help";

/** What `LAST_SETUP_TAB` holds for each tab. */
export const STORED: Record<Tab, string> = {
  rooms: "ROOMS",
  alarm: "ALARM",
  scenes: "SCENES",
  tasks: "TASKS",
  settings: "SETUP",
  help: "HELP",
};

const CAPTIONS: Record<Tab, string> = {
  rooms: "rooms",
  alarm: "alarm",
  scenes: "scenes",
  tasks: "tasks",
  settings: "settings",
  help: "help",
};

const IMAGES: Record<Tab, string> = {
  rooms: "rooms",
  alarm: "alarm",
  scenes: "scenes",
  tasks: "tasks",
  settings: "gateways",
  help: "help",
};

/** The tabs an edition shows, in bar order. */
export function editionTabs(code: string): Tab[] {
  const p = setupProfile(code);
  // The order of the pushes is the bar order. Rooms, scenes and settings are there for every
  // edition, the others depend on the profile: with tasks and help but no alarm the result is
  // rooms, scenes, tasks, settings, help.
  const tabs: Tab[] = ["rooms"];
  if (p.alarmGroups) tabs.push("alarm");
  tabs.push("scenes");
  if (p.tasksTab) tabs.push("tasks");
  tabs.push("settings");
  if (p.helpTab) tabs.push("help");
  return tabs;
}

/** The tab the bar opens first, from the stored value, the edition's tabs and remote mode. */
export function startTab(stored: string | null, tabs: Tab[], remote: boolean): Tab {
  // Tasks comes first, so remote mode beats any stored value. An edition without that tab falls
  // through to the checks below: stored SCENES with remote on gives tasks for quarvel, but scenes
  // for DUVO.
  if ((stored === "TASKS" || remote) && tabs.includes("tasks")) return "tasks";
  // Settings and scenes need no look at `tabs`, because `editionTabs` adds both for every edition.
  if (stored === "SETUP") return "settings";
  if (stored === "SCENES") return "scenes";
  if (stored === "HELP" && tabs.includes("help")) return "help";
  if (stored === "ALARM" && tabs.includes("alarm")) return "alarm";
  // Reached for null, for an unknown value, and for a stored tab this edition doesn't show.
  return "rooms";
}

const SELECTED = "rgba(0,0,0,0.25)";
const UNSELECTED = "rgba(0,0,0,0)";

/**
 * The constructor builds the strip, hands it to the controller as its footer and opens the first
 * tab. After that a valid release on a tab runs `_pressed`, which settles the tab and moves the
 * highlight, and `_open` creates the dialog and stores the choice.
 */
export class ZSettingsNavbar {
  _navController: ZNavController;
  $container: JQuery;
  _$roomsBtn: JQuery | null = null;
  _$globalAlarmBtn: JQuery | null = null;
  _$scenesBtn: JQuery | null = null;
  _$tasksBtn: JQuery | null = null;
  _$gatewaysBtn: JQuery | null = null;
  _$helpBtn: JQuery | null = null;
  _tabs: Tab[];

  constructor(navController: ZNavController) {
    const s = theme();
    this._navController = navController;
    this._tabs = editionTabs(edition());
    this.$container = $("<div>")
      .addClass("ZNavControllerFooter")
      .css({
        position: "absolute",
        left: "0px",
        bottom: "0px",
        width: "100%",
        height: px(s.footerHeight),
        backgroundColor: s.headerColor,
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
      });
    // Only the edition's own tabs get a button; the fields of the others stay null.
    for (const tab of this._tabs) {
      const $tab = this._addButton(`./images/navbar/${IMAGES[tab]}@2x.png`, textOf(CAPTIONS[tab]));
      $tab.attr("data-tab", tab);
      this._setTab(tab, $tab);
    }
    // The footer goes in before the first dialog opens, because a full-screen list is filled up to
    // fewer lines when the controller has a footer.
    navController.setFooter(this.$container);
    const first = startTab(getItem("LAST_SETUP_TAB"), this._tabs, !!app()?.isInRemoteMode);
    // The start takes the same path as a press, so the demo rule applies here too: a stored SETUP
    // in demo mode shows the message and opens rooms.
    this._pressed(first);
  }

  _setTab(tab: Tab, $el: JQuery | null): void {
    if (tab === "rooms") this._$roomsBtn = $el;
    else if (tab === "alarm") this._$globalAlarmBtn = $el;
    else if (tab === "scenes") this._$scenesBtn = $el;
    else if (tab === "tasks") this._$tasksBtn = $el;
    else if (tab === "settings") this._$gatewaysBtn = $el;
    else this._$helpBtn = $el;
  }

  _tab(tab: Tab): JQuery | null {
    if (tab === "rooms") return this._$roomsBtn;
    if (tab === "alarm") return this._$globalAlarmBtn;
    if (tab === "scenes") return this._$scenesBtn;
    if (tab === "tasks") return this._$tasksBtn;
    if (tab === "settings") return this._$gatewaysBtn;
    return this._$helpBtn;
  }

  _addButton(image: string, caption: string): JQuery {
    const s = theme();
    const $tab = $("<div>")
      .addClass("ZSettingsNavbarTab")
      .attr("role", "button")
      .css({
        display: "inline-block",
        verticalAlign: "top",
        width: px(s.footerBtnWidth),
        height: px(s.footerHeight),
        overflow: "hidden",
        cursor: "pointer",
        backgroundColor: UNSELECTED,
      });
    const $img = $("<img>")
      .attr("src", image)
      .attr("alt", "")
      .css({ display: "block", width: px(s.footerBtnWidth), height: px(s.footerHeight) });
    // The negative margin pulls the caption up over the picture: at a font size of 10 the line is
    // 14px high and moves up 21px, so it ends 7px above the picture's lower edge.
    const $caption = $("<div>")
      .addClass("ZSettingsNavbarCaption")
      .text(caption)
      .css({
        color: "#FFFFFF",
        fontSize: px(s.footerBtnFontSize),
        lineHeight: px(1.4 * s.footerBtnFontSize),
        marginTop: px(-(2 * s.footerBtnFontSize + 1)),
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        position: "relative",
      });
    $tab.append($img, $caption);
    this.$container.append($tab);
    bindPress($tab, {
      onRelease: (e, valid) => {
        // Consumed before the validity check, so a release that doesn't count is kept from outer
        // handlers as well.
        e.preventDefault();
        e.stopPropagation();
        if (!valid) return;
        // Read at release time, because the constructor sets the attribute only after `_addButton`
        // has returned.
        const tab = $tab.attr("data-tab") as Tab | undefined;
        if (tab) this._pressed(tab);
      },
    });
    return $tab;
  }

  _select(tab: Tab): void {
    // All tabs are cleared first, so a second call, as in demo mode, moves the highlight instead
    // of adding another.
    for (const t of this._tabs) this._tab(t)?.css("background-color", UNSELECTED);
    this._tab(tab)?.css("background-color", SELECTED);
  }

  /** A press on a tab, by the user or at start. */
  _pressed(pressed: Tab): void {
    let tab = pressed;
    const a = app();
    // In remote mode a press on any other tab shows a message and is turned into tasks. An edition
    // without a tasks tab isn't restricted here.
    if (a?.isInRemoteMode && this._tabs.includes("tasks")) {
      if (tab !== "tasks") showAlert(text("t_not_in_remotemode"));
      tab = "tasks";
    }
    this._select(tab);
    const demo = !!a?.isInDemoMode;
    // Runs after the remote rule. With both modes on and a tasks tab present, a press on scenes
    // becomes tasks and then ends at rooms, with both messages shown.
    if (demo && (tab === "settings" || tab === "tasks" || tab === "alarm")) {
      showAlert(text("t_not_in_demo"));
      this._select("rooms");
      this._open("rooms");
      return;
    }
    // The alarm dialog waits for `init` to call back, while the highlight has already moved.
    // Without a task manager, or without an `init` on it, the dialog opens at once.
    if (tab === "alarm") {
      const tm = taskManager();
      const then = () => this._open("alarm");
      if (tm && typeof tm.init === "function") tm.init(then);
      else then();
      return;
    }
    this._open(tab);
  }

  _open(tab: Tab): void {
    const nav = this._navController;
    let opened = true;
    if (tab === "rooms") opened = openDialog("ZRoomsSetupDlg", nav);
    else if (tab === "scenes") opened = openDialog("ZRoomScenesSetupDlg", nav);
    else if (tab === "settings") new ZSettingsSetupDlg(nav);
    else if (tab === "tasks") opened = openDialog("ZTasksSetupDlg", nav);
    else if (tab === "alarm") opened = openDialog("ZTasksSetupDlg", nav, "alarm");
    else new ZHelp(nav);
    // When `openDialog` reports that nothing opened, the stored tab keeps its earlier value.
    // Settings and help are constructed directly and count as opened.
    if (!opened) return;
    setItem("LAST_SETUP_TAB", STORED[tab]);
  }
}

publish("ZSettingsNavbar", ZSettingsNavbar);

declare module "../common/globals" {
  interface PageGlobals {
    ZSettingsNavbar: typeof ZSettingsNavbar;
  }
}
