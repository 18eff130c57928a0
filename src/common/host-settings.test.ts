// The edition and gateway ports the host hands to the page.
import { afterEach, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { hostEdition, hostPorts } from "./globals";

afterEach(() => {
  restoreGlobals();
});

// A code must be a string of 1 to 16 letters or digits, so the blank in "a b" rejects the whole
// code instead of being cut out. A throwing host counts as naming none.
test.each([
  [undefined, ""],
  [{}, ""],
  [{ getEdition: () => "VBKE2" }, "VBKE2"],
  [{ getEdition: () => "" }, ""],
  [{ getEdition: () => "a b" }, ""],
  [{ getEdition: () => 3 }, ""],
  [
    {
      getEdition: () => {
        throw new Error("x");
      },
    },
    "",
  ],
])("host %o names the edition %j", (host, code) => {
  standIn("XCHost", host);
  expect(hostEdition()).toBe(code);
});

test("ports: only known names with whole numbers from 1 to 65535 are kept", () => {
  standIn("XCHost", {
    // Each bad entry fails a different check: text, zero, one above the range, a fraction, and a
    // valid number under an unknown name. The good entries beside them survive.
    getPorts: () => ({
      hcgw: 40001,
      kt: "40004",
      ssdp: 0,
      vyxHttp: 65536,
      vyxEvents: 40007.5,
      cam: 1,
      vyxDiscovery: 40002,
    }),
  });
  expect(hostPorts()).toEqual({ hcgw: 40001, vyxDiscovery: 40002 });
});

// The last host answers text, which is truthy and is stopped by the object check.
test.each([undefined, {}, { getPorts: () => null }, { getPorts: () => "hcgw=1" }])(
  "ports from host %o: none",
  (host) => {
    standIn("XCHost", host);
    expect(hostPorts()).toEqual({});
  },
);
