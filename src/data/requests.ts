// The requests of the maker's gateways, as docs/protocols/gateway.md lists them: for each request
// name, spelt as the document spells it ("addGroup" and "AddGroup" are two requests), the fields
// of its parameters and of its answer's `data`. `Gateway.executeRequest` of the gateway module
// takes its name and parameters from this map, so a misspelt request or field does not compile.

/** Every request may carry the gateway's access token; the connection moves it out of `params`. */
export interface Token {
  at?: string;
}

/** On or off: the gateway reads "1" and 1 alike. */
export type Bit = 0 | 1 | "0" | "1";

/** A request without parameters (apart from the token). */
export type NoParams = Token;

/**
 * The fields an answer's `data` holds. A gateway's answer is outside input: each field is
 * `unknown` until its reader has checked it.
 */
export type Fields<K extends string> = { [P in K]?: unknown };

/** An answer whose `data` the readers take as it comes (`{}`, or a list they check themselves). */
export type Opaque = unknown;

/** System information ("GetSI"); "/info" of the newer generation adds its own lower-case fields. */
export type SystemInfo = Fields<
  | "HWV"
  | "F3V"
  | "VER"
  | "SWV"
  | "MAC"
  | "NAME"
  | "SID"
  | "RFM"
  | "TZ"
  | "RFF"
  | "rfCRC"
  | "msv"
  | "IP"
  | "SN"
  | "GW"
  | "DNS"
  | "YK"
  | "RGB"
>;

/** A task group as "getAll" gives it and "addGroup" writes it back whole. */
export interface GroupRecord {
  id: string;
  active: Bit;
  triggerids: string;
  actionids: string;
  name?: string;
  /** The alarm task's activation delay: two hex digits. */
  delay?: string;
}

/** A trigger or action record: its id (two hex digits), type and code. */
export interface CodeRecord {
  id: string;
  type: string;
  code: string;
}

/** Address settings of an older gateway. */
export interface AddressFields {
  IP: string;
  SN: string;
  GW: string;
  DNS: string;
}

/** What "SendSC" sends: a device command, a raw or learned code, an LED colour, a register write. */
export interface SignalParams {
  type: string;
  /** The device's address (with the command's bytes for raw signals) or the learned code. */
  data: string;
  cmd?: string;
  channel?: string;
  /** The output a learned code leaves through. */
  adr?: string;
}

