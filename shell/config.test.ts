/*
 * Holds the shell's settings to their accepted forms, from the edition code to the origins the
 * page may connect to. The parse functions split command-line text into pairs and pass the result
 * to the matching check function, so the text cases exercise both stages. Cases that call a check
 * function directly cover values the text form cannot carry. Refusals are matched on part of the
 * error message, so rewording an error in the settings code can break these tests.
 */
import { expect, test } from "vitest";
import {
  checkEdition,
  checkGatewayPorts,
  checkMediaSources,
  checkServiceUrls,
  DEFAULT_SERVICES,
  parseGatewayPorts,
  parseServiceUrls,
  serviceOrigins,
} from "./config";

test.each(["DUVO", "QuarvelC", "VBKE2", "tavin"])("the edition %s is taken", (code) => {
  expect(checkEdition(code)).toBe(code);
});

// Seventeen letters are one over the limit of 16. The number 7 falls to the type check, since the
// pattern alone would read it as "7" and accept it.
test.each(["", "DU VO", 'x"><script>', "a".repeat(17), 7])("the edition %j is refused", (code) => {
  expect(() => checkEdition(code)).toThrow(/bad edition/);
});

test("gateway ports come as name=port pairs of the known names", () => {
  expect(parseGatewayPorts("hcgw=40001, kt=40004,vyxEvents=40007")).toEqual({
    hcgw: 40001,
    kt: 40004,
    vyxEvents: 40007,
  });
  // Splitting empty text still yields one empty part, which is dropped before the pair pattern
  // could refuse it.
  expect(parseGatewayPorts("")).toEqual({});
});

// 0 and 70000 fit the pattern of one to five digits and fail the range check afterwards.
// `__proto__` is refused as an unknown name because the pairs are gathered in an object without a
// prototype; in a plain object the assignment would vanish unnoticed.
test.each([
  ["an unknown name", "cam=8794"],
  ["port 0", "hcgw=0"],
  ["a port too high", "hcgw=70000"],
  ["no number", "hcgw=x"],
  ["no pair", "hcgw"],
  ["a name that could reach the prototype", "__proto__=1"],
])("gateway ports with %s are refused", (_n, text) => {
  expect(() => parseGatewayPorts(text)).toThrow(/bad gateway port/);
});

test("gateway ports given in code are checked the same way", () => {
  expect(checkGatewayPorts({ ssdp: 1900 })).toEqual({ ssdp: 1900 });
  expect(() => checkGatewayPorts({ ssdp: 1.5 })).toThrow(/bad gateway port/);
  expect(() => checkGatewayPorts([1])).toThrow(/bad gateway ports/);
});

test("media sources become their origins, once each; other schemes stop the shell", () => {
  expect(
    checkMediaSources(["http://127.0.0.1:5001/cam/1.jpg", "http://127.0.0.1:5001/x", "https://example.org"]),
  ).toEqual(["http://127.0.0.1:5001", "https://example.org"]);
  // "*" does not parse as an address at all, while the others parse and fail on their scheme; both
  // messages contain "media source".
  for (const bad of ["javascript:alert(1)", "file:///etc", "*", "data:,x"]) {
    expect(() => checkMediaSources([bad])).toThrow(/media source/);
  }
});

test("service addresses come as name=address pairs of the page's setting names", () => {
  expect(
    parseServiceUrls(
      "productionServerUrl=http://127.0.0.1:41000/, configServiceUrl=http://127.0.0.1:41000/config",
    ),
  ).toEqual({
    productionServerUrl: "http://127.0.0.1:41000/",
    configServiceUrl: "http://127.0.0.1:41000/config",
  });
  expect(parseServiceUrls("")).toEqual({});
});

// The third column tells the refusals apart: a pair that does not match the pattern, a name not on
// the list, or an address that fails its check.
test.each([
  ["an unknown name", "accountUrl=http://127.0.0.1:1/", /unknown service/],
  ["a name that could reach the prototype", "__proto__=http://127.0.0.1:1/", /unknown service/],
  ["a script address", "productionServerUrl=javascript:alert(1)", /bad address/],
  ["an address with credentials", "productionServerUrl=http://u:p@127.0.0.1:1/", /bad address/],
  ["no pair", "productionServerUrl", /bad service address/],
])("service addresses with %s stop the shell", (_n, text, why) => {
  expect(() => parseServiceUrls(text)).toThrow(why);
});

test("an address with a quote cannot reach the page", () => {
  // The URL parser would accept this quote and escape it, but the checked value is handed on as
  // written, so the raw text is tested first.
  expect(() => checkServiceUrls({ productionServerUrl: 'http://127.0.0.1:1/"x' })).toThrow(/bad address/);
});

test("the page may connect to the origins of its service addresses; with none, to the packaged services", () => {
  expect(
    serviceOrigins(["http://127.0.0.1:9001"], {
      productionServerUrl: "http://127.0.0.1:41000/",
      configServiceUrl: "http://127.0.0.1:41000/config",
      meineHMRemoteURL: "http://localhost:41000/mh/check.php",
    }),
  ).toEqual([
    "http://127.0.0.1:9001",
    "http://127.0.0.1:41000",
    "http://localhost:41000",
    "http://*.localhost:41000",
  ]);
  expect(serviceOrigins(undefined, {})).toEqual(DEFAULT_SERVICES);
  expect(serviceOrigins(["http://127.0.0.1:9001"], {})).toEqual(["http://127.0.0.1:9001"]);
});
