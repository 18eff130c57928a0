/*
 * Checks how decrypted text is accepted as a configuration document, what the clear-text summary
 * holds, and how the key of a stored document is built. The acceptance cases form a table that
 * compares only the root name of the result. The summary tests read their settings from a Map
 * placed behind the page's localStorage, renewed before each test, with the page globals restored
 * afterwards. Summaries are compared as whole JSON strings, so the order of members counts as much
 * as their values.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { acceptedDocument, clearTextSummary, storedDocumentKey, XML_DECLARATION } from "./configurations";

describe("a decrypted document is taken only with its marks, parsed and with its root", () => {
  // Each row holds the kind, the decrypted text and the expected root name, or null where the text
  // must be refused.
  test.each([
    ["devices", `${XML_DECLARATION}<devices><locations/></devices>`, "devices"],
    ["devices", "<devices><gateways/></devices>", "devices"],
    ["devices", '<devices listversion="1.2"/>', "devices"],
    ["macros", '<locations><location id="Hall"/></locations>', "locations"],
    ["ir", `${XML_DECLARATION}\n<ircodes/>`, "ircodes"],
    // a wrong password yields no text, or text without the marks
    ["devices", null, null],
    ["devices", "\u0013q\u00e4\u0001garbage", null],
    ["devices", "<gateways/>", null],
    ["devices", "<devicesX/>", null],
    // marked, but not a document of its kind
    ["devices", "<devices><gateways></devices>", null],
    ["devices", `${XML_DECLARATION}<locations/>`, null],
    ["macros", "<devices/>", null],
    ["ir", "null", null],
  ] as const)("%s %j", (kind, plain, root) => {
    // A refused text gives null instead of a document, and the fallback turns that into the null
    // of the table.
    expect(acceptedDocument(kind, plain)?.documentElement.nodeName ?? null).toBe(root);
  });
});

describe("the clear-text summary", () => {
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = new Map();
    standIn("XC", {
      localStorage: {
        // A missing key must read as null, because the summary leaves a setting out only on null.
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => stored.set(k, v),
        removeItem: (k: string) => stored.delete(k),
      },
    });
  });
  afterEach(() => {
    restoreGlobals();
  });

  test("one gateway, one room, one device with only type and data: nothing else", () => {
    const devices =
      '<devices><gateways><gateway id="HCGateway" ip="10.0.0.9" type="hcgw"/></gateways>' +
      '<locations><location id="Hall"><device id="Lamp" type="IT" data="light" address="1.2" gateway="HCGateway"/>' +
      "</location></locations></devices>";
    // The ids of gateway and device, the ip, the address and the gateway reference must not appear
    // in the summary.
    expect(clearTextSummary(devices)).toBe(
      '{"gws":[{"type":"hcgw"}],"devices":[{"type":"IT","data":"light"}],"locations":[{"id":"Hall"}]}',
    );
  });

  test("members keep their order, attributes only where present, stored settings last", () => {
    stored.set("SCHEME_COLOR", "black");
    stored.set("USE_WEATHER", "true");
    stored.set("WEATHER_LOCATION", "Köln, DE");
    const devices =
      '<devices><gateways><gateway id="a"/><gateway id="b" type="vyxgateway"/></gateways>' +
      '<locations><location id="Hall"><device favorite="true" data="x" subtype="dimmer" type="HM" id="D1"/></location>' +
      '<location><device id="D2"/></location></locations></devices>';
    // The first device lists favorite first and type last, yet the summary starts with type: the
    // order comes from the code, not from the document.
    expect(clearTextSummary(devices)).toBe(
      '{"gws":[{},{"type":"vyxgateway"}],' +
        '"devices":[{"type":"HM","subtype":"dimmer","data":"x","favorite":"true"},{}],' +
        '"locations":[{"id":"Hall"},{}],' +
        '"weatherLocation":"Köln, DE","useWeatherService":"true","colorScheme":"black"}',
    );
  });

  test("without a readable devices document the lists are empty", () => {
    // Null and the empty text never reach the parser; the third text does and comes back as a
    // parser error.
    for (const t of [null, "", "<devices><oops></devices>"]) {
      expect(clearTextSummary(t)).toBe('{"gws":[],"devices":[],"locations":[]}');
    }
  });

  test("the stored documents are those of the edition and language in use", () => {
    standIn("APP", { vendor: { name: "DUVO" } });
    standIn("XC_Text", { lang: "de" });
    expect(storedDocumentKey("macros.xml")).toBe("../remotes/DUVO/de/macros.xml");
  });
});