/** Request name → its parameters and the `data` of its answer. */
export interface GatewayRequests {
  GetSI: { params: NoParams; data: SystemInfo };
  "/info": { params: NoParams; data: SystemInfo & Fields<"hwv" | "sid" | "wifi" | "cfg" | "tz"> };
  /** A list of tasks {id, active, name?}. */
  GetAll: { params: NoParams; data: Opaque };
  /** A list {type, adr, state} or {type, adr, channel, state}; with `config` 1 the thermostat read {adr, state}. */
  getStates: { params: { type?: string; adr?: string; config?: 1 }; data: Opaque };
  SendSC: { params: SignalParams; data: Fields<"state"> };
  /** The code heard {CODE}; HomeMatic {adr, type}; an adapter {type, adr}; a handle {adr, id}; drive channels a list. */
  LearnSC: { params: { type: string; adr?: string }; data: Opaque };
  Learn: { params: { freq?: string }; data: Fields<"CODE"> };
  LearnIR: { params: NoParams; data: Fields<"CODE"> };
  AddGroup: {
    params: {
      id: string;
      active: Bit;
      triggerIDs: string | readonly string[];
      actionIDs: string | readonly string[];
      name?: string;
    };
    data: Fields<"id">;
  };
  DelGroup: { params: { id: string; nid?: string }; data: Opaque };
  saveGroup: { params: { id: string; active: Bit }; data: Fields<"id" | "active"> };
  setAlarmGroup: { params: { active: Bit }; data: Fields<"active"> };
  SetSV: { params: { id: string; data: string }; data: Opaque };
  GetCS: { params: NoParams; data: Fields<"connected" | "since"> };
  hmblindcal: { params: { adr: string; data: string }; data: Opaque };
  AddSensor: { params: { type: string; adr: string; data?: string }; data: Opaque };
  DelSensor: { params: { type: string; adr: string }; data: Opaque };
  addSensor: { params: { type: string; adr: string }; data: Opaque };
  AddFHT80b: { params: { hc1: string; hc2: string }; data: Opaque };
  /** Records {sys:"GROUP"|"ACTION"|"TRIGGER", ...}. */
  getAll: { params: NoParams; data: Opaque };
  AddAction: { params: CodeRecord; data: Fields<"id"> };
  delAction: { params: { id: string }; data: Opaque };
  addGroup: { params: GroupRecord; data: Fields<"id"> };
  AddTrigger: { params: CodeRecord; data: Fields<"id"> };
  delTrigger: { params: { id: string }; data: Opaque };
  ovLogin: { params: { adr: string }; data: Fields<"deviceType"> };
  AddVBKE: { params: { adr: string; config: string }; data: Opaque };
  setRFM: { params: { data: string }; data: Fields<"RFM"> };
  setTZ: { params: { data: string }; data: Fields<"TZ"> };
  "/set": { params: { rgb: string }; data: Opaque };
  setAdminPW: { params: { old: string; new: string }; data: Opaque };
  setConfig: {
    params: {
      utoken?: string;
      atoken?: string;
      cloud?: Bit;
      cserver?: string;
      cport?: number | string;
      sid?: string;
      ckey?: string;
    };
    data: Opaque;
  };
  getPublicKey: { params: NoParams; data: Fields<"key"> };
  fwUpdate: { params: { data: string; sha256: string }; data: Opaque };
  getRAKey: { params: { create: Bit }; data: Fields<"key"> };
  delRAKey: { params: NoParams; data: Opaque };
  fwProgress: { params: NoParams; data: Fields<"percent"> };
  /** A list {ssid, rssi, enc}. */
  scanWifis: { params: NoParams; data: Opaque };
  connectToWifi: { params: { ssid: string; pwd: string }; data: Opaque };
  clearEEPROM: { params: NoParams; data: Opaque };
  checkPassword: { params: { pwd: string }; data: Opaque };
  getDHCPAddress: { params: NoParams; data: Fields<keyof AddressFields> };
  saveIPData: { params: AddressFields; data: Fields<keyof AddressFields> };
  getTID: { params: NoParams; data: Fields<"TID"> };
  stopLearn: { params: { type: string }; data: Opaque };
  delSensor: { params: { type: string; adr: string }; data: Opaque };
  /** A list {id}. */
  ovSearchBlinds: { params: NoParams; data: Opaque };
  checkAESKey: { params: NoParams; data: Fields<"key"> };
}

export type RequestName = keyof GatewayRequests;

/** The parameters of a request, the access token included. */
export type RequestParams<N extends RequestName> = GatewayRequests[N]["params"] & Token;

/** What a caller passes: the parameters, or null for a request none of whose fields are required. */
export type RequestArgument<N extends RequestName> =
  // biome-ignore lint/complexity/noBannedTypes: "every field optional" is what is tested
  {} extends RequestParams<N> ? RequestParams<N> | null : RequestParams<N>;

/** The `data` of a request's answer. */
export type RequestData<N extends RequestName> = GatewayRequests[N]["data"];

/**
 * A gateway's answer to a request: `data` on success, `error` with a code otherwise; nothing when
 * no readable answer came.
 */
export type RequestAnswer<N extends RequestName> =
  { data?: RequestData<N>; error?: string; [k: string]: unknown } | undefined;

/** Every request name of the map, in the document's order (for checks that run). */
export const REQUEST_NAMES = [
  "GetSI",
  "/info",
  "GetAll",
  "getStates",
  "SendSC",
  "LearnSC",
  "Learn",
  "LearnIR",
  "AddGroup",
  "DelGroup",
  "saveGroup",
  "setAlarmGroup",
  "SetSV",
  "GetCS",
  "hmblindcal",
  "AddSensor",
  "DelSensor",
  "addSensor",
  "AddFHT80b",
  "getAll",
  "AddAction",
  "delAction",
  "addGroup",
  "AddTrigger",
  "delTrigger",
  "ovLogin",
  "AddVBKE",
  "setRFM",
  "setTZ",
  "/set",
  "setAdminPW",
  "setConfig",
  "getPublicKey",
  "fwUpdate",
  "getRAKey",
  "delRAKey",
  "fwProgress",
  "scanWifis",
  "connectToWifi",
  "clearEEPROM",
  "checkPassword",
  "getDHCPAddress",
  "saveIPData",
  "getTID",
  "stopLearn",
  "delSensor",
  "ovSearchBlinds",
  "checkAESKey",
] as const satisfies readonly RequestName[];
