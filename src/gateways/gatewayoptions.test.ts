import { describe, expect, test } from "vitest";
import { basicAuthorization, liveTestUrl, pushPlatformCode } from "./gatewayoptions";
import { checkAddress } from "./meinehm";

describe("push platform code", () => {
  test.each([
    ["Android", "production", "quarvel", 0],
    ["none", "dev", "quarvel", 0],
    ["iOS", "production", "quarvel", 1],
    ["iOS", "dev", "quarvel", 2],
    ["iOS", "production", "Orvelle", 4],
    ["iOS", "dev", "Orvelle", 5],
    ["QT", "dev", "Orvelle", 0],
  ])("%s host, %s mode, %s: %i", (host, mode, edition, code) => {
    expect(pushPlatformCode(host, mode, edition)).toBe(code);
  });
});

describe("cloud live test", () => {
  test("the system id is one path segment, whatever it holds", () => {
    expect(liveTestUrl("http://cloud.test/", "CSID0001")).toBe("http://cloud.test/rapi/live/CSID0001/info");
    expect(liveTestUrl("http://cloud.test", "a/../b?c#d")).toBe(
      "http://cloud.test/rapi/live/a%2F..%2Fb%3Fc%23d/info",
    );
  });
  test("Basic credentials of user and token", () => {
    expect(basicAuthorization("vyxapp", "00ff")).toBe(`Basic ${btoa("vyxapp:00ff")}`);
    expect(basicAuthorization("anna", "pässwort")).toBe("Basic YW5uYTpww6Rzc3dvcnQ=");
  });
});

describe("remote-service check address", () => {
  test.each([
    ["https://remote.example/check", "myccu", "https://myccu.remote.example/check"],
    ["http://localhost:8790/mh/check.php", "Ccu-2", "http://ccu-2.localhost:8790/mh/check.php"],
    ["https://remote.example/check", "evil.example/x?", null],
    ["https://remote.example/check", "a@b", null],
    ["https://remote.example/check", "-lead", null],
    ["https://remote.example/check", "", null],
    ["ftp://remote.example/check", "myccu", null],
    ["not a url", "myccu", null],
  ])("%s with %s", (setting, id, address) => {
    expect(checkAddress(setting, id)).toBe(address);
  });
});
