// What Add on the device page does with a new-device draft, once its name is checked: the first row
// of this table that matches the draft decides what runs before the device is written and when it
// is written. The three-channel contact has a path of its own (its channels are written, not the
// draft), and the speech module's row hands over to its set-up.
import { str } from "../common/values";
import { setup } from "../data/editions";
import type { Answer, AnyRequest } from "./gateway";
import { withData } from "./gateway";
import {
  type DeviceDraft,
  freeOVSlot,
  HM_SPEECH_MODULE,
  HM_WEATHER_KINDS,
  isHMBlind,
  isHMThermostat,
  ovLoginAddress,
  owPairData,
  runTimeValue,
  vbkeConfig,
} from "./record";

/** What the page's controls hold when Add is pressed. */
export interface AddInputs {
  /** The run-time field's text ("" without the field). */
  runTimes: string;
  /** The boost time of the select, two hex digits. */
  boost: string;
  /** Whether the start-page box is ticked. */
  startPage: boolean;
  /** The device key of the contact chosen for a door, or "". */
  contact: string;
  /** The devices document, where free slots are looked for. */
  doc: Document | null;
}

/**
 * A request row's end before any request: "stop" (Add does nothing further, the page stays as it
 * is) or "error" (nothing is written and the error label shows).
 */
export type AddStop = "stop" | "error";

/** When a request row's draft is written. */
export type WrittenOnAnswer =
  /** When the request answers, whatever the answer says; silence writes nothing. */
  | "when it answers"
  /** On an answer with `data`; otherwise the error label shows and nothing is written. */
  | "on an answer with data";

interface Row {
  /** The drafts the row is for, in the words of a reader. */
  drafts: string;
  matches(draft: DeviceDraft): boolean;
}

/** A row whose draft is written at once; `before` fills it from the page's controls. */
export interface AtOnceRow extends Row {
  written: "at once";
  before?(draft: DeviceDraft, inputs: AddInputs): void;
}

/** The speech module: its set-up (chimes, actions, groups) writes the draft at its end. */
export interface SetUpRow extends Row {
  written: "at the set-up's end";
}

/** A row that pairs the device with one request to its gateway before the draft is written. */
export interface RequestRow extends Row {
  written: WrittenOnAnswer;
  /** Fills the draft from the page's controls and gives the request, or where Add ends. */
  before(draft: DeviceDraft, inputs: AddInputs): AnyRequest | AddStop;
  /** On the answer that lets the draft be written, just before it is written. */
  answered?(draft: DeviceDraft, answer: Answer): void;
  /** On the elements written, before the document is saved. */
  afterWriting?(elements: Element[], draft: DeviceDraft): void;
}

export type AddRow = AtOnceRow | SetUpRow | RequestRow;

const HM = (draft: DeviceDraft, ...kinds: string[]) =>
  str(draft.type) === "HM" && kinds.includes(str(draft.data));

/** The rows in their order; the last matches every draft. */
export const ADD_TABLE: readonly AddRow[] = [
  {
    drafts: 'HomeMatic blinds ("blind", "shutter", "awning", ...)',
    matches: (d) => isHMBlind(d.type, d.data),
    written: "when it answers",
    before(draft, inputs) {
      const value = runTimeValue(inputs.runTimes, draft.type, draft.data);
      if (value === null) return "stop";
      draft.config = inputs.runTimes.trim();
      // the device was taught already: the calibration's answer is not examined
      return { name: "hmblindcal", params: { adr: str(draft.address), data: value } };
    },
  },
  {
    drafts: "HomeMatic thermostats",
    matches: (d) => isHMThermostat(d.type, d.data),
    written: "when it answers",
    before: (draft, inputs) => ({
      name: "SendSC",
      params: { type: "HM", data: `${str(draft.address)}1D${inputs.boost}` },
    }),
  },
  {
    drafts: "HomeMatic weather and temperature devices",
    matches: (d) => HM(d, ...HM_WEATHER_KINDS),
    written: "at once",
    before(draft, inputs) {
      if (inputs.startPage) draft.startpage = "true";
    },
  },
  {
    drafts: "the HomeMatic speech module, where the edition sets it up",
    matches: (d) => HM(d, HM_SPEECH_MODULE) && setup().speechModuleSetup,
    written: "at the set-up's end",
  },
  {
    drafts: "the shading firm's HomeMatic door",
    matches: (d) => HM(d, "ublan-door"),
    written: "when it answers",
    before(draft, inputs) {
      draft.stateDevice = inputs.contact;
      return { name: "SendSC", params: { type: "HM", data: str(draft.address) } };
    },
    afterWriting([element], draft) {
      if (element && draft.stateDevice) element.setAttribute("stateDevice", draft.stateDevice);
    },
  },
  {
    drafts: "the window firm's blinds and fans",
    matches: (d) => str(d.type) === "OV",
    written: "on an answer with data",
    before(draft, inputs) {
      const slot = freeOVSlot(inputs.doc);
      if (slot === null) return "error";
      draft.address = slot;
      return { name: "ovLogin", params: { adr: ovLoginAddress(draft.native, slot, draft.data) } };
    },
    answered(draft, answer) {
      const kind = str((answer?.data as { deviceType?: unknown } | undefined)?.deviceType);
      if (kind === "06") draft.data = "fanV2";
      if (kind === "07") draft.data = "fanV2-40";
    },
  },
  {
    drafts: "the window firm's window handles",
    matches: (d) => str(d.type) === "OW",
    written: "on an answer with data",
    before: (draft) => ({
      name: "SendSC",
      params: { type: "OW", data: owPairData(draft.address, draft.subtype) },
    }),
  },
  {
    drafts: "the window-hardware firm's sensors",
    matches: (d) => str(d.type) === "VBKE",
    written: "on an answer with data",
    before: (draft) => ({
      name: "AddVBKE",
      params: { adr: str(draft.address), config: vbkeConfig(draft.data, draft.subtype) },
    }),
  },
  {
    drafts: '"R2" buttons and sensors',
    matches: (d) => str(d.type) === "R2" && ["button", "sensor"].includes(str(d.data)),
    written: "on an answer with data",
    before: (draft) => ({ name: "addSensor", params: { type: "R2", adr: str(draft.address) } }),
  },
  {
    drafts: "any other draft",
    matches: () => true,
    written: "at once",
  },
];

/** The first row that matches the draft. */
export function addRowFor(draft: DeviceDraft): AddRow {
  return ADD_TABLE.find((row) => row.matches(draft)) ?? ADD_TABLE[ADD_TABLE.length - 1];
}

/** Whether an answer lets a request row's draft be written. */
export function answerWrites(written: WrittenOnAnswer, answer: Answer): boolean {
  if (written === "on an answer with data") return withData(answer);
  return answer !== undefined && answer !== null;
}
