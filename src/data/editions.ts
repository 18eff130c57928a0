// The setup profile of each edition: what the setup pages (rooms and devices, scenes and tasks,
// gateways, account and first start, the tab bar and the settings page) do differently per
// edition, as named fields instead of edition-name compares. The main screen has its own profile
// of the same shape (`screenProfile` of the application object).
//
// The profile is chosen by the edition code `APP.vendor.name`. The application object runs every
// code without an edition class under the name "quarvel", so a name this table does not know gets
// the quarvel record too.
import { edition } from "../common/globals";

/** A gateway type the manual gateway entry offers: shown text and `type` of the new element. */
export interface ManualGatewayType {
  readonly id: string;
  readonly val: string;
}

export interface SetupProfile {
  // ---- rooms and the add-device flow -------------------------------------------------------
  /** The setup pages in black (hint texts and links light, info boxes in the tile-button colour). */
  darkSetup: boolean;
  /** The rooms and tasks pages show the first-room hint while the home has no room. */
  firstRoomHint: boolean;
  /** The rooms and tasks pages have their page help ("rooms", "tasks"). */
  listPageHelp: boolean;
  /** A room's Add goes straight to the category page of the plug-controller gateway. */
  addToPlugGateway: boolean;
  /** A room's Add asks for the gateway even when there is only one. */
  alwaysChooseGateway: boolean;
  /** A room's device list offers adding a device by its QR code. */
  qrCodeAdding: boolean;
  /** A gateway without a page of its own opens the system page without a category. */
  systemPageFirst: boolean;
  /** The gateway choice offers the lamp bridge, which opens its search page. */
  hueOnGatewayChoice: boolean;
  /** IP devices found by UPnP on the gateway choice and the category page. */
  upnpDevices: boolean;
  /** The categories of window and door drives and of ventilation. */
  driveCategories: boolean;
  /** The text of the shutter category. */
  shutterCategoryText: "shading" | "gears";
  /** The category of energy meters. */
  energyCategory: boolean;
  /** The category of sensors and detectors. */
  sensorCategory: boolean;
  /** The category of cameras. */
  cameraCategory: boolean;
  /** The category of the ventilation unit "TALVER". */
  talverCategory: boolean;
  /** The category of the speech module. */
  speechModuleCategory: boolean;
  /** The category of custom IR/RF key sets (gateways other than "E2"). */
  customKeySetCategory: boolean;
  /** Every catalogue entry of the system page goes to the plug-controller's model page. */
  plugModelPages: boolean;
  /** The system page offers a weather station while the home has none. */
  weatherStationEntry: boolean;
  /** Sensor kinds: motion. */
  motionSensor: boolean;
  /** Sensor kinds: water and temperature (on the gateways that take them). */
  waterTemperatureSensors: boolean;
  /** Sensor kinds: glass break. */
  glassBreakSensor: boolean;
  /** Sensor kinds: switch. */
  switchSensor: boolean;
  /** Sensor kinds: CO2 and rain. */
  co2RainSensors: boolean;
  /** Sensor kinds: siren and CO2. */
  sirenCO2Sensors: boolean;
  /** The camera brands end with the JPEG camera. */
  jpegCamera: boolean;
  /** HomeMatic contacts "002D" and "0066" are added as a door or a switch. */
  hmContactAsDoor: boolean;
  /** The text of the switch kind of HomeMatic sockets. */
  socketTypeText: "switch" | "poweroutlet";
  /** HomeMatic blinds may be awnings. */
  awningBlinds: boolean;
  /** HomeMatic blinds may be raffstores, venetian blinds and roof lights. */
  venetianBlindKinds: boolean;
  /** HomeMatic blinds may be windows. */
  blindAsWindow: boolean;
  /** A taught "RT" device is a shutter or an awning, chosen on the type page. */
  rtKindChoice: boolean;
  /** The text of the venetian-blind kind of the drive firm's devices. */
  venetianText: "venetian" | "venetianOV";

