import { expect, test } from "vitest";
import { checkEdition, checkGatewayPorts, checkMediaSources, parseGatewayPorts } from "./config";

test.each(["DUVO", "QuarvelC", "VBKE2", "tavin"])("the edition %s is taken", (code) => {
  expect(checkEdition(code)).toBe(code);
});

test.each(["", "DU VO", 'x"><script>', "a".repeat(17), 7])("the edition %j is refused", (code) => {
  expect(() => checkEdition(code)).toThrow(/bad edition/);
});

test("gateway ports come as name=port pairs of the known names", () => {
  expect(parseGatewayPorts("hcgw=40001, kt=40004,vyxEvents=40007")).toEqual({
    hcgw: 40001,
    kt: 40004,
    vyxEvents: 40007,
  });
  expect(parseGatewayPorts("")).toEqual({});
});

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
  for (const bad of ["javascript:alert(1)", "file:///etc", "*", "data:,x"]) {
    expect(() => checkMediaSources([bad])).toThrow(/media source/);
  }
});
