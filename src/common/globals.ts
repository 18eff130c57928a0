/**
 * The one way page code reaches what another folder (or another bundle) publishes.
 *
 * Every bundle is a classic script, so classes and singletons meet through global names
 * (`publish()` writes them). Code reads them only through the getters below: each getter reads
 * the global at the moment of the call and never caches it (a loaded configuration replaces
 * `RemoteController`, modules come and go, some globals are absent in tests or editions).
 * Types come from `import type` of the publishing files, which the bundler erases, so no bundle
 * gains a copy of another's code or state.
 */
import type { App } from "../app/core/app";
import type { AppSettingsRecord } from "../app/core/settings";
import type { Sizes } from "../app/core/sizes";
import type { ZUITheme } from "../app/core/ui";
import type { ZFactory } from "../app/rooms/factory";
import type { ZRoom } from "../app/rooms/room";
import type { ZRoomViews, ZView } from "../app/rooms/views";
import type { ZMainScreen } from "../app/screen/mainscreen";
import type { Page } from "../app/screen/page";
import type { XCHostObject, XCObject } from "../bridge/core";
import type { Base64 } from "../bridge/node/base64";
import type { XCBuffer } from "../bridge/node/buffer";
import type { Require } from "../bridge/node/require";
import type { XC_url } from "../bridge/node/url";
import type { ZAccountDlg, ZChangePasswordDlg, ZRegisterDlg } from "../gateways/account";
import type {
  ZConfigurationsDlg,
  ZConfigurationsEditDlg,
  ZConfigurationsSaveDlg,
} from "../gateways/configurations";
import type { ZLoadSaveSetupDlg } from "../gateways/loadsave";
import type { CommandHandler } from "../modules/lib/commandhandler";
import type { DeviceInfo } from "../modules/lib/deviceinfo";
import type { Macro } from "../modules/lib/macro";
import type { SystemData } from "../modules/lib/systemdata";
import type { GatewayAdmin, Gateway as GatewayClass, TaskManager } from "../modules/xnm.vyx.gateway";
import type { ZNavController } from "../setupkit/controller";
import type {
  ZNavControllerButton,
  ZNavControllerCheckBox,
  ZNavControllerHttpLink,
  ZNavControllerImage,
  ZNavControllerInfo,
  ZNavControllerLabel,
  ZNavControllerLink,
  ZNavControllerMessage,
  ZNavControllerSelect,
  ZNavControllerTextInput,
} from "../setupkit/inputs";
import type {
  ZNavControllerCheckList,
  ZNavControllerList,
  ZNavControllerListItem,
  ZNavControllerListItemBtn,
  ZNavControllerRadioList,
} from "../setupkit/lists";
import type { ZNavControllerPage } from "../setupkit/page";
import type { NavControllerSettings } from "../setupkit/settings";
import type { ZNavControllerScheduler } from "../setupkit/ZNavControllerScheduler";
import type { XC_helpText } from "../texts/helptexts";
import type { TextKey, XC_chooseLanguage, XC_fillAll, XC_fillFirst, XC_textOf } from "../texts/tables";
import type { checkButtonClick, ZButton } from "../tiles/controls/button";
import type { ZDatetime, ZLabel } from "../tiles/controls/label";
import type { ZSlider } from "../tiles/controls/slider";
import type { ZTile } from "../tiles/tile/tile";
import type { IScrollConstructor } from "./scroller";

export type { TextKey };

/** A class published for other scripts whose own type is not declared here (yet). */
export type LooseClass = new (...args: any[]) => any;

/** A language table: text key to text. */
export type TextTable = Record<string, string>;

/**
 * The global names the page publishes, with their types. A folder that publishes a new class
 * adds its name here with `typeof import(...)` of its file.
 */