  // ---- the device page ---------------------------------------------------------------------
  /** The page of a stored HomeMatic thermostat reads the thermostat first. */
  readStoredThermostat: boolean;
  /** HomeMatic thermostats show boost and week programme. */
  thermostatSettings: boolean;
  /** Stored shutters and blinds of the drive firm ("TN") offer the shadow and air buttons. */
  driveButtons: boolean;
  /** Devices may be favourites. */
  favorites: boolean;
  /** A new device's name starts as the name its draft brings. */
  nameFromDraft: boolean;
  /** HomeMatic weather and temperature sensors may be shown on the start page. */
  startPageSensors: boolean;
  /** The HomeMatic speech module is set up when added and taken down with its device or room. */
  speechModuleSetup: boolean;
  /** The binding page is the drive firm's own binding app. */
  ownBindingApp: boolean;
  /** The binding page has a Next button that goes back. */
  bindingNextButton: boolean;

  // ---- scenes, groups and tasks ------------------------------------------------------------
  /** Scene steps may be pauses. */
  scenePauses: boolean;
  /** Scene steps may switch tasks on and off. */
  sceneTaskSwitches: boolean;
  /** Scene steps may set the LED of the maker's gateways "FA" and "FD". */
  sceneGatewayLeds: boolean;
  /** The scene rooms begin with the device groups (where the application has an overview). */
  sceneGroups: boolean;
  /** Alarm groups (tasks 80 to EF): the alarm tab, their picture in the task list, pre-ticked choices. */
  alarmGroups: boolean;
  /** A moved alarm-range task is deleted naming its new id. */
  moveNamesNewId: boolean;
  /** The alarm task "FE" is edited from the root page: an Add goes back there. */
  alarmTaskOnRoot: boolean;
  /**
   * The alarm task "FF" of the maker's gateways: set up when a gateway is added (first start,
   * settings, manual entry) and edited on its own page with the delay for every gateway.
   */
  alarmTask: boolean;
  /** A new trigger may be a learned infrared code (on the gateways that learn them). */
  irTriggers: boolean;
  /** Task actions may send SMS. */
  smsActions: boolean;
  /** The app tag a push message carries; null for none. */
  pushAppTag: string | null;

  // ---- the tab bar and the settings page ---------------------------------------------------
  /** The tasks tab. */
  tasksTab: boolean;
  /** The help tab. */
  helpTab: boolean;
  /** The online account with stored configurations (else the older configuration service). */
  account: boolean;
  /** The settings page begins with the account. */
  accountFirst: boolean;
  /** The settings page ends with the account. */
  accountLast: boolean;
  /** The settings page offers the look (colour scheme) set-up. */
  lookSetup: boolean;
  /** The settings page lists the gateways. */
  gatewayList: boolean;
  /** The SMS balance (settings row and its page). */
  smsBalance: boolean;
  /** The settings page offers the alarm PIN. */
  alarmPin: boolean;
  /** The settings page offers the setup password. */
  setupPassword: boolean;
  /** The page-help topic of the settings page. */
  settingsHelpTopic: "setup" | "setup2";

  // ---- gateways ------------------------------------------------------------------------------
  /** Cloud and remote access on the gateway page (not in the classic version). */
  accessOptions: boolean;
  /** Push messages on the gateway page. */
  pushMessages: boolean;
  /** The data-protection link on the gateway and account pages. */
  dataProtectionLink: boolean;
  /** The system information of the gateway (not in the classic version). */
  systemInfo: boolean;
  /** Older maker's gateways are checked for newer firmware. */
  olderFirmwareCheck: boolean;
  /** The older firmware check sends the edition's parameter. */
  updateCheckParameter: boolean;
  /** Firmware below 300 may be updated past 300. */
  crossVersionUpdate: boolean;
  /** Newer-generation gateways offer the radio modes. */
  v5RadioModes: boolean;
  /** The push platform code on an iOS host (one more in the "dev" run mode). */
  iosPushPlatform: number;
  /** HomeMatic CCUs: found, added (type "hm", with its `udn`) and linked to their web service. */
  ccuGateways: boolean;
  /** The gateway search also finds the infrared blasters ("allone"). */
  allOneDiscovery: boolean;
  /** The types of the manual gateway entry; none: the gateway page opens instead. */
  manualGatewayTypes: readonly ManualGatewayType[];

