// What each edition sets apart from the defaults: the application object's flags and how its main
// screen looks and behaves. Data only, read by the application object and by the main screen.

export type Flag =
  | "isClassicVersion"
  | "useWeather"
  | "useHelpSystem"
  | "showInitialHelpBtn"
  | "useColorSchemes"
  | "storeLastSetupTab"
  | "hasOverview"
  | "hasGroupView"
  | "hasGroupOverview"
  | "groupViewIsDefault"
  | "showSensorStates";

export const FLAGS: readonly Flag[] = [
  "isClassicVersion",
  "useWeather",
  "useHelpSystem",
  "showInitialHelpBtn",
  "useColorSchemes",
  "storeLastSetupTab",
  "hasOverview",
  "hasGroupView",
  "hasGroupOverview",
  "groupViewIsDefault",
  "showSensorStates",
];

/** How the main screen of an edition looks and behaves where editions differ. */
export interface ScreenProfile {
  /** The setup's dialogs and scroll areas in black, links in white. */
  darkSetup: boolean;
  /** Icon set stored at every start, with the stored colour scheme removed; null keeps what is stored. */
  fixedIconSet: string | null;
  /** The edition's own look replaces the stored colour scheme at start. */
  ownColorScheme: boolean;
  /** Icon set applied at start after the stored one; "defaults" takes the edition's configured default. */
  startIconSet: string | null;
  /** A stored start-page view (or none) opens the room view instead. */
  roomViewFirst: boolean;
  /** The start-page build (header-less root layer, start page or room view) instead of the room strip. */
  startPageScreen: boolean;
  /** The view built when the setup closes; null rebuilds the rooms. */
  viewAfterSetup: "startpage" | "room" | null;
  /** States and remote mode go through the start page; no remote-mode indicator; a scheme change keeps the rooms. */
  startPageStates: boolean;
  /** The gateway module's event listener socket is opened at start. */
  eventListenerSocket: boolean;
  /** The alarm-task pass runs after the first configuration load. */
  alarmTaskPass: boolean;
  /** Height of the logo as a multiple of the logo height. */
  logoScale: number;
  /** The header holds the refresh button and the remote-mode indicator. */
  headerButtons: boolean;
  /** Plug-controller header: discovery instead of a refresh, the gateway indicator, no remote-mode indicator. */
  plugControllerHeader: boolean;
  /** Picture of the remote-mode indicator (with "not" before it while off). */
  remoteIcon: string;
  /** The licence agreement and the desktop update check at start. */
  desktopChecks: boolean;
  /** Remote mode is checked once the screen is built. */
  remoteModeAtStart: boolean;
  /** The command handler's method that computes the overview states first; null for none. */
  overviewStates:
    | "computeVBKEOverviewStates"
    | "computeVBKE2OverviewStates"
    | "computeQuarvelGroupStates"
    | null;
  /** Weather comes from the front panel with every state pass; a warnings popup sits lower. */
  frontaleWeather: boolean;
  /** The tasks are reloaded when the setup closes. */
  reloadTasksAfterSetup: boolean;
}

const SCREEN_DEFAULTS: ScreenProfile = {
  darkSetup: false,
  fixedIconSet: null,
  ownColorScheme: false,
  startIconSet: null,
  roomViewFirst: false,
  startPageScreen: false,
  viewAfterSetup: null,
  startPageStates: false,
  eventListenerSocket: false,
  alarmTaskPass: false,
  logoScale: 1,
  headerButtons: false,
  plugControllerHeader: false,
  remoteIcon: "remote.png",
  desktopChecks: false,
  remoteModeAtStart: false,
  overviewStates: null,
  frontaleWeather: false,
  reloadTasksAfterSetup: false,
};

/** What an edition sets apart from the defaults: application flags and its main screen. */
export type EditionProfile = Partial<Record<Flag, boolean>> & { screen?: Partial<ScreenProfile> };

/** Flags and screen settings that differ from the defaults, by the code given to the constructor. */
export const EDITION_PROFILES: Record<string, EditionProfile> = {
  quarvel: {
    useColorSchemes: true,
    useWeather: true,
    screen: {
      startPageScreen: true,
      viewAfterSetup: "startpage",
      startPageStates: true,
      eventListenerSocket: true,
      alarmTaskPass: true,
      overviewStates: "computeQuarvelGroupStates",
    },
  },
  DUVO: {
    screen: {
      darkSetup: true,
      fixedIconSet: "color",
      ownColorScheme: true,
      startIconSet: "color",
      headerButtons: true,
      plugControllerHeader: true,
      desktopChecks: true,
    },
  },
  BRENVO: {
    useHelpSystem: true,
    screen: {
      fixedIconSet: "white_color",
      startIconSet: "white_color",
      logoScale: 1.12,
      headerButtons: true,
      remoteIcon: "remoteC.png",
      remoteModeAtStart: true,
    },
  },
  VBKE: {
    hasOverview: true,
    screen: {
      fixedIconSet: "white_color",
      logoScale: 2.5,
      eventListenerSocket: true,
      overviewStates: "computeVBKEOverviewStates",
      reloadTasksAfterSetup: true,
    },
  },
  VBKE2: {
    hasOverview: true,
    useWeather: true,
    screen: {
      startIconSet: "defaults",
      roomViewFirst: true,
      startPageScreen: true,
      viewAfterSetup: "room",
      eventListenerSocket: true,
      overviewStates: "computeVBKE2OverviewStates",
      frontaleWeather: true,
    },
  },
  Orvelle: { showSensorStates: false, storeLastSetupTab: false },
  ublan: {
    useColorSchemes: true,
    hasOverview: true,
    hasGroupView: true,
    hasGroupOverview: true,
    groupViewIsDefault: true,
  },
  tavin: {},
};

/** The main-screen settings of an edition code; the defaults for an unknown one. */
export function screenProfile(code: string): ScreenProfile {
  const own = Object.hasOwn(EDITION_PROFILES, code) ? EDITION_PROFILES[code].screen : undefined;
  return { ...SCREEN_DEFAULTS, ...own };
}