export interface PageGlobals {
  XC: XCObject;
  XCHost: XCHostObject;
  XC_Text: TextTable;
  XC_Help: TextTable;
  XC_lang: Record<string, TextTable>;
  XC_chooseLanguage: typeof XC_chooseLanguage;
  XC_textOf: typeof XC_textOf;
  XC_fillAll: typeof XC_fillAll;
  XC_fillFirst: typeof XC_fillFirst;
  XC_helpText: typeof XC_helpText;
  XC_APP_SETTINGS: Partial<AppSettingsRecord>;
  XC_LOADSCRIPT_DISABLED: boolean;
  jQuery: JQueryStatic;
  $: JQueryStatic;
  IScroll: IScrollConstructor;
  Base64: typeof Base64;
  require: Require;
  loadedModules: Record<string, unknown>;
  Buffer: typeof XCBuffer;
  XC_url: typeof XC_url;
  /** The desktop shell's own module loader; its presence marks that shell. */
  nodeRequire: (name: string) => unknown;
  DOMPurify: typeof import("dompurify").default;
  APP: App;
  RemoteController: ZMainScreen;
  uiFactory: ZFactory;
  SystemData: SystemData;
  DeviceInfo: DeviceInfo;
  CommandHandler: CommandHandler;
  TaskManager: TaskManager;
  VYXGatewayAdmin: GatewayAdmin;
  ZSizes: Sizes;
  ZUI: ZUITheme;
  ZNavControllerSettings: NavControllerSettings;
  ZNavController: typeof ZNavController;
  ZNavControllerPage: typeof ZNavControllerPage;
  ZNavControllerList: typeof ZNavControllerList;
  ZNavControllerListItem: typeof ZNavControllerListItem;
  ZNavControllerListItemBtn: typeof ZNavControllerListItemBtn;
  ZNavControllerRadioList: typeof ZNavControllerRadioList;
  ZNavControllerCheckList: typeof ZNavControllerCheckList;
  ZNavControllerSelect: typeof ZNavControllerSelect;
  ZNavControllerImage: typeof ZNavControllerImage;
  ZNavControllerCheckBox: typeof ZNavControllerCheckBox;
  ZNavControllerLabel: typeof ZNavControllerLabel;
  ZNavControllerLink: typeof ZNavControllerLink;
  ZNavControllerHttpLink: typeof ZNavControllerHttpLink;
  ZNavControllerTextInput: typeof ZNavControllerTextInput;
  ZNavControllerButton: typeof ZNavControllerButton;
  ZNavControllerMessage: typeof ZNavControllerMessage;
  ZNavControllerInfo: typeof ZNavControllerInfo;
  ZNavControllerScheduler: typeof ZNavControllerScheduler;
  ZNavControllerTileView: typeof import("../setupkit/tileview").ZNavControllerTileView;
  ZNavControllerColorSchemePreview: typeof import("../setupkit/tileview").ZNavControllerColorSchemePreview;
  ZTile: typeof ZTile;
  ZButton: typeof ZButton;
  ZLabel: typeof ZLabel;
  ZDatetime: typeof ZDatetime;
  ZSlider: typeof ZSlider;
  ZRoom: typeof ZRoom;
  ZView: typeof ZView;
  ZRoomViews: typeof ZRoomViews;
  ZMainScreen: typeof ZMainScreen;
  ZFactory: typeof ZFactory;
  Macro: typeof Macro;
  Gateway: typeof GatewayClass;
  /** The namespace that `publish("z.…")` fills (`z.tellvo`, `z.homematic`); read members with `globPath`. */
  z: Record<string, unknown>;
  /** The page's page class (published as `z.tellvo.Page`; read with `globPath`). */
  "z.tellvo.Page": typeof Page;
  ZStartPage: typeof import("../app/rooms/startpage").ZStartPage;
  // Widgets and catalogues of editions this page does not build; absent here.
  OpenWeatherMap: LooseClass;
  weatherWidget: { update?: () => void };
  VBKEFrontale: { setStatesPolling?: () => void; setRandomWeather?: () => void };
  /** Date formatter of editions with a clock tile. */
  dateFormat: (time: number, format: unknown) => unknown;
  checkButtonClick: typeof checkButtonClick;
  ZAlarmTask: typeof import("../automation/alarm").ZAlarmTask;
  // Setup dialogs and controls published by their folders; each owner narrows its own line.
  ZSettingsNavbar: typeof import("../setupkit/navbar").ZSettingsNavbar;
  ZSettingsSetupDlg: typeof import("../setupkit/settingsroot").ZSettingsSetupDlg;
  ZEula: typeof import("../setupkit/eula").ZEula;
  /** The licence agreement the application object creates at start in the editions that show one. */
  Eula: import("../setupkit/eula").ZEula;
  ZStartDlg: typeof import("../gateways/start").ZStartDlg;
  ZHCGWSetupDlg: typeof import("../gateways/start").ZHCGWSetupDlg;
  ZStartStepDlg: typeof import("../gateways/lanwizard").ZStartStepDlg;
  ZStartGWListDlg: typeof import("../gateways/lanwizard").ZStartGWListDlg;
  ZStartLastStepDlg: typeof import("../gateways/lanwizard").ZStartLastStepDlg;
  ZStartIPSetupDlg: typeof import("../gateways/lanwizard").ZStartIPSetupDlg;
  ZStartV5StepDlg: typeof import("../gateways/v5wizard").ZStartV5StepDlg;
  ZStartV5LedError: typeof import("../gateways/v5wizard").ZStartV5LedError;
  ZStartV5ConnectError: typeof import("../gateways/v5wizard").ZStartV5ConnectError;
  ZUIStartSetupDlg: typeof import("../gateways/looks").ZUIStartSetupDlg;
  ZUIUblanStartSetupDlg: typeof import("../gateways/looks").ZUIUblanStartSetupDlg;
  ZStartTypeDlg: typeof import("../gateways/looks").ZStartTypeDlg;
  ZUIStartHelpDlg: typeof import("../gateways/looks").ZUIStartHelpDlg;
  ZSMSDlg: typeof import("../gateways/sms").ZSMSDlg;
  ZPasswordSetupDlg: typeof import("../gateways/passwordsetup").ZPasswordSetupDlg;
  ZGatewaySetupPasswordDlg: typeof import("../gateways/passwordsetup").ZGatewaySetupPasswordDlg;
  ZScenesSetupDlg: typeof import("../automation/scenes").ZScenesSetupDlg;
  ZRoomScenesSetupDlg: typeof import("../automation/scenes").ZRoomScenesSetupDlg;
  ZSceneSetupDlg: typeof import("../automation/scenes").ZSceneSetupDlg;
  ZCommandSetupDlg: typeof import("../automation/command").ZCommandSetupDlg;
  ZRoomsSetupDlg: typeof import("../devicesetup/ZRoomsSetupDlg").ZRoomsSetupDlg;
  ZRoomSetupDlg: typeof import("../devicesetup/ZRoomSetupDlg").ZRoomSetupDlg;
  ZDeviceSetupDlg: typeof import("../devicesetup/ZDeviceSetupDlg").ZDeviceSetupDlg;
  ZHMFHTSetupDlg: typeof import("../devicesetup/ZHMFHTSetupDlg").ZHMFHTSetupDlg;
  ZHMFHTSelectDaysDlg: typeof import("../devicesetup/ZHMFHTSelectDaysDlg").ZHMFHTSelectDaysDlg;
  ZHMFHTSelectHMFHTsDlg: typeof import("../devicesetup/ZHMFHTSelectHMFHTsDlg").ZHMFHTSelectHMFHTsDlg;
  ZMoveDeviceDlg: typeof import("../devicesetup/ZMoveDeviceDlg").ZMoveDeviceDlg;
  ZNewDeviceDlg: typeof import("../devicesetup/ZNewDeviceDlg").ZNewDeviceDlg;
  ZNewDeviceDlg2: typeof import("../devicesetup/ZNewDeviceDlg2").ZNewDeviceDlg2;
  ZNewHCGWDeviceDlg: typeof import("../devicesetup/ZNewHCGWDeviceDlg").ZNewHCGWDeviceDlg;
  ZNewHCGWDeviceAddressDlg: typeof import("../devicesetup/ZNewHCGWDeviceAddressDlg").ZNewHCGWDeviceAddressDlg;
  ZNewNoRemoteDeviceDlg: typeof import("../devicesetup/ZNewNoRemoteDeviceDlg").ZNewNoRemoteDeviceDlg;
  ZNewDeviceGatewayDlg: typeof import("../devicesetup/ZNewDeviceGatewayDlg").ZNewDeviceGatewayDlg;
  ZNewSensorDlg: typeof import("../devicesetup/ZNewSensorDlg").ZNewSensorDlg;
  ZSelectDeviceTypeDlg: typeof import("../devicesetup/ZSelectDeviceTypeDlg").ZSelectDeviceTypeDlg;
  ZNewUblanGatewayDlg: typeof import("../devicesetup/ZNewUblanGatewayDlg").ZNewUblanGatewayDlg;
  // Device dialogs that the rooms pages and the add-device flow open; each owner narrows its line.
  ZOtherCustomDeviceSetupDlg: typeof import("../devicesetup/ZOtherCustomDeviceSetupDlg").ZOtherCustomDeviceSetupDlg;
  ZOtherDeviceSetupDlg: typeof import("../devicesetup/ZOtherDeviceSetupDlg").ZOtherDeviceSetupDlg;
  ZNewUblanScanResult: typeof import("../devicesetup/ZNewUblanScanResult").ZNewUblanScanResult;
  ZNewHMDeviceDlg: typeof import("../devicesetup/ZNewHMDeviceDlg").ZNewHMDeviceDlg;
  ZNewOVDeviceDlg: typeof import("../devicesetup/ZNewOVDeviceDlg").ZNewOVDeviceDlg;
  ZNewOVWinDeviceDlg: typeof import("../devicesetup/ZNewOVWinDeviceDlg").ZNewOVWinDeviceDlg;
  ZNewTavinDeviceDlg: typeof import("../devicesetup/ZNewTavinDeviceDlg").ZNewTavinDeviceDlg;
  TavinBindingDlg: typeof import("../devicesetup/TavinBindingDlg").TavinBindingDlg;
  /** The drive firm's edition's start dialog (outside this system). */
  TavinStartDlg: LooseClass;
  /** The drive firm's edition's data and key, set by its start-up (outside this system). */
  TAVINDATA: Record<string, unknown>;
  TAVINKEY: string;
  ZNewPEDeviceDlg: typeof import("../devicesetup/ZNewPEDeviceDlg").ZNewPEDeviceDlg;
  ZNewStandardDeviceDlg: typeof import("../devicesetup/ZNewStandardDeviceDlg").ZNewStandardDeviceDlg;
  ZNewKNDeviceDlg: typeof import("../devicesetup/ZNewKNDeviceDlg").ZNewKNDeviceDlg;
  ZNewKN433DeviceDlg2: typeof import("../devicesetup/ZNewKN433DeviceDlg2").ZNewKN433DeviceDlg2;
  ZNewOtherDeviceDlg2: typeof import("../devicesetup/ZNewOtherDeviceDlg2").ZNewOtherDeviceDlg2;
  ZNewKoppDeviceDlg: typeof import("../devicesetup/ZNewKoppDeviceDlg").ZNewKoppDeviceDlg;
  ZNewFHT80BDeviceDlg: typeof import("../devicesetup/ZNewFHT80BDeviceDlg").ZNewFHT80BDeviceDlg;
  ZNewCFDeviceDlg: typeof import("../devicesetup/ZNewCFDeviceDlg").ZNewCFDeviceDlg;
  ZNewWS300DeviceDlg: typeof import("../devicesetup/ZNewWS300DeviceDlg").ZNewWS300DeviceDlg;
  ZNewDbDeviceDlg: typeof import("../devicesetup/ZNewDbDeviceDlg").ZNewDbDeviceDlg;
  ZNewLXDeviceDlg: typeof import("../devicesetup/ZNewLXDeviceDlg").ZNewLXDeviceDlg;
  ZNewYADeviceDlg: typeof import("../devicesetup/ZNewYADeviceDlg").ZNewYADeviceDlg;
  ZNewNTHDeviceDlg: typeof import("../devicesetup/ZNewNTHDeviceDlg").ZNewNTHDeviceDlg;
  ZNewVBDeviceDlg: typeof import("../devicesetup/ZNewVBDeviceDlg").ZNewVBDeviceDlg;
  ZGatewaySetupDlg: typeof import("../gateways/gatewaysetup").ZGatewaySetupDlg;
  ZAddGatewaySetupDlg: typeof import("../gateways/addgateway").ZAddGatewaySetupDlg;
  ZAddManualGatewayDlg: typeof import("../gateways/addgateway").ZAddManualGatewayDlg;
  ZGatewayStorePasswordDlg: typeof import("../gateways/storepassword").ZGatewayStorePasswordDlg;
  ZMeineHMSetupDlg: typeof import("../gateways/meinehm").ZMeineHMSetupDlg;
  ZAccountDlg: typeof ZAccountDlg;
  ZChangePasswordDlg: typeof ZChangePasswordDlg;
  ZRegisterDlg: typeof ZRegisterDlg;
  ZConfigurationsDlg: typeof ZConfigurationsDlg;
  ZConfigurationsEditDlg: typeof ZConfigurationsEditDlg;
  ZConfigurationsSaveDlg: typeof ZConfigurationsSaveDlg;
  ZLoadSaveSetupDlg: typeof ZLoadSaveSetupDlg;
  ZTasksSetupDlg: typeof import("../automation/ZTasksSetupDlg").ZTasksSetupDlg;
  ZSelectGatewayDlg: typeof import("../automation/ZTasksSetupDlg").ZSelectGatewayDlg;
  ZTaskSetupDlg: typeof import("../automation/ZTaskSetupDlg").ZTaskSetupDlg;
  ZNewTriggerDlg: typeof import("../automation/triggers").ZNewTriggerDlg;
  ZTimeTriggerDlg: typeof import("../automation/triggers").ZTimeTriggerDlg;
  ZAstroTriggerDlg: typeof import("../automation/triggers").ZAstroTriggerDlg;
  ZDeviceTriggerDlg: typeof import("../automation/triggers").ZDeviceTriggerDlg;
  ZIRTriggerDlg: typeof import("../automation/triggers").ZIRTriggerDlg;
  ZNewActionDlg: typeof import("../automation/actions").ZNewActionDlg;
  ZDeviceCommandDlg: typeof import("../automation/actions").ZDeviceCommandDlg;
  ZRGBCommandDlg: typeof import("../automation/actions").ZRGBCommandDlg;
  ZSMSCommandDlg: typeof import("../automation/actions").ZSMSCommandDlg;
  ZEMailCommandDlg: typeof import("../automation/actions").ZEMailCommandDlg;
  ZSNSCommandDlg: typeof import("../automation/actions").ZSNSCommandDlg;
  ZGroupsSetupDlg: typeof import("../automation/groups").ZGroupsSetupDlg;
  ZNewGroupDlg: typeof import("../automation/groups").ZNewGroupDlg;
  ZGroupSetupDlg: typeof import("../automation/groups").ZGroupSetupDlg;
  ZCodeSetupDlg: typeof import("../devicesetup/ZCodeSetupDlg").ZCodeSetupDlg;
  ZCameraSetupDlg: typeof import("../devicesetup/ZCameraSetupDlg").ZCameraSetupDlg;
  ZNewCameraDlg: typeof import("../devicesetup/ZNewCameraDlg").ZNewCameraDlg;
  ZNewCameraTypeDlg: typeof import("../devicesetup/ZNewCameraDlg").ZNewCameraTypeDlg;
  ZNewIPDeviceDlg: typeof import("../devicesetup/ZNewIPDeviceDlg").ZNewIPDeviceDlg;
  ZNewHueDeviceDlg: typeof import("../devicesetup/ZNewHueDeviceDlg").ZNewHueDeviceDlg;
  ZManualIPDeviceDlg: typeof import("../devicesetup/ZManualIPDeviceDlg").ZManualIPDeviceDlg;
  ZNewLightifyDeviceDlg: typeof import("../devicesetup/ZNewLightifyDeviceDlg").ZNewLightifyDeviceDlg;
  ZNewAlpha2DeviceDlg: typeof import("../devicesetup/ZNewAlpha2DeviceDlg").ZNewAlpha2DeviceDlg;
  ZNewFritzboxDeviceDlg: typeof import("../devicesetup/ZNewFritzboxDeviceDlg").ZNewFritzboxDeviceDlg;
  ZNewCCUDeviceDlg: typeof import("../devicesetup/ZNewCCUDeviceDlg").ZNewCCUDeviceDlg;
  ZUISetupDlg: typeof import("../gateways/looks").ZUISetupDlg;
  ZHelp: typeof import("../setupkit/help").ZHelp;
  ZWhatsNew: typeof import("../setupkit/whatsnew").ZWhatsNew;
  ZStartPageButton: typeof import("../setupkit/startpage").ZStartPageButton;
  ZStartPagePopup: typeof import("../setupkit/startpage").ZStartPagePopup;
  // Blinds, round sliders, colour wheel and their panels (src/tiles/).
  ZSlideBlind: typeof import("../tiles/controls/slideblind").ZSlideBlind;
  ZBlind: typeof import("../tiles/controls/blind").ZBlind;
  ZRoundSlider: typeof import("../tiles/controls/roundslider").ZRoundSlider;
  ZRoundSlider2: typeof import("../tiles/controls/roundslider2").ZRoundSlider2;
  /** Image-map counters of the two round sliders: the number of the map each class made last. */
  ZRoundSlider_mapID: number;
  ZRoundSlider2_mapID: number;
  ZColorChooser: typeof import("../tiles/controls/colorchooser").ZColorChooser;
  ZShutterPanel: typeof import("../tiles/panels/shutterpanel").ShutterPanel;
  ZColorLightPanel: typeof import("../tiles/panels/colorlightpanel").ColorLightPanel;
}

