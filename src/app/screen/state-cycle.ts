/**
 * The state cycle: a state request for what is on screen, the spinning refresh picture, and the
 * answer handed to every page that shows states (then the registered camera stills).
 */
import { app, commandHandler, globPath, remoteController, text, textOf } from "../../common/globals";
import { alert, debug, devicesXML, forEachState, getItem, profile } from "./env";
import { metric } from "./layers";
import type { ZMainScreen } from "./mainscreen";

/** State requests and passes that only some editions' command handlers offer. */
interface EditionStateCalls {
  getStatesForStartpage?: () => void;
  getStatesForFavorites?: () => void;
  getStatesForGroups?: (devices: unknown[]) => void;
  getStatesForLocations?: (locations: unknown[]) => void;
  computeVBKEOverviewStates?: () => void;
  computeVBKE2OverviewStates?: () => void;
  computeQuarvelGroupStates?: () => void;
  _states?: unknown;
}

/** A page that takes states: all at once, or one by one. */
interface StatePage {
  updatedStates?: (states: unknown) => void;
  updatedState?: (key: string, value: unknown) => void;
}

/** A gateway connection as the state answer names it. */
interface AnsweringGateway {
  _isV5?: boolean;
  _ip?: string;
  wasConnectedToServer?: (done: (seconds: unknown) => void) => void;
}

/** A camera of a room tile whose still is reloaded after each state answer. */
export interface CamEntry {
  cam: { loadImage?: (done: (url?: string) => void) => void } | null | undefined;
  $img: unknown;
}

function calls(): EditionStateCalls | undefined {
  return commandHandler() as EditionStateCalls | undefined;
}

/** Human text of a number of seconds for the remote-access warning. */
export function durationText(s: number): string {
  if (s > 172800) return Math.floor(s / 86400) + " " + text("days");
  if (s > 7200) return Math.floor(s / 3600) + " " + text("hours");
  return Math.floor(s / 60) + " " + text("minutes");
}

/** The command handler's state answers reach the main screen that is current then. */
export function setStatesCallback(s: ZMainScreen): void {
  const ch = commandHandler();
  if (!ch) return;
  ch.getStatesCallback = (gateway: unknown) => (remoteController() ?? s).receivedStates(gateway);
}

/** Asks the states of what the current view shows. */
export function updateStates(s: ZMainScreen): void {
  const p = profile();
  if (p.plugControllerHeader) {
    s.detectGateways();
    return;
  }
  const a = app();
  if (a?.isInDemoMode) return;
  const ch = calls();
  s._startSpinner();
  if (ch) {
    const ros = metric("roomsOnScreen") || 1;
    if (s.view === "startpage") ch.getStatesForStartpage?.();
    else if (s.view === "favorite") ch.getStatesForFavorites?.();
    else if (s.view === "groups") {
      if (s.roomScroll) ch.getStatesForGroups?.(groupDevices(s, ros));
    } else {
      ch.getStatesForLocations?.(s.roomScroll ? visibleLocations(s, ros) : []);
      if (p.frontaleWeather) {
        callOn(globPath("VBKEFrontale"), "setRandomWeather");
        callOn(globPath("weatherWidget"), "update");
      }
    }
  }
  const Owm = globPath("OpenWeatherMap") as
    | (new () => { getCurrentWeather?: (done: () => void) => void })
    | undefined;
  if (a?.useWeather && getItem("USE_WEATHER") !== null && !p.frontaleWeather && Owm) {
    const owm = new Owm();
    setTimeout(() => owm.getCurrentWeather?.(() => callOn(globPath("weatherWidget"), "update")), 300);
  }
}

function callOn(target: unknown, method: string): void {
  const fn = (target as Record<string, unknown> | null | undefined)?.[method];
  if (typeof fn === "function") fn.call(target);
}

/** The devices of the groups on screen (two when two rooms fit). */
function groupDevices(s: ZMainScreen, ros: number): unknown[] {
  const groups: string[] = s.mview?._getGroups?.() ?? [];
  const first = s._currentPageX() * ros;
  const visible = groups.slice(first, first + (ros >= 2 ? 2 : 1));
  const room = globPath("ZRoom") as
    | {
        _getDevices?: (title: string) => Iterable<unknown>;
        prototype?: { _getDevices?: (t: string) => Iterable<unknown> };
      }
    | undefined;
  const devices: unknown[] = [];
  for (const key of visible) {
    const list = room?._getDevices?.(textOf(key)) ?? room?.prototype?._getDevices?.(textOf(key));
    if (list) devices.push(...Array.from(list));
  }
  return devices;
}

