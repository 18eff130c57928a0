// Opens the real app in Chromium through the real shell: in any edition, on a named home (stored
// configuration) of that edition, with its modules talking to a test emulator. The shell hands the
// edition and the emulator's ports to the page, as `npm start` does.
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Emulator, EmulatorPorts } from "../../emulator/index";
import { freePort } from "../../emulator/ports";
import type { GatewayPorts } from "../../shell/config";
import { type ScannerStandIn, startShell, type TestShell } from "./shell";
import { gatewayIndicator, setupLayer } from "./tiles";

type Module = Record<string, unknown> & { settings?: Record<string, unknown> };

/** The page's globals as these helpers read them (inside `page.evaluate`). */
export interface PageWindow {
  require?: (name: string) => Module | null | undefined;
  APP?: {
    vendor?: { name?: string };
    isClassicVersion?: boolean;
    hasOverview?: boolean;
    useWeather?: boolean;
    useHelpSystem?: boolean;
    showSensorStates?: boolean;
  };
  RemoteController?: {
    _configFilesLoaded?: boolean;
  };
  /** What the edition setup test page opened. */
  editionSetup?: { edition: string; folder: string; dialog: string | null; nav: unknown };
  ZMainScreen?: abstract new (...a: never[]) => unknown;
  ZNavController?: abstract new (...a: never[]) => unknown;
}

/** Edition codes the application object knows. */
export const EDITIONS = [
  "DUVO",
  "quarvel",
  "QuarvelC",
  "BRENVO",
  "VBKE",
  "VBKE2",
  "Orvelle",
  "ublan",
  "tavin",
] as const;
export type Edition = (typeof EDITIONS)[number];

/** Editions whose main screens are outside this system: their setup opens through a test page. */
export const OUTSIDE_EDITIONS: readonly Edition[] = ["Orvelle", "tavin"];
export const EDITION_SETUP_PAGE = "/test/edition-setup.html";

/** A stored configuration: the documents of the edition's configuration folder. */
export interface Home {
  devices?: string;
  macros?: string;
  ircodes?: string;
}

const devicesDoc = (gateways: string, locations: string) =>
  `<devices listversion="1.2"><gateways>${gateways}</gateways><cams/><locations>${locations}</locations><groups/><sysvars/></devices>`;

const HCGW = '<gateway id="hc" type="hcgw" ip="127.0.0.1" port="80" user="" pwd="" mac=""/>';
const VYX = '<gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" mac="00:1A:22:02:00:01"/>';

/** Homes of the plug-controller edition. */
const DUVO_HOMES = {
  /** First start: nothing stored. */
  empty: {},
  /** Two rooms with one plug-controller device each; the first room's name needs escaping. */
  twoRooms: {
    devices: devicesDoc(
      HCGW,
      '<location id="Hall &amp; Stairs"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/></location>' +
        '<location id="Kitchen"><device id="Socket" type="IT" data="switch" address="1.0" gateway="hc"/></location>',
    ),
  },
  /** Lamp, dimmer, blind, kettle and a Wi-Fi socket in three rooms, with one scene. */
  living: {
    devices: devicesDoc(
      HCGW,
      '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/>' +
        '<device id="Dimmer" type="IT" data="dimmer" address="4D62008.0" gateway="hc"/>' +
        '<device id="Socket" type="kt" data="switch" address="kt-socket-0001"/></location>' +
        '<location id="Kitchen"><device id="Kettle" type="IT" data="switch" address="1.0" gateway="hc"/></location>' +
        '<location id="Bedroom"><device id="Blind" type="IT" data="blind" address="3C51008.0" gateway="hc"/></location>',
    ),
    macros:
      '<locations><location id="Living"><macro id="Evening"><command action="Living.Lamp.on"/>' +
      '<command action="Kitchen.Kettle.on"/><command action="Living.Dimmer.30"/></macro></location></locations>',
  },
} satisfies Record<string, Home>;

/** Homes of the editions on the maker's gateway. */
const GATEWAY_HOMES = {
  empty: {},
  /** One maker's gateway and one room with a radio light. */
  oneGateway: {
    devices: devicesDoc(
      VYX,
      '<location id="Hall"><device id="Lamp" type="FS20" data="light" address="1A2B3C" gateway="gw"/></location>',
    ),
  },
} satisfies Record<string, Home>;

