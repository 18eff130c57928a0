import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import {
  gatewayEntryText,
  listedGateways,
  protectPin,
  type SettingsFlags,
  settingsRows,
} from "./settingsroot";

/**
 * The base for the cases, which spread it and switch on just the flags they are about.
 */
const off: SettingsFlags = { demo: false, classic: false, useHelpSystem: false, useWeather: false };

describe("the rows of the settings page", () => {
  // Each case gives edition, flags and expected rows. For quarvel with weather on, demo drops the
  // SMS row and the three weather rows, while classic drops the SMS row only.
  test.each([
    ["DUVO", off, ["accountInfo", "account"]],
    ["DUVO", { ...off, demo: true }, ["accountInfo", "account"]],
    [
      "quarvel",
      { ...off, useWeather: true },
      [
        "uiSetup",
        "gatewaysLabel",
        "gatewayList",
        "sms",
        "weather",
        "location",
        "locationField",
        "accountLate",
      ],
    ],
    [
      "quarvel",
      { ...off, useWeather: true, demo: true },
      ["uiSetup", "gatewaysLabel", "gatewayList", "accountLate"],
    ],
    [
      "quarvel",
      { ...off, useWeather: true, classic: true },
      ["uiSetup", "gatewaysLabel", "gatewayList", "weather", "location", "locationField", "accountLate"],
    ],
    [
      "VBKE2",
      { ...off, useWeather: true },
      ["gatewaysLabel", "gatewayList", "weather", "location", "locationField", "accountLate", "pin"],
    ],
    ["BRENVO", { ...off, useHelpSystem: true }, ["load", "save", "gatewaysLabel", "gatewayList", "help"]],
    ["Orvelle", off, ["load", "save", "gatewaysLabel", "gatewayList", "password"]],
    ["VBKE", off, ["load", "save", "gatewaysLabel", "gatewayList"]],
    ["ublan", off, ["load", "save", "gatewaysLabel", "gatewayList"]],
    ["tavin", off, ["load", "save", "gatewaysLabel", "gatewayList"]],
  ])("%s %o", (code, flags, rows) => {
    // Compares the order as well as the members, since the page adds its elements in this order.
    expect(settingsRows(code, flags)).toEqual(rows);
  });
});

describe("the gateway list", () => {
  afterEach(() => {
    restoreGlobals();
  });
  test("lists the maker's gateways by id and address, not the plug-controller", () => {
    // Three gateways of different types; hcgw is not among the listed types, so two entries
    // remain, in document order.
    const doc = new DOMParser().parseFromString(
      '<devices><gateways><gateway id="Home" type="vyxgateway" ip="10.0.0.2"/><gateway id="HCGateway" ip="null" type="hcgw"/><gateway id="CCU" type="hm" ip="10.0.0.3"/></gateways><locations/></devices>',
      "text/xml",
    );
    standIn("SystemData", { doc: () => doc });
    expect(listedGateways().map(gatewayEntryText)).toEqual(["Home [10.0.0.2]", "CCU [10.0.0.3]"]);
  });
});

describe("the stored PIN", () => {
  test("is not the PIN and depends on the salt", () => {
    // Fixed salts make the results repeatable. The 16 salt bytes become 32 hex digits in the text,
    // and the 32 hash bytes become 64.
    const a = protectPin("1234", new Uint8Array(16));
    const b = protectPin("1234", new Uint8Array(16).fill(1));
    expect(a).toMatch(/^pbkdf2:0{32}:[0-9a-f]{64}$/);
    expect(a).not.toContain("1234");
    expect(a).not.toBe(b);
    // The same PIN and salt must give the same text again, as a later comparison has to recompute
    // the hash.
    expect(protectPin("1234", new Uint8Array(16))).toBe(a);
  });
});
