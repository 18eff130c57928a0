/*
 * Pins down how the scene step editor decides what it offers, what it writes and how it finds a
 * stored step again. The first two groups check device filtering and the order of the device
 * choice against small XML fixtures parsed in place. The next group covers the way out, from a
 * choice and a word to one attribute, together with the fixed command lists and the two text
 * helpers. The last group covers the way back in, first from a stored step to a device entry and
 * then from its word to a command entry, on a choice list rebuilt before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  type CommandChoice,
  commandKind,
  commandsFor,
  type DeviceChoice,
  deviceChoices,
  qualifies,
} from "./commandchoices";
import { isColourValue, matchStoredStep, pickCommand, splitAction, stepAttribute } from "./commandstep";

const xml = (s: string) => new DOMParser().parseFromString(s, "text/xml").documentElement;
/**
 * The attribute text is spliced in as it stands, so a row can leave out `data` or `type`
 * altogether. The id is fixed because neither `qualifies` nor `commandKind` reads it.
 */
const device = (attrs: string) => xml(`<device id="D" ${attrs}/>`);

describe("which devices scenes can switch", () => {
  // The two rows that swap "motion" and "dimmer" show that a `subtype` outranks `data` when the
  // kind is taken. "window" passes for type RC but fails for HM, because that word is accepted
  // through the RC list alone.
  test.each([
    ['type="IT" data="switch"', true],
    ['type="IT" data="blind"', true],
    ['type="HM" data="motion"', false],
    ['type="HM" data="motion" subtype="dimmer"', true],
    ['type="HM" data="dimmer" subtype="motion"', false],
    ['type="RC" data="window"', true],
    ['type="RC" data="door"', true],
    ['type="RC" data="sensor"', true],
    ['type="RC" data="smoke"', false],
    ['type="HM" data="window"', false],
    ['type="sonos" data="anything"', true],
    ['type="OS" data="x"', true],
    ['type="velbrig"', true],
    ['type="alpha2" data="zone"', true],
    ['type="CAM" data="jpeg"', false],
    ['type="CODE" data="codeset1" subtype="other"', true],
    ['type="CODE" data="codeset1"', false],
    ['type="IT"', false],
  ])("%s: %s", (attrs, yes) => {
    expect(qualifies(device(attrs))).toBe(yes);
  });

  // The last row is the exception: the device qualifies through its subtype "other", yet its
  // command list is asked for with "codeset1", its `data`.
  test.each([
    ['type="IT" data="light"', "light"],
    ['type="HM" data="a" subtype="b"', "b"],
    ['type="CODE" data="codeset1" subtype="other"', "codeset1"],
  ])("the kind a command list gets for %s: %s", (attrs, kind) => {
    expect(commandKind(device(attrs))).toBe(kind);
  });
});

describe("the device choice", () => {
  // The fixture holds entries that must drop out: the camera by its kind, GW3 by its `hwv` and HC
  // by its type. The parser decodes the escaped ampersand, so the expected id has a plain one.
  const doc = xml(`<devices>
    <gateways>
      <gateway id="GW5" type="vyxgateway" hwv="FD"/><gateway id="GW3" type="vyxgateway" hwv="E1"/>
      <gateway id="HC" type="hcgw"/>
    </gateways>
    <locations>
      <location id="Hall"><device id="Lamp" type="IT" data="light"/><device id="Cam" type="CAM" data="jpeg"/></location>
      <location id="Den &amp; Co"><device id="Fan" type="IT" data="switch"/></location>
    </locations>
  </devices>`);
  const texts = (code: string) => deviceChoices(doc, code).map((c) => c.id);
  test.each([
    ["DUVO", ["Hall.Lamp", "Den & Co.Fan", "--- (PAUSE)"]],
    ["quarvel", ["Hall.Lamp", "Den & Co.Fan", "--- (PAUSE)", "GW5"]],
    ["Orvelle", ["Hall.Lamp", "Den & Co.Fan", "--- (PAUSE)", "activate_task", "deactivate_task"]],
    ["VBKE", ["Hall.Lamp", "Den & Co.Fan"]],
  ])("%s", (code, expected) => {
    // The comparison covers order as well as content: devices in document order first, then the
    // pause, then the task switches or the gateway.
    expect(texts(code)).toEqual(expected);
  });
});

