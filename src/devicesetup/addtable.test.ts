/*
 * Checks the table that decides how a new device draft is added: which row it gets, what that row
 * sends or changes before writing, and whether an answer permits the writing. A row is picked from
 * the draft by addRowFor, and its hooks are then called directly with made-up inputs, so no
 * request leaves the test. The hooks change the draft they are given, which is why many cases
 * check both the returned request and the draft afterwards. The edition comes from a global APP
 * that is removed after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { parseXml } from "../modules/lib/xml";
import { type AddInputs, type AddRow, addRowFor, answerWrites, type RequestRow } from "./addtable";
import type { DeviceDraft } from "./record";

const G = globalThis as { APP?: unknown };

/**
 * Builds a home with the single room Hall around the given device markup. The parser's result may
 * be empty, so that case stops the test here and not in some later assertion.
 */
function home(devices = ""): Document {
  const doc = parseXml(
    `<devices><gateways/><locations><location id="Hall">${devices}</location></locations></devices>`,
  );
  if (!doc) throw new Error("fixture");
  return doc;
}

/**
 * Defaults for everything the page would collect, so a case names only the input it is about; the
 * document is new on each call unless one is passed.
 */
function inputs(more: Partial<AddInputs> = {}): AddInputs {
  return { runTimes: "", boost: "05", startPage: false, contact: "", doc: home(), ...more };
}

/**
 * Narrows a row to the kinds that send a request, since only their before hook is typed to give
 * one. A row of another kind fails the test with its description.
 */
function asRequestRow(row: AddRow): RequestRow {
  if (row.written !== "when it answers" && row.written !== "on an answer with data")
    throw new Error(`not a request row: ${row.drafts}`);
  return row;
}

afterEach(() => {
  // The edition set by one case would otherwise still decide the rows of the cases after it.
  delete G.APP;
});

describe("the row a draft gets, first match wins", () => {
  // The columns are the case name, the draft, a part of the row's description and when it is
  // written. The last rows matter for the fallback: an R2 dimmer or an HM switch has a type with
  // rows of its own, yet lands in "any other draft".
  test.each<[string, DeviceDraft, string, string]>([
    ["HomeMatic shutter", { type: "HM", data: "shutter" }, "HomeMatic blinds", "when it answers"],
    [
      "HomeMatic window drive of the shading firm",
      { type: "HM", data: "ublan-window" },
      "HomeMatic blinds",
      "when it answers",
    ],
    [
      "HomeMatic wall thermostat",
      { type: "HM", data: "wallthermostat" },
      "HomeMatic thermostats",
      "when it answers",
    ],
    ["HomeMatic thermostat", { type: "HM", data: "thermostat" }, "HomeMatic thermostats", "when it answers"],
    ["HomeMatic weather station", { type: "HM", data: "0040" }, "HomeMatic weather", "at once"],
    ["HomeMatic temperature", { type: "HM", data: "temp" }, "HomeMatic weather", "at once"],
    [
      "HomeMatic door of the shading firm",
      { type: "HM", data: "ublan-door" },
      "the shading firm's HomeMatic door",
      "when it answers",
    ],
    [
      "window firm blind",
      { type: "OV", data: "blind" },
      "the window firm's blinds",
      "on an answer with data",
    ],
    [
      "window firm handle",
      { type: "OW", data: "window" },
      "the window firm's window handles",
      "on an answer with data",
    ],
    [
      "window-hardware sensor",
      { type: "VBKE", data: "glass" },
      "the window-hardware firm's sensors",
      "on an answer with data",
    ],
    ["R2 button", { type: "R2", data: "button" }, '"R2" buttons', "on an answer with data"],
    ["R2 sensor", { type: "R2", data: "sensor" }, '"R2" buttons', "on an answer with data"],
    ["R2 dimmer", { type: "R2", data: "dimmer" }, "any other draft", "at once"],
    ["plug-controller light", { type: "IT", data: "light", address: "0.0" }, "any other draft", "at once"],
    ["HomeMatic switch", { type: "HM", data: "switch" }, "any other draft", "at once"],
  ])("%s", (_what, draft, drafts, written) => {
    const row = addRowFor(draft);
    expect(row.drafts).toContain(drafts);
    expect(row.written).toBe(written);
  });

  // The draft is the same in both cases, so the vendor name alone makes the difference.
  test.each([
    ["VBKE", "at the set-up's end"],
    ["DUVO", "at once"],
  ])("the speech module in the edition %s is written %s", (name, written) => {
    // Must be set before addRowFor is called, because the row is chosen during that call.
    G.APP = { vendor: { name } };
    expect(addRowFor({ type: "HM", data: "0075", address: "1A2B3C01" }).written).toBe(written);
  });
});

