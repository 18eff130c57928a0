import type { FamilyConf } from "./families";

/** What the emulator plays. Device number i of each kind lives on 127.0.0.(i+1). */
export interface Scenario {
  hcgw?: HcgwConf[];
  vyx?: VyxConf[];
  kt?: KtConf[];
  cams?: CamConf[];
  ssdp?: SsdpConf[];
  orvibo?: OrviboConf[];
  edimax?: EdimaxConf[];
  fritz?: FritzConf[];
  alpha2?: Alpha2Conf[];
  lightify?: LightifyConf[];
  ccu?: CcuConf[];
  velbrig?: VelbrigConf[];
}

export interface OrviboConf {
  uuid?: string;
  kind?: "socket" | "allone";
  state?: "on" | "off";
  /** What a blaster hears when it learns (hex text); null: nothing. */
  learnCode?: string | null;
}

export interface EdimaxConf {
  mac?: string;
  /** "SmartPlug", or another kind of the maker (a camera) that the app leaves out. */
  kind?: string;
  state?: "on" | "off";
  /** Power drawn, W. */
  power?: number;
}

export interface FritzConf {
  password?: string;
  /** The plugs' actor ids with their state and power (mW). */
  plugs?: { ain: string; state?: "on" | "off"; power?: number }[];
}

export interface Alpha2Area {
  nr: number;
  name: string;
  iodevice?: "digital" | "analog";
  actual?: number;
  target?: number;
  mode?: "auto" | "day" | "night";
}

export interface Alpha2Conf {
  serial?: string;
  areas?: Alpha2Area[];
}

export interface LightifyLamp {
  name: string;
  address: string;
  /** Lamp kind code ("01", "02", "04", "08", "0A"). */
  data: string;
}

export interface LightifyConf {
  lights?: LightifyLamp[];
  groups?: { name: string; address: string; type: string; data: string }[];
}

export interface CcuConf {
  serial?: string;
  /** Devices as listDevices gives them: address and type. */
  devices?: { address: string; type: string }[];
}

export interface VelbrigConf {
  password?: string;
  /** The device's kind, "talverA", "talverB", "morlanHSA", "zephanZX", ... */
  kind?: string;
}

export interface HcgwConf {
  name?: string;
  mac?: string;
  fw?: string;
}

export interface VyxTask {
  id: string;
  active: string;
  name?: string;
  /** Two-character ids of the group's actions and triggers, joined. */
  actionids?: string;
  triggerids?: string;
  /** The alarm task's activation delay, two hex digits of seconds. */
  delay?: string;
}

/** A task action of a maker's gateway: the code it sends. */
export interface VyxAction {
  id: string;
  type: string;
  code: string;
}

/** A HomeMatic thermostat the gateway reads: its address, boost time and week programme. */
export interface VyxThermostat {
  adr: string;
  /** Two hex digits (minutes). */
  boost?: string;
  program?: string;
}

/**
 * A climate device the gateway reports channel by channel: HomeMatic and FHT thermostats
 * ("thermostat": set point in half degrees, "fht80b": in whole degrees), temperature sensors
 * ("sensor": `temp`, `hum`; "ws300": `C`, `H`) and the weather station ("weather").
 */
export interface VyxClimate {
  type: string;
  adr: string;
  kind: "thermostat" | "fht80b" | "sensor" | "ws300" | "weather";
  /** Starting channel values, over the kind's own. */
  values?: Record<string, string>;
}