export type GlobalName = keyof PageGlobals;

type Bag = Record<string, unknown>;

function root(): Bag {
  return globalThis as unknown as Bag;
}

/** A published global by name, or undefined when it is absent. Read at every call. */
export function glob<K extends GlobalName>(name: K): PageGlobals[K] | undefined {
  const v = root()[name];
  return v === undefined || v === null ? undefined : (v as PageGlobals[K]);
}

/** A global by dotted path (`"xnm.vyx.gateway.Handler"`), or undefined. */
export function globPath(path: string): unknown {
  let target: unknown = root();
  for (const key of path.split(".")) {
    if (target === undefined || target === null) return undefined;
    target = (target as Bag)[key];
  }
  return target;
}

/** Sets a global by name: for the few singletons the app itself creates at start. */
export function setGlob<K extends GlobalName>(name: K, value: PageGlobals[K]): void {
  root()[name] = value;
}

export const xc = (): XCObject | undefined => glob("XC");
export const app = (): App | undefined => glob("APP");
export const remoteController = (): ZMainScreen | undefined => glob("RemoteController");
export const factory = (): ZFactory | undefined => glob("uiFactory");
export const systemData = (): SystemData | undefined => glob("SystemData");
export const commandHandler = (): CommandHandler | undefined => glob("CommandHandler");
export const taskManager = (): TaskManager | undefined => glob("TaskManager");
export const gatewayAdmin = (): GatewayAdmin | undefined => glob("VYXGatewayAdmin");
export const sizes = (): Sizes | undefined => glob("ZSizes");