/** Named homes per edition. */
export const HOMES: Record<Edition, Record<string, Home>> = {
  DUVO: DUVO_HOMES,
  quarvel: GATEWAY_HOMES,
  QuarvelC: GATEWAY_HOMES,
  BRENVO: GATEWAY_HOMES,
  VBKE: GATEWAY_HOMES,
  VBKE2: GATEWAY_HOMES,
  Orvelle: GATEWAY_HOMES,
  ublan: GATEWAY_HOMES,
  tavin: GATEWAY_HOMES,
};

/** The edition's configuration folder as the page names it ("QuarvelC" stores as "quarvel"). */
export function configFolder(edition: string, lang = "en"): string {
  return `../remotes/${edition === "QuarvelC" ? "quarvel" : edition}/${lang}/`;
}

/** The store items of a home in an edition's configuration folder. */
export function homeItems(edition: string, home: Home, lang = "en"): Record<string, string> {
  const folder = configFolder(edition, lang);
  const items: Record<string, string> = {};
  if (home.devices !== undefined) items[`${folder}devices.xml`] = home.devices;
  if (home.macros !== undefined) items[`${folder}macros.xml`] = home.macros;
  if (home.ircodes !== undefined) items[`${folder}ircodes.xml`] = home.ircodes;
  return items;
}

/**
 * The ports a page needs to reach the emulator, for the shell to hand over; the page's own
 * gateway-event port is a free one, so that pages of files running side by side never meet.
 */
export async function pagePorts(ports: EmulatorPorts): Promise<GatewayPorts> {
  const { hcgw, vyxDiscovery, vyxHttp, kt, ssdp, orvibo, edimax, sonos, fritz, alpha2 } = ports;
  const { lightify, ccu, ccuDiscovery, velbrig } = ports;
  const lan = { orvibo, edimax, sonos, fritz, alpha2, lightify, ccu, ccuDiscovery, velbrig };
  return { hcgw, vyxDiscovery, vyxHttp, kt, ssdp, ...lan, vyxEvents: await freePort("udp") };
}

/**
 * A shell whose pages reach the emulator (and open in the edition, when one is given). A shell
 * told which `services` the page may reach also hands the page the emulator's web-service
 * addresses, as `npm start` does; without, the page keeps its packaged ones.
 */
export async function shellFor(
  emulator: Emulator | undefined,
  opts: { edition?: string; discoveryTargets?: string[]; services?: string[]; scans?: ScannerStandIn } = {},
): Promise<TestShell> {
  return startShell({
    scans: opts.scans,
    discoveryTargets: opts.discoveryTargets ?? ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4"],
    services: opts.services,
    serviceUrls: emulator && opts.services ? emulator.serviceUrls : undefined,
    gatewayPorts: emulator ? await pagePorts(emulator.ports) : undefined,
    edition: opts.edition,
  });
}

export interface SeedOptions {
  /** localStorage items stored once per browser session, after clearing the store. */
  items: Record<string, string>;
  /**
   * Listening time of the gateway searches, ms; by default the app's own, because a first page on
   * a busy machine hears the answers late.
   */
  discoveryMs?: number;
  /** Time-out of a plug-controller send, ms. */
  sendTimeout?: number;
  /** The licence agreement counts as accepted (default), so it does not cover the app. */
  eulaAccepted?: boolean;
}

/** Every page of the context starts from `items` (with the licence agreement accepted, unless told not to). */
export function seedApp(
  context: BrowserContext,
  { items: given, discoveryMs = 1200, sendTimeout = 600, eulaAccepted = true }: SeedOptions,
) {
  const items = eulaAccepted ? { EULA_ACCEPTED: "true", ...given } : given;
  return context.addInitScript(
    ({ items, discoveryMs, sendTimeout }) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.clear();
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }
      document.addEventListener("DOMContentLoaded", () => {
        const r = (window as unknown as PageWindow).require;
        if (typeof r !== "function") return;
        Object.assign(r("xnm.vyx.hcgw") ?? {}, { discoveryMs, sendTimeout });
        Object.assign(r("xnm.vyx.kt") ?? {}, { discoveryMs });
        Object.assign(r("x.upnp") ?? {}, { searchMs: discoveryMs });
      });
    },
    { items, discoveryMs, sendTimeout },
  );
}

