// The page's one table of web-service addresses: packaged values, or what the host hands over.
import { afterEach, describe, expect, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { PACKAGED_SERVICES, SERVICE_NAMES, serviceAddresses, serviceHost, servicePort } from "./services";

afterEach(() => {
  restoreGlobals();
  // Settings are filled while a module's script runs, so a cached module would carry one test's
  // addresses into the next; after this reset the next import runs the script again.
  vi.resetModules();
});

describe("the addresses in force", () => {
  test("without a hand-over every address is the packaged one", () => {
    expect(serviceAddresses()).toEqual(PACKAGED_SERVICES);
    expect(PACKAGED_SERVICES.productionServerUrl).toBe("http://127.0.0.1:8790/");
    expect(PACKAGED_SERVICES.configServiceUrl).toBe("http://127.0.0.1:8790/config");
  });

  test("each handed-over address replaces its packaged one; a base gets its closing slash", () => {
    standIn("XC_APP_SETTINGS", {
      productionServerUrl: "http://127.0.0.1:41000",
      configServiceUrl: "http://127.0.0.1:41000/config",
      cloudServerUrl: "https://cloud.example/",
      smsServiceUrl: "http://127.0.0.1:41000/",
    });
    // The production address gains its slash, the cloud and SMS ones already end with one and get
    // no second, and the configuration address is of the whole kind, so it stays without.
    expect(serviceAddresses()).toEqual({
      ...PACKAGED_SERVICES,
      productionServerUrl: "http://127.0.0.1:41000/",
      configServiceUrl: "http://127.0.0.1:41000/config",
      cloudServerUrl: "https://cloud.example/",
      smsServiceUrl: "http://127.0.0.1:41000/",
    });
  });

  test.each([
    ["a script address", "javascript:alert(1)"],
    ["an address with credentials", "http://user:pw@127.0.0.1:41000/"],
    ["a text with blanks", "http://127.0.0.1:41000/ x"],
    ["no text", 41000],
    ["a relative address", "/config"],
  ])("%s is refused and the packaged one stays", (_name, value) => {
    // Every name gets the bad value, so both kinds of address are tried. The credentials row
    // passes the pattern and is refused only after parsing; the other rows fail the type or
    // pattern test before that.
    standIn("XC_APP_SETTINGS", Object.fromEntries(SERVICE_NAMES.map((n) => [n, value])));
    expect(serviceAddresses()).toEqual(PACKAGED_SERVICES);
  });

  test("a name the table does not know, or one from the prototype, changes nothing", () => {
    // The inherited address is well formed, so only the own-property test keeps it out; `x` is an
    // own field, but the loop runs over the table's names alone.
    standIn(
      "XC_APP_SETTINGS",
      Object.assign(Object.create({ pushServiceUrl: "http://elsewhere/" }), { x: 1 }),
    );
    expect(serviceAddresses()).toEqual(PACKAGED_SERVICES);
  });

  test.each([
    ["http://127.0.0.1:8790/", "127.0.0.1", 8790],
    ["https://cloud.example/", "cloud.example", 443],
    ["http://cloud.example/", "cloud.example", 80],
    ["nothing", "", 0],
  ])("host and port of %s", (address, host, port) => {
    // `URL` leaves `port` empty when the address names none; that converts to 0, and the scheme
    // then decides between 443 and 80.
    expect([serviceHost(address), servicePort(address)]).toEqual([host, port]);
  });
});

describe("the modules take the handed-over addresses when their scripts run", () => {
  const BASE = "http://127.0.0.1:41000/";
  const handOver = () =>
    standIn("XC_APP_SETTINGS", {
      firmwareServiceUrl: `${BASE}fw-base/`,
      cloudServerUrl: "http://127.0.0.1:41001/",
      pushServiceUrl: `${BASE}push-base/`,
      smsServiceUrl: `${BASE}sms-base/`,
    });

  test("the gateway module's cloud and firmware addresses, the cloud's host and port", async () => {
    handOver();
    // The import has to follow the hand-over: a static one at the top would run the module before
    // the global is set.
    const { settings } = await import("../modules/xnm.vyx.gateway");
    // `updateServiceUrl` of these settings is expected to carry the table's `firmwareServiceUrl`,
    // not the table entry of its own name.
    expect([
      settings.cloudServerUrl,
      settings.cloudServer,
      settings.cloudPort,
      settings.updateServiceUrl,
    ]).toEqual(["http://127.0.0.1:41001/", "127.0.0.1", 41001, `${BASE}fw-base/`]);
  });

  test("the push and SMS handlers", async () => {
    handOver();
    const push = await import("../modules/xnm.vyx.push");
    const sms = await import("../modules/xnm.vyx.sms");
    expect([new push.Handler().serviceUrl, new sms.Handler().serviceUrl]).toEqual([
      `${BASE}push-base/`,
      `${BASE}sms-base/`,
    ]);
  });

  test("without a hand-over they keep the packaged addresses", async () => {
    const { settings } = await import("../modules/xnm.vyx.gateway");
    const push = await import("../modules/xnm.vyx.push");
    expect([settings.cloudServer, settings.cloudPort, new push.Handler().serviceUrl]).toEqual([
      "127.0.0.1",
      8790,
      "http://127.0.0.1:8790/",
    ]);
  });
});