/** The current edition code ("DUVO", ...), "" before the application object exists. */
export function edition(): string {
  return String(app()?.vendor?.name ?? "");
}

/**
 * The text of a key in the current language table (`XC_Text`, which falls through to English).
 * The rule every caller shares: a string the table gives is the text, an empty one included
 * (a few keys are empty on purpose); without one, the key itself.
 * `text` takes only keys some table holds; `textOf` takes keys built at run time (`t_step` + n)
 * and may name its own fall-back for a key no table holds.
 */
export function text(key: TextKey): string {
  return textOf(key);
}

export function textOf(key: string, fallback: string = key): string {
  const table = glob("XC_Text");
  const v = table ? table[key] : undefined;
  return typeof v === "string" ? v : fallback;
}

/** A text with every "%@" replaced by the given values in turn (the last one repeats). */
export function textWith(key: TextKey, ...values: unknown[]): string {
  let i = 0;
  return textOf(key).replace(/%@/g, () => {
    const v = values[Math.min(i, values.length - 1)];
    i++;
    return v === undefined ? "" : String(v);
  });
}

/** One diagnostic line through `XC.debugf`; never throws. */
export function debug(line: string): void {
  try {
    const x = xc();
    if (x && typeof x.debugf === "function") x.debugf(line);
  } catch {
    // the log never stops the caller
  }
}