export interface VyxConf extends FamilyConf {
  name?: string;
  mac?: string;
  hwv?: string;
  f3v?: string;
  ver?: string;
  rfm?: string;
  tz?: string;
  sid?: string;
  /** Firmware state text of the discovery record and "GetSI" (default "868"; "0000": needs recovery). */
  rff?: string;
  /** Remote-access key the older gateway holds (default none). */
  raKey?: string;
  /** Administration password of an older gateway (default "tovek"). */
  adminPassword?: string;
  /** Wi-Fi name and configuration byte (two hex digits; bit 0x40 set: cloud off) of a V5 gateway's "/info". */
  wifi?: string;
  cfg?: string;
  /** With a password the gateway answers "000007" unless the request carries its token. */
  password?: string;
  tasks?: VyxTask[];
  /** Seconds since the gateway was last connected to the server; null: connected now. */
  serverSince?: number | null;
  actions?: VyxAction[];
  /** The alarm PIN, four digits ("FFFF", none set yet, unless given). */
  pin?: string;
  /** Task triggers, records like the actions (`{id, type, code}`). */
  triggers?: VyxAction[];
  thermostats?: VyxThermostat[];
  climate?: VyxClimate[];
  /** Starting states of receivers, by "type:adr" (as "getStates" reports them). */
  receivers?: Record<string, string>;
  /** The `deviceType` "ovLogin" reports, by the blind or fan's native id ("05" otherwise). */
  ovTypes?: Record<string, string>;
  /** The codes the next learns give, in order; null is a learn that catches nothing. */
  learnCodes?: (string | null)[];
  /** A V5 gateway out of the box: the networks its access point sees and how it joins one. */
  accessPoint?: AccessPointConf;
  /** Whether an older gateway gets an address from DHCP ("ok", the default) or not ("fail"). */
  dhcp?: "ok" | "fail";
}

/** The access point of a V5 gateway in its first start. */
export interface AccessPointConf {
  networks: { ssid: string; password?: string; rssi?: number }[];
  /** "at-once" (default): joined when accepted; "held": joining until completed; "never". */
  join?: "at-once" | "held" | "never";
}

export interface KtConf {
  uuid?: string;
  state?: "on" | "off";
}

export interface CamConf {
  auth?: "none" | "basic" | "digest";
  user?: string;
  password?: string;
}

export interface SsdpConf {
  type: "sonos" | "wemo" | "hue";
  uuid?: string;
  /** A switch's kind: "controllee" (default) or "insight". */
  wemo?: "controllee" | "insight";
  /** A lamp bridge's lamps, by their id on the bridge. */
  lights?: Record<string, { name: string; type: string }>;
  /** A lamp bridge whose link button is pressed registers the app at once. */
  linkPressed?: boolean;
  /** A player's name and track (`duration` in seconds, 180 when not given). */
  name?: string;
  track?: { artist: string; title: string; duration?: number };
  /** A player's queue, played from its first track; Next and Previous move through it (else `track` alone). */
  queue?: { artist: string; title: string; duration?: number }[];
}

export type Mode = "normal" | "silent" | "slow" | "failing";

/** How a maker's gateway treats one request name: refuses it ("000500") or never answers it. */
export type RequestMode = "normal" | "refuse" | "silent";

/** The named scenarios; prototype-free, so a name such as "__proto__" or "toString" names none. */
export const SCENARIOS: Record<string, Scenario> = Object.assign(Object.create(null), {
  default: {
    hcgw: [{ name: "HC Gateway" }],
    vyx: [{ name: "Home Gateway", hwv: "F8" }],
    kt: [{ state: "off" }],
    cams: [{ auth: "none" }],
    ssdp: [{ type: "hue" }],
  },
  empty: {},
  twoHcgw: { hcgw: [{ name: "HC Gateway 1" }, { name: "HC Gateway 2" }] },
  protected: { vyx: [{ name: "Protected Gateway", hwv: "E1", password: "secret" }] },
  /** A V5 gateway on its own access point, and an older gateway out of the box. */
  firstStart: {
    vyx: [
      {
        name: "VYX-V5",
        hwv: "E1",
        ver: "1.2.0",
        rfm: "1305",
        tz: "21",
        accessPoint: {
          networks: [
            { ssid: "HomeNet", password: "home pass" },
            { ssid: "Guest <b>Wi-Fi</b>", password: "guest" },
          ],
        },
      },
    ],
  },
  cameras: {
    cams: [
      { auth: "none" },
      { auth: "basic", user: "admin", password: "pw1" },
      { auth: "digest", user: "admin", password: "pw2" },
    ],
  },
} satisfies Record<string, Scenario>);

/** The scenario of that name, or undefined for a name that is none of them. */
export function scenarioNamed(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
}

export function hostOf(index: number): string {
  return `127.0.0.${index + 1}`;
}

export function macOf(kind: number, index: number): string {
  return `00:1A:22:${kind.toString(16).padStart(2, "0")}:00:${(index + 1).toString(16).padStart(2, "0")}`.toUpperCase();
}