describe("what runs before writing", () => {
  test("HomeMatic blinds: 50,40,1 calibrates with 019001F40A00 and keeps the trimmed text", () => {
    const draft: DeviceDraft = { type: "HM", data: "blind", address: "1A2B3C01" };
    const request = asRequestRow(addRowFor(draft)).before(draft, inputs({ runTimes: " 50,40,1 " }));
    // Read as hex, 0190 is 400, 01F4 is 500 and 0A is 10: ten times the 40, the 50 and the 1 of
    // the text, with the second number placed first.
    expect(request).toEqual({ name: "hmblindcal", params: { adr: "1A2B3C01", data: "019001F40A00" } });
    expect(draft.config).toBe("50,40,1");
  });

  test("HomeMatic blinds: a text without three numbers ends Add with nothing sent or kept", () => {
    const draft: DeviceDraft = { type: "HM", data: "blind", address: "1A2B3C01" };
    // Two numbers are one too few. The result is "stop", distinct from the "error" of the
    // full-slots case, and the config stays unset, so the rejected text leaves no trace in the
    // draft.
    expect(asRequestRow(addRowFor(draft)).before(draft, inputs({ runTimes: "50,40" }))).toBe("stop");
    expect(draft.config).toBeUndefined();
  });

  // The data is the address, then 1D, then the boost value as given; 0F is hex for 15.
  test("a thermostat sends the boost time chosen: 15 Minutes on 1A2B3C01 is 1A2B3C011D0F", () => {
    const draft: DeviceDraft = { type: "HM", data: "thermostat", address: "1A2B3C01" };
    expect(asRequestRow(addRowFor(draft)).before(draft, inputs({ boost: "0F" }))).toEqual({
      name: "SendSC",
      params: { type: "HM", data: "1A2B3C011D0F" },
    });
  });

  test.each([
    [true, "true"],
    [false, undefined],
  ])("a weather device with the start-page box ticked %s: startpage %s", (ticked, startpage) => {
    const draft: DeviceDraft = { type: "HM", data: "0056", address: "1A2B3C01" };
    const row = addRowFor(draft);
    // Narrows the row's type for the compiler. The hook is optional on such rows, hence the
    // optional call after it; if it were absent, the ticked case would fail on the start page.
    if (row.written !== "at once") throw new Error("an at-once row");
    row.before?.(draft, inputs({ startPage: ticked }));
    expect(draft.startpage).toBe(startpage);
  });

  test.each([
    ["Hall.Window", '<device id="Door" stateDevice="Hall.Window"/>'],
    ["", '<device id="Door"/>'],
  ])(
    "the shading firm's door with the contact %j: the door request, then the contact on the element",
    (contact, xml) => {
      const draft: DeviceDraft = { type: "HM", data: "ublan-door", address: "1A2B3C01" };
      const row = asRequestRow(addRowFor(draft));
      // This call also stores the contact in the draft, and afterWriting reads it from there, so
      // the two hooks have to run in this order.
      expect(row.before(draft, inputs({ contact }))).toEqual({
        name: "SendSC",
        params: { type: "HM", data: "1A2B3C01" },
      });
      expect(draft.stateDevice).toBe(contact);
      const doc = home('<device id="Door"/>');
      const element = doc.getElementsByTagName("device")[0];
      row.afterWriting?.([element], draft);
      // Comparing the whole serialized element also proves an absence: with an empty contact the
      // draft holds an empty text, but the element gets no stateDevice attribute.
      expect(new XMLSerializer().serializeToString(element)).toBe(xml);
    },
  );

  // The gap at 02 is filled instead of continuing after the highest slot. The login's adr joins
  // the native id 1234ABCD, the slot 02 and 65.
  test("a window firm blind with devices at 01 and 03 logs in at the slot 02", () => {
    const doc = home('<device id="A" type="OV" address="01"/><device id="B" type="OV" address="03"/>');
    const draft: DeviceDraft = { type: "OV", data: "blind", native: "1234ABCD" };
    expect(asRequestRow(addRowFor(draft)).before(draft, inputs({ doc }))).toEqual({
      name: "ovLogin",
      params: { adr: "1234ABCD0265" },
    });
    // The slot is already in the draft when the request is returned, before any login answer.
    expect(draft.address).toBe("02");
  });

  test("with all 99 slots taken a window firm device shows the error and sends nothing", () => {
    // The index runs from 0 to 98, so the padded addresses cover 01 to 99 without a gap.
    const taken = Array.from(
      { length: 99 },
      (_, i) => `<device id="D${i}" type="OV" address="${String(i + 1).padStart(2, "0")}"/>`,
    );
    const draft: DeviceDraft = { type: "OV", data: "fan", native: "1234ABCD" };
    expect(asRequestRow(addRowFor(draft)).before(draft, inputs({ doc: home(taken.join("")) }))).toBe("error");
  });

  test.each([
    ["06", "fanV2"],
    ["07", "fanV2-40"],
    ["01", "fan"],
  ])("the kind the login reports (%s) gives the data %s", (deviceType, data) => {
    // The draft starts as "fan", so the 01 case shows that the data stays as it was, while 06 and
    // 07 replace it.
    const draft: DeviceDraft = { type: "OV", data: "fan", native: "1234ABCD" };
    asRequestRow(addRowFor(draft)).answered?.(draft, { data: { deviceType } });
    expect(draft.data).toBe(data);
  });

  // For the OW rows the data takes 4D, the last two characters of the address, between 05 and an
  // ending that depends on the subtype: 09 for DKL, 06 for DKR.
  test.each([
    [
      { type: "OW", data: "window", address: "1A2B3C4D", subtype: "DKL" },
      "SendSC",
      { type: "OW", data: "054D09" },
    ],
    [
      { type: "OW", data: "window", address: "1A2B3C4D", subtype: "DKR" },
      "SendSC",
      { type: "OW", data: "054D06" },
    ],
    [{ type: "VBKE", data: "glass", address: "AB12" }, "AddVBKE", { adr: "AB12", config: "111" }],
    [{ type: "R2", data: "button", address: "1A2B40" }, "addSensor", { type: "R2", adr: "1A2B40" }],
  ])("%o pairs with %s %o", (draft, name, params) => {
    expect(asRequestRow(addRowFor(draft)).before(draft, inputs())).toEqual({ name, params });
  });
});

describe("when an answer lets the draft be written", () => {
  // Under "when it answers" even an answer with an error counts, and only undefined prevents
  // writing. Under the stricter rule there must be data and no error; an empty data object is
  // enough.
  test.each([
    ["when it answers", { error: "000001" }, true],
    ["when it answers", {}, true],
    ["when it answers", undefined, false],
    ["on an answer with data", { data: {} }, true],
    ["on an answer with data", { data: {}, error: "000001" }, false],
    ["on an answer with data", { error: "000001" }, false],
    ["on an answer with data", undefined, false],
  ] as const)("%s, given %o: %s", (written, answer, writes) => {
    expect(answerWrites(written, answer)).toBe(writes);
  });
});