describe("the steps written", () => {
  const lamp: DeviceChoice = { id: "Hall.Lamp", $data: device('type="IT" data="light"') };
  const gw: DeviceChoice = { id: "GW5", $data: xml('<gateway id="GW5"/>') };
  test.each([
    ["a device", lamp, "on", { name: "action", value: "Hall.Lamp.on" }],
    ["a gateway LED", gw, "rgbRed", { name: "action", value: "GW5.rgbRed" }],
    [
      "a pause",
      { id: "--- (PAUSE)", $data: "pause" } as DeviceChoice,
      "500",
      { name: "sleep", value: "500" },
    ],
    [
      "a task on",
      { id: "x", $data: "activate_task" } as DeviceChoice,
      "7",
      { name: "activate_task", value: "7" },
    ],
    [
      "a task off",
      { id: "x", $data: "deactivate_task" } as DeviceChoice,
      "7",
      { name: "deactivate_task", value: "7" },
    ],
  ])("%s", (_case, choice, word, attr) => {
    // In the task rows the choice's id "x" appears nowhere in the result, since a task step holds
    // the bare task id. Device and gateway steps put the choice's id in front of the word.
    expect(stepAttribute(choice, word)).toEqual(attr);
  });

  test("the LED colours of a gateway and the pauses", () => {
    // The command words alone are compared, because the labels shown beside them come from the
    // language texts.
    expect(commandsFor(gw).map((c) => c.cmd)).toEqual([
      "rgbOff",
      "rgbWhite",
      "rgbRed",
      "rgbGreen",
      "rgbBlue",
      "rgbYellow",
      "rgbCyan",
      "rgbPurple",
    ]);
    expect(commandsFor({ id: "p", $data: "pause" }).map((c) => `${c.id}=${c.cmd}`)).toEqual(
      ["50", "100", "150", "200", "250", "500", "750", "1000", "1500", "2000"].map((ms) => `${ms} ms=${ms}`),
    );
  });

  // Rows with seven and nine digits guard the exact length of eight, and "CT:27.5" guards against
  // anything but digits after the prefix.
  test.each([
    ["CT:2700", true],
    ["FF00FE80", true],
    ["ff00fe80", true],
    ["CT:", false],
    ["CT:27.5", false],
    ["FF00FE8", false],
    ["FF00FE800", false],
    ["Kitchen.on", false],
    ["", false],
  ])("colour value %s: %s", (v, ok) => {
    expect(isColourValue(v)).toBe(ok);
  });

  test.each([
    ["Kitchen.Coffee Machine.on", { key: "Kitchen.Coffee Machine", word: "on" }],
    ["GW5.rgbRed", { key: "GW5", word: "rgbRed" }],
    ["Hall.Lamp.FF00FE80", { key: "Hall.Lamp", word: "FF00FE80" }],
    ["nodot", { key: "nodot", word: "" }],
  ])("split %s", (v, parts) => {
    expect(splitAction(v)).toEqual(parts);
  });
});

describe("the editor's matching of a stored step", () => {
  let choices: DeviceChoice[];
  beforeEach(() => {
    // The tables below refer to these entries by position: 0 is the lamp, 1 the colour lamp, 2 the
    // pause and 3 the task switch. Inserting an entry shifts the expected indexes.
    choices = [
      { id: "Hall.Lamp", $data: device('type="IT" data="light"') },
      { id: "Hall.Colour", $data: device('type="HUE" data="rgb"') },
      { id: "--- (PAUSE)", $data: "pause" },
      { id: "activate_task", $data: "activate_task" },
    ];
  });

  test.each([
    ['<command action="Hall.Lamp.on"/>', 0, null, "on"],
    ['<command action="Hall.Colour.CT:2700"/>', 1, null, "CT:2700"],
    ['<command sleep="750"/>', 2, null, "750"],
    ['<command activate_task="12"/>', 3, null, "12"],
    ['<command action="Attic.Gone.on"/>', -1, "Attic.Gone", "on"],
    ['<command wait="1"/>', -1, null, null],
  ])("%s", (step, index, gone, word) => {
    const m = matchStoredStep(xml(step), choices);
    // A missing device is reduced to its id, so one row can tell "no entry at all" (null) from "an
    // entry made for a device that is gone" (its stored key).
    expect([m.index, m.gone?.id ?? null, m.word]).toEqual([index, gone, word]);
  });

  const onOff: CommandChoice[] = [
    { id: "On", cmd: "on" },
    { id: "Off", cmd: "off" },
  ];
  const colour: CommandChoice[] = [...onOff, { id: "Color value", cmd: "colorvalue" }];
  // With a list of two, the unlisted "up" is appended at index 2 and the length becomes 3.
  // "FF00FE80" instead selects the existing colour entry at index 2 and leaves the length at 3,
  // while "30" is no colour value and is appended at index 3.
  test.each([
    ["a listed word", "off", onOff, { value: "x", word: "off" }, 1, null, 2],
    ["a word no list offers is kept as an entry", "up", onOff, { value: "x", word: "up" }, 2, null, 3],
    [
      "a stored colour value chooses the colour-value entry",
      "FF00FE80",
      colour,
      { value: "x", word: "FF00FE80" },
      2,
      "FF00FE80",
      3,
    ],
    ["a stored value that is not a colour is kept", "30", colour, { value: "x", word: "30" }, 3, null, 4],
    ["another device keeps the chosen word", "off", onOff, null, 1, null, 2],
    ["another device without it: the first entry", "stop", onOff, null, -1, null, 2],
  ])("%s", (_case, remembered, offered, stored, index, colourValue, length) => {
    const lamp = choices[0];
    const pick = pickCommand(lamp, offered, remembered, stored);
    expect([pick.index, pick.colour, pick.list.length]).toEqual([index, colourValue, length]);
  });

  // "500" is the sixth of the ten fixed pauses, hence index 5 with the list unchanged. "300" is
  // not among them and becomes an eleventh entry at index 10, labelled "300 ms".
  test.each([
    ["500", 5, 10],
    ["300", 10, 11],
  ])("a stored pause of %s ms", (value, index, length) => {
    const pause = choices[2];
    const pick = pickCommand(pause, commandsFor(pause), value, { value, word: value });
    expect([pick.index, pick.list.length, pick.list[pick.index].id]).toEqual([index, length, `${value} ms`]);
  });
});