/**
 * The host type text as the host gives it, read at every call; "none" without a host, without
 * `getType`, when `getType` throws or answers something that is not a string.
 */
export function hostType(): string {
  const host = glob("XCHost");
  if (!host || typeof host.getType !== "function") return "none";
  try {
    const type = host.getType();
    return typeof type === "string" ? type : "none";
  } catch {
    return "none";
  }
}

/** The edition code the host was started with ("" when it names none or has no such setting). */
export function hostEdition(): string {
  const host = glob("XCHost");
  if (!host || typeof host.getEdition !== "function") return "";
  try {
    const code = host.getEdition();
    return typeof code === "string" && /^[A-Za-z0-9]{1,16}$/.test(code) ? code : "";
  } catch {
    return "";
  }
}

/**
 * Gateway ports the host was started with, by name (`hcgw`, `vyxDiscovery`, `vyxHttp`, `kt`,
 * `ssdp`, `vyxEvents` and the LAN devices' ports of docs/protocols/host.md); only whole numbers from 1 to 65535 are kept, other names are dropped.
 */
export function hostPorts(): Partial<Record<HostPortName, number>> {
  const host = glob("XCHost");
  const out: Partial<Record<HostPortName, number>> = {};
  if (!host || typeof host.getPorts !== "function") return out;
  let given: unknown;
  try {
    given = host.getPorts();
  } catch {
    return out;
  }
  if (!given || typeof given !== "object") return out;
  for (const name of HOST_PORT_NAMES) {
    const p = (given as Record<string, unknown>)[name];
    if (typeof p === "number" && Number.isInteger(p) && p > 0 && p < 65536) out[name] = p;
  }
  return out;
}

export const HOST_PORT_NAMES = [
  "hcgw",
  "vyxDiscovery",
  "vyxHttp",
  "kt",
  "ssdp",
  "vyxEvents",
  "orvibo",
  "edimax",
  "sonos",
  "fritz",
  "alpha2",
  "lightify",
  "ccu",
  "ccuDiscovery",
  "velbrig",
] as const;
export type HostPortName = (typeof HOST_PORT_NAMES)[number];

/** A module of the modules folder through the page's `require`, or undefined. Asked at each use. */
export function requireModule<T = unknown>(name: string): T | undefined {
  const req = glob("require");
  if (typeof req !== "function") return undefined;
  try {
    return (req(name) ?? undefined) as T | undefined;
  } catch {
    return undefined;
  }
}