/** The location elements of the rooms on screen; the last screen shows the last rooms in full. */
function visibleLocations(s: ZMainScreen, ros: number): Element[] {
  let first = s._currentPageX() * ros;
  const rooms = s._rooms ?? [];
  if (first > rooms.length - ros) first = rooms.length - ros;
  const names = new Set<string>();
  for (let i = Math.max(0, first); i < first + ros && i < rooms.length; i++) {
    const loc = rooms[i]?._location;
    if (loc !== null && loc !== undefined) names.add(String(loc));
  }
  return devicesXML()
    .find("location")
    .toArray()
    .filter((el) => names.has(String($(el).attr("id"))));
}

export function currentPageX(s: ZMainScreen): number {
  const sc = s.roomScroll;
  const x = sc?.currentPage?.pageX ?? sc?.currPageX ?? 0;
  return Number(x) || 0;
}

/** Turns the refresh picture 15 degrees every 50 ms until the answer. */
export function startSpinner(s: ZMainScreen): void {
  const mv = s.mview;
  if (!mv?._$refreshBtn) return;
  if (mv._refreshInterval) clearInterval(mv._refreshInterval);
  let angle = 0;
  mv._refreshInterval = setInterval(() => {
    angle += 15;
    if (angle >= 360) angle = 0;
    mv._$refreshBtn?.css("transform", `rotate(${angle}deg)`);
  }, 50);
}

export function receivedStates(s: ZMainScreen, gatewayArg?: unknown): void {
  const gateway = gatewayArg as AnsweringGateway | null | undefined;
  if (
    gateway &&
    !gateway._isV5 &&
    app()?.isInRemoteMode &&
    typeof gateway.wasConnectedToServer === "function"
  ) {
    gateway.wasConnectedToServer((since) => {
      const n = Number(since);
      if (n === -2) alert(text("t_notconnected"));
      else if (n > 90) {
        alert(
          text("t_notconnectedsince")
            .split("%@")
            .join(String(gateway._ip ?? "")) + text("t_notconnectedsince2").split("%@").join(durationText(n)),
        );
      }
    });
  }
  const mv = s.mview;
  if (mv) {
    if (mv._refreshInterval) clearInterval(mv._refreshInterval);
    mv._refreshInterval = null;
    mv._$refreshBtn?.css("transform", "rotate(0deg)");
  }
  s.refreshStates();
  for (const entry of s._cams ?? []) {
    try {
      s._reloadCamImage(entry);
    } catch (e) {
      debug("camera reload failed: " + e);
    }
  }
}

/** Registers a room tile's still picture for reloading after every state answer. */
export function addCam(s: ZMainScreen, cam: CamEntry["cam"], $img: unknown): void {
  if (!Array.isArray(s._cams)) s._cams = [];
  s._cams.push({ cam, $img });
}

export function reloadCamImage(s: ZMainScreen, entry: CamEntry | null | undefined): void {
  const cam = entry?.cam;
  if (!cam || typeof cam.loadImage !== "function") return;
  cam.loadImage((url?: string) => {
    if (url) s._updateCamImage(entry.$img, url);
  });
}

/** Loads the picture out of sight and shows it in the tile only once it has arrived. */
export function updateCamImage($img: unknown, url: string): void {
  const probe = new Image();
  probe.onload = () => $($img as HTMLElement).attr("src", url);
  probe.src = url;
}

/** Hands the stored states to the rooms' pages (or the start page) and the current page. */
export function refreshStates(s: ZMainScreen): void {
  const ch = calls();
  if (!ch) return;
  const p = profile();
  if (p.overviewStates) ch[p.overviewStates]?.();
  const states = ch._states;
  const pages: StatePage[] = [];
  if (p.startPageStates && s.view === "startpage") {
    s.mview?.startPage?.refreshStartpageStates?.();
  } else {
    for (const room of s._rooms ?? []) if (room?._remotePage) pages.push(room._remotePage);
  }
  if (s.currentPage) pages.push(s.currentPage);
  for (const page of pages) {
    if (typeof page.updatedStates === "function") page.updatedStates(states);
    else forEachState(states, (k, v) => page.updatedState?.(k, v));
  }
}