export interface OpenAppOptions {
  browser: Browser;
  /** Default "DUVO". */
  edition?: Edition;
  /** A home of HOMES[edition] by name, or a home of the test's own (default: nothing stored). */
  home?: string | Home;
  /** Further store items. */
  items?: Record<string, string>;
  lang?: string;
  /** The page's modules use this emulator's ports. */
  emulator?: Emulator;
  discoveryTargets?: string[];
  viewport?: { width: number; height: number };
  /** Query of the page address (the page itself is chosen by the edition). */
  query?: string;
  discoveryMs?: number;
  sendTimeout?: number;
  /** The shell's code scanner stand-in (default: the shell has no scanner). */
  scans?: ScannerStandIn;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  shell: TestShell;
  edition: Edition;
  /** Page errors and console errors. */
  problems: string[];
  /** Texts of the alerts the page showed (each dismissed). */
  alerts: string[];
  close(): Promise<void>;
}

/**
 * Opens the app in an edition on a home: the main page, or for editions whose main screens are
 * outside this system the edition setup test page. Resolves once the stored configuration is loaded.
 */
export async function openApp(o: OpenAppOptions): Promise<OpenedApp> {
  const edition = o.edition ?? "DUVO";
  const home = typeof o.home === "string" ? HOMES[edition][o.home] : (o.home ?? {});
  if (!home) throw new Error(`no home ${String(o.home)} for ${edition}`);
  const shell = await shellFor(o.emulator, {
    edition,
    discoveryTargets: o.discoveryTargets,
    scans: o.scans,
  });
  const context = await o.browser.newContext({ viewport: o.viewport ?? { width: 1024, height: 768 } });
  const problems: string[] = [];
  const alerts: string[] = [];
  const close = async () => {
    await context.close();
    await shell.close();
  };
  try {
    await seedApp(context, {
      items: { ...homeItems(edition, home, o.lang), ...(o.items ?? {}) },
      discoveryMs: o.discoveryMs,
      sendTimeout: o.sendTimeout,
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => problems.push(`page error: ${e}`));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
        problems.push(`console: ${m.text()}`);
    });
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    const outside = OUTSIDE_EDITIONS.includes(edition);
    await page.goto(shell.pageUrl(outside ? EDITION_SETUP_PAGE : "/app/index.html", o.query));
    if (outside) await page.waitForFunction(() => !!(window as unknown as PageWindow).editionSetup);
    else await page.waitForFunction(configLoaded);
    return { page, context, shell, edition, problems, alerts, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Whether the main screen has loaded the stored configuration (run inside the page). */
export const configLoaded = () =>
  (window as unknown as PageWindow).RemoteController?._configFilesLoaded === true;

/** What the page's application object says about itself (public fields only). */
export function appInfo(page: Page) {
  return page.evaluate(() => {
    const app = (window as unknown as PageWindow).APP;
    return {
      edition: String(app?.vendor?.name ?? ""),
      classic: !!app?.isClassicVersion,
      hasOverview: !!app?.hasOverview,
      useWeather: !!app?.useWeather,
      useHelpSystem: !!app?.useHelpSystem,
      showSensorStates: !!app?.showSensorStates,
    };
  });
}

/** The ports the page's modules use, as their handlers hold them. */
export function modulePorts(page: Page) {
  return page.evaluate(() => {
    const r = (window as unknown as PageWindow).require ?? (() => undefined);
    const gw = r("xnm.vyx.gateway")?.settings ?? {};
    return {
      hcgw: r("xnm.vyx.hcgw")?.port,
      kt: r("xnm.vyx.kt")?.port,
      ssdp: r("x.upnp")?.port,
      vyxHttp: gw.httpPort,
      vyxDiscovery: gw.discoveryPort,
      vyxEvents: gw.eventPort,
    };
  });
}

/** The main screen's state as the tests read it, from what it shows. */
export const mainScreen = (page: Page) => ({
  /** Whether the setup overlay is on screen. */
  setupShown: async () => {
    const layer = setupLayer(page);
    return (
      (await layer.count()) > 0 && (await layer.evaluate((el) => getComputedStyle(el).display)) !== "none"
    );
  },
  /** The picture of the gateway indicator in the header. */
  indicator: () => gatewayIndicator(page),
});