  // ---- account and configurations ------------------------------------------------------------
  /** The page that loads a configuration of the older service from the account page; null for none. */
  oldConfigLoad: "loadSave" | "look" | null;
  /** Stored configurations are named by e-mail address. */
  configByEmail: boolean;
  /** The load page names its field "configuration (e-mail address)". */
  emailLabelOnLoad: boolean;
  /** The stored colour scheme is applied again after a configuration was loaded. */
  schemeAfterLoad: boolean;

  // ---- first start ---------------------------------------------------------------------------
  /** Demo, new and stored configuration begin with the look page. */
  lookPageFirst: boolean;
  /** A new configuration begins with the plug-controller set-up. */
  plugControllerFirstStart: boolean;
  /** The gateway generation is picked from picture tiles. */
  gatewayKindTiles: boolean;
  /** The LAN gateway wizard has one instruction page. */
  oneInstructionPage: boolean;
  /** The LAN gateway wizard counts three steps. */
  threeStepWizard: boolean;
  /** The LAN gateway wizard checks the factory password first. */
  factoryPasswordCheck: boolean;
  /** The main screen's view is built again when the wizard adds its gateway. */
  viewAfterWizard: boolean;
  /** A gateway added by the wizard gets the window-hardware requests. */
  windowHardwareInit: boolean;
}

/** What an edition has that sets nothing of its own. */
const SETUP_DEFAULTS: SetupProfile = {
  darkSetup: false,
  firstRoomHint: true,
  listPageHelp: true,
  addToPlugGateway: false,
  alwaysChooseGateway: false,
  qrCodeAdding: false,
  systemPageFirst: false,
  hueOnGatewayChoice: false,
  upnpDevices: false,
  driveCategories: false,
  shutterCategoryText: "shading",
  energyCategory: true,
  sensorCategory: true,
  cameraCategory: true,
  talverCategory: false,
  speechModuleCategory: false,
  customKeySetCategory: true,
  plugModelPages: false,
  weatherStationEntry: false,
  motionSensor: true,
  waterTemperatureSensors: false,
  glassBreakSensor: false,
  switchSensor: false,
  co2RainSensors: false,
  sirenCO2Sensors: false,
  jpegCamera: true,
  hmContactAsDoor: false,
  socketTypeText: "switch",
  awningBlinds: true,
  venetianBlindKinds: false,
  blindAsWindow: false,
  rtKindChoice: false,
  venetianText: "venetian",
  readStoredThermostat: true,
  thermostatSettings: true,
  driveButtons: false,
  favorites: false,
  nameFromDraft: false,
  startPageSensors: false,
  speechModuleSetup: false,
  ownBindingApp: false,
  bindingNextButton: false,
  scenePauses: false,
  sceneTaskSwitches: false,
  sceneGatewayLeds: false,
  sceneGroups: false,
  alarmGroups: false,
  moveNamesNewId: false,
  alarmTaskOnRoot: false,
  alarmTask: false,
  irTriggers: false,
  smsActions: false,
  pushAppTag: null,
  tasksTab: true,
  helpTab: false,
  account: false,
  accountFirst: false,
  accountLast: false,
  lookSetup: false,
  gatewayList: true,
  smsBalance: false,
  alarmPin: false,
  setupPassword: false,
  settingsHelpTopic: "setup2",
  accessOptions: false,
  pushMessages: false,
  dataProtectionLink: false,
  systemInfo: false,
  olderFirmwareCheck: false,
  updateCheckParameter: false,
  crossVersionUpdate: false,
  v5RadioModes: false,
  iosPushPlatform: 1,
  ccuGateways: false,
  allOneDiscovery: false,
  manualGatewayTypes: [],
  oldConfigLoad: null,
  configByEmail: false,
  emailLabelOnLoad: false,
  schemeAfterLoad: false,
  lookPageFirst: false,
  plugControllerFirstStart: false,
  gatewayKindTiles: false,
  oneInstructionPage: false,
  threeStepWizard: false,
  factoryPasswordCheck: false,
  viewAfterWizard: false,
  windowHardwareInit: false,
};

/** What each edition sets apart from the defaults, by edition code. */
export const SETUP_PROFILES: Record<string, Partial<SetupProfile>> = {
  quarvel: {
    upnpDevices: true,
    waterTemperatureSensors: true,
    switchSensor: true,
    sirenCO2Sensors: true,
    favorites: true,
    startPageSensors: true,
    scenePauses: true,
    sceneGatewayLeds: true,
    alarmTask: true,
    irTriggers: true,
    smsActions: true,
    helpTab: true,
    account: true,
    accountLast: true,
    lookSetup: true,
    smsBalance: true,
    settingsHelpTopic: "setup",
    accessOptions: true,
    pushMessages: true,
    dataProtectionLink: true,
    systemInfo: true,
    olderFirmwareCheck: true,
    v5RadioModes: true,
    allOneDiscovery: true,
    manualGatewayTypes: [
      { id: "VYX Gateway", val: "vyxgateway" },
      { id: "Fritzbox", val: "fritzbox" },
      { id: "Osram Lightify", val: "lightify" },
      { id: "Möhlenhoff Alpha2", val: "alpha2" },
      { id: "Rehau Nea Smart", val: "alpha2" },
    ],
    oldConfigLoad: "look",
    configByEmail: true,
    schemeAfterLoad: true,
    lookPageFirst: true,
    gatewayKindTiles: true,
    oneInstructionPage: true,
    viewAfterWizard: true,
  },
  DUVO: {
    darkSetup: true,
    addToPlugGateway: true,
    energyCategory: false,
    sensorCategory: false,
    customKeySetCategory: false,
    plugModelPages: true,
    scenePauses: true,
    tasksTab: false,
    account: true,
    accountFirst: true,
    gatewayList: false,
    oldConfigLoad: "loadSave",
    plugControllerFirstStart: true,
  },
  BRENVO: {
    accessOptions: true,
    olderFirmwareCheck: true,
    configByEmail: true,
    emailLabelOnLoad: true,
  },
  VBKE: {
    cameraCategory: false,
    talverCategory: true,
    speechModuleCategory: true,
    glassBreakSensor: true,
    speechModuleSetup: true,
    bindingNextButton: true,
    alarmGroups: true,
    alarmTaskOnRoot: true,
    windowHardwareInit: true,
  },
  VBKE2: {
    driveCategories: true,
    speechModuleCategory: true,
    favorites: true,
    alarmGroups: true,
    moveNamesNewId: true,
    account: true,
    accountLast: true,
    alarmPin: true,
  },
  Orvelle: {
    firstRoomHint: false,
    listPageHelp: false,
    systemPageFirst: true,
    weatherStationEntry: true,
    socketTypeText: "poweroutlet",
    venetianBlindKinds: true,
    rtKindChoice: true,
    venetianText: "venetianOV",
    readStoredThermostat: false,
    thermostatSettings: false,
    driveButtons: true,
    scenePauses: true,
    sceneTaskSwitches: true,
    pushAppTag: "orvelle",
    setupPassword: true,
    accessOptions: true,
    pushMessages: true,
    systemInfo: true,
    olderFirmwareCheck: true,
    updateCheckParameter: true,
    crossVersionUpdate: true,
    iosPushPlatform: 4,
    configByEmail: true,
    threeStepWizard: true,
    factoryPasswordCheck: true,
  },
  ublan: {
    qrCodeAdding: true,
    shutterCategoryText: "gears",
    energyCategory: false,
    customKeySetCategory: false,
    motionSensor: false,
    switchSensor: true,
    co2RainSensors: true,
    jpegCamera: false,
    hmContactAsDoor: true,
    awningBlinds: false,
    blindAsWindow: true,
    nameFromDraft: true,
    sceneGroups: true,
    oneInstructionPage: true,
  },
  tavin: {
    ownBindingApp: true,
  },
  /** The Homematic edition: the base edition under its own code, with its CCU pages. */
  homematic: {
    alwaysChooseGateway: true,
    hueOnGatewayChoice: true,
    upnpDevices: true,
    favorites: true,
    ccuGateways: true,
    manualGatewayTypes: [{ id: "Homematic CCU", val: "hm" }],
  },
};

/** The setup profile of an edition code; a code the table does not know gets the quarvel one. */
export function setupProfile(code: string): SetupProfile {
  const own = Object.hasOwn(SETUP_PROFILES, code) ? SETUP_PROFILES[code] : SETUP_PROFILES.quarvel;
  return { ...SETUP_DEFAULTS, ...own };
}

/** The setup profile of the running edition (`APP.vendor.name`), read at every call. */
export function setup(): SetupProfile {
  return setupProfile(edition());
}
