// Stored configuration benchmark on the real app through the shell and the emulator's account
// service: a home of 500 devices (50 rooms of 10) with its scenes document, saved once to the
// account through the page; then, seven times (BENCH_RUNS), its load from the account: from the
// tap on "Load configuration" (the release as the page receives it) to the rebuilt main screen's
// first room drawn (pictures complete, two frames past). The load fetches and decrypts the three
// documents one after the other, saves them and builds a new main screen.
// Target: within 1 s. Beside it, the ratio to the same page's own start from stored documents
// (a new context, navigation to the first room drawn), which reads and builds the same home.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  drawnProbe,
  figure,
  homeDevices,
  launchChromium,
  machineLoad,
  openDrawn,
  seedStore,
  startEmulator,
  startShellFor,
  stats,
} from "./lib.mjs";

/**
 * BENCH_RUNS can only raise the count: 3 still gives 7 runs, 12 gives 12. The same count serves
 * the loads and the comparison starts.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const TARGET_MS = 1000;
const ROOMS = 50;
const DEVICES = 10;
const MACROS_KEY = "../remotes/DUVO/en/macros.xml";
const PASSWORD = "secret7";
const NAME = "Big home";

/** A scenes document: one scene per room, switching its first two devices. */
function scenes(rooms) {
  // For r = 0 this gives location "Room 1" with macro "Evening 1", which sends on to "Room
  // 1.Device 1" and off to "Room 1.Device 2". Actions address a device by room and device name, so
  // these names have to match those in the devices document.
  let out = "<locations>";
  for (let r = 0; r < rooms; r++)
    out += `<location id="Room ${r + 1}"><macro id="Evening ${r + 1}"><command action="Room ${r + 1}.Device 1.on"/><command action="Room ${r + 1}.Device 2.off"/></macro></location>`;
  return `${out}</locations>`;
}

const HELPERS = `(() => {
  window.__bench = {
    nav: () => window.RemoteController?._setupNavController,
    top() {
      const nav = this.nav();
      return nav && nav._pages.length ? nav._pages[nav._pages.length - 1] : null;
    },
    settled() {
      const nav = this.nav();
      const top = this.top();
      return !!top && top._scroll !== null && !top._scroll?.raw?.isAnimating && top._$div.css("left") === "0px" &&
        nav._$div.children(".ZNavControllerPage").length === nav._pages.length &&
        !document.querySelector(".ZNavControllerSpinner");
    },
    find(text) {
      const root = text === "Setup" ? document : this.top()?._$div[0];
      const sel = text === "Setup" ? ".ZSettingsNavbarTab"
        : ".ZNavControllerButton, .ZNavControllerListItemText, .ZNavControllerHeaderButton, .ZNavControllerLink span, li";
      const el = Array.from(root?.querySelectorAll(sel) ?? [])
        .filter((e) => e.offsetParent !== null)
        .find((e) => e.textContent.replace(/\\u00a0/g, " ").trim() === text);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && el.contains(hit) ? { x, y } : "hidden";
    },
    /** Resolves with the time from the next release to a new main screen's first room drawn. */
    rebuilt() {
      const old = window.RemoteController;
      let tap = null;
      window.addEventListener("mouseup", (e) => { tap = e.timeStamp; }, { capture: true, once: true });
      return new Promise((ok) => {
        const look = () => {
          const room = window.RemoteController !== old && document.querySelector(".ZRoomScrollWrapper .ZRoomPage");
          if (tap === null || !room || !room.querySelector("img")) return requestAnimationFrame(look);
          const imgs = Array.from(room.querySelectorAll("img"));
          Promise.all(imgs.map((i) => i.complete ? null : new Promise((d) => { i.onload = i.onerror = d; })))
            .then(() => requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now() - tap))));
        };
        requestAnimationFrame(look);
      });
    },
  };
})();`;

/**
 * Filled as each process starts, so the finally block can stop whatever is running even when a
 * later step throws.
 */
const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "bench-config-"));
let browser;
let ok = false;
try {
  const emu = await startEmulator(["--scenario", "empty"]);
  children.push(emu.child);
  await emu.control("POST", "/scenario", { hcgw: [{ name: "HC Gateway" }] });
  const shell = await startShellFor(emu, dataDir, {}, ["--services", new URL(emu.webUrl).origin]);
  children.push(shell.child);
  browser = await launchChromium();
  // Both documents are built once and used for the account and for the comparison starts, so the
  // two timings concern the same home.
  const home = homeDevices(ROOMS, DEVICES);
  const macros = scenes(ROOMS);

  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  // the first navigation only: the documents are the page's own from then on
  await context.addInitScript(
    ([devicesKey, devices, macrosKey, scenesDoc]) => {
      // Init scripts run again at every document load. The mark in sessionStorage outlives a
      // reload in the same tab and is untouched by localStorage.clear(), so a later load keeps
      // what the page has stored itself.
      if (sessionStorage.getItem("bench-seeded")) return;
      sessionStorage.setItem("bench-seeded", "1");
      localStorage.clear();
      localStorage.setItem("EULA_ACCEPTED", "true");
      localStorage.setItem("LAST_SETUP_TAB", "SETUP");
      localStorage.setItem(devicesKey, devices);
      localStorage.setItem(macrosKey, scenesDoc);
    },
    ["../remotes/DUVO/en/devices.xml", home, MACROS_KEY, macros],
  );
  // Unlike the seeding, this has to run at every load, because a new document starts with a new
  // window object. The paths are appended directly, so the URL needs its trailing slash.
  await context.addInitScript((url) => {
    window.XC_APP_SETTINGS = {
      productionServerUrl: url,
      developmentServerUrl: `${url}dev/`,
      configServiceUrl: `${url}config`,
    };
  }, emu.webUrl);
  await context.addInitScript(HELPERS);
  const page = await context.newPage();
  const alerts = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
  // dialog blocks the page. The text is recorded first so that alerted() can find it;
  // confirmations are accepted, everything else is dismissed.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void (d.type() === "confirm" ? d.accept() : d.dismiss());
  });
  await page.goto(shell.ready.url);
  await page.waitForFunction(() => window.RemoteController?._configFilesLoaded === true, null, {
    timeout: 60_000,
  });

  const settled = () => page.waitForFunction(() => window.__bench.settled(), null, { timeout: 20_000 });
  /** Taps the element with this text, swiping the page up first while it is out of reach. */
  const tap = async (text) => {
    await settled();
    let p = await page.evaluate((t) => window.__bench.find(t), text);
    // Only "hidden" leads to a swipe, at most four times; null goes straight to the error below.
    for (let i = 0; i < 4 && p === "hidden"; i++) {
      const box = await page.locator(".ZNavControllerPage").last().boundingBox();
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height - 80);
      await page.mouse.down();
      // Eight moves of 25 px drag the page up by 200 px, starting 80 px above its lower edge. The
      // position is looked up again once scrolling has stopped, as the old point no longer holds.
      for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + box.height - 80 - step * 25);
      await page.mouse.up();
      await settled();
      p = await page.evaluate((t) => window.__bench.find(t), text);
    }
    if (!p || p === "hidden") throw new Error(`nothing to tap with the text "${text}"`);
    await page.mouse.click(p.x, p.y);
  };
  // Depth is checked with the title because several pages share one: "Account" appears at depths
  // 2, 3 and 4 during the setup below.
  const title = (t, depth) =>
    page.waitForFunction(
      ([t, d]) =>
        window.__bench.top()?._title === t &&
        window.__bench.nav()._pages.length === d &&
        window.__bench.settled(),
      [t, depth],
      { timeout: 20_000 },
    );
  // Fills the n-th input, counted from 0, of the last page in the document, emptying it first so
  // that a value already there is not extended.
  const type = async (n, value) => {
    const field = page.locator(".ZNavControllerPage").last().locator("input").nth(n);
    await field.click();
    await field.fill("");
    await page.keyboard.type(value);
    await page.keyboard.press("Enter");
  };
  // Polls for up to 400 x 25 ms, about 10 s. It searches every alert recorded so far, so one that
  // came before the call also counts; on failure the error shows them all, with the text of the
  // top page.
  const alerted = async (re) => {
    for (let i = 0; i < 400 && !alerts.some((a) => re.test(a)); i++) await page.waitForTimeout(25);
    if (!alerts.some((a) => re.test(a)))
      throw new Error(
        `no alert ${re}: ${alerts.join(" / ")}; on top: ${await page.evaluate(() => window.__bench.top()?._$div[0].textContent.replace(/\s+/g, " "))}`,
      );
  };
  // The setup may open on another tab, so "Setup" is tapped only when its title is not already on
  // top. It returns right after the tap on "Account"; the caller waits for that page.
  const openAccount = async () => {
    await page.evaluate(() => window.RemoteController.showSetup());
    await settled();
    if ((await page.evaluate(() => window.__bench.top()._title)) !== "Setup") await tap("Setup");
    await title("Setup", 1);
    await tap("Account");
  };

  // once: register, activate, log in, save the current configuration
  await openAccount();
  await title("Account", 2);
  const email = "bench@example.test";
  await tap("Register");
  await title("Registration", 3);
  for (const [i, v] of ["Ada", "Lovelace", email, PASSWORD, PASSWORD].entries()) await type(i, v);
  await tap("Register");
  await alerted(/^Thank you for your registration/);
  await title("Account", 2);
  // Activation goes from Node to the emulator's control address, not through the page, and has to
  // be confirmed before the login is tried.
  const activated = await fetch(`${emu.controlUrl}/web/account/activate`, {
    method: "POST",
    body: JSON.stringify({ username: email }),
  }).then((r) => r.json());
  if (!activated.activated) throw new Error("the account was not activated");
  await type(0, email);
  await type(1, PASSWORD);
  await tap("Login");
  await title("Account", 3);
  await tap("Configurations");
  await title("Account", 4);
  await tap("Save current config");
  await title("Save configuration", 5);
  await type(0, PASSWORD);
  // The saved entry is listed under this name, which is the text each load taps later.
  await type(1, NAME);
  await tap("Save configuration");
  await alerted(/^Configuration successfully saved/);

  // the loads
  const loads = [];
  for (let i = 0; i < RUNS; i++) {
    // the account page of the logged-in user, wherever the setup stands
    await page.evaluate(() => window.RemoteController.showSetup());
    await settled();
    const depth = await page.evaluate(() => window.__bench.nav()._pages.length);
    // Goes back one page at a time and lets each move finish: from depth 4 that is three steps,
    // down to the root page.
    for (let d = depth; d > 1; d--) {
      await page.evaluate(() => window.__bench.nav().navigateBack());
      await settled();
    }
    if ((await page.evaluate(() => window.__bench.top()._title)) !== "Setup") await tap("Setup");
    await title("Setup", 1);
    await tap("Account");
    await settled();
    await tap("Configurations");
    await settled();
    await tap(NAME);
    await page.waitForFunction((t) => window.__bench.top()?._title === t && window.__bench.settled(), NAME, {
      timeout: 20_000,
    });
    await type(0, PASSWORD);
    await settled();
    // The braces matter: they keep the promise from being returned. evaluate() would otherwise
    // wait for a rebuild that only the tap below can start.
    await page.evaluate(() => {
      window.__benchDrawn = window.__bench.rebuilt();
    });
    // tap() waits for the page to rest before it clicks; that wait is not measured, as the clock
    // starts at the mouse release.
    await tap("Load configuration");
    // Here the promise is returned on purpose, so this waits until the new room is drawn and
    // yields the milliseconds.
    const ms = await page.evaluate(() => window.__benchDrawn);
    loads.push({ ms, load: await machineLoad() });
  }
  // Checked once, after the last load, so that a quick but incomplete rebuild cannot pass as a
  // result.
  const rooms = await page.evaluate(() => window.RemoteController._rooms.length);
  if (rooms !== ROOMS) throw new Error(`the rebuilt screen has ${rooms} of ${ROOMS} rooms`);
  await context.close();

  // the floor: the same home started from stored documents in a new context
  const starts = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context per run has storage of its own, so nothing carries over from the previous
    // start. Seeding and probe are set up before the page navigates.
    const c = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    await seedStore(c, home, { [MACROS_KEY]: macros });
    await c.addInitScript(drawnProbe('() => document.querySelector(".ZRoomScrollWrapper .ZRoomPage")'));
    const p = await c.newPage();
    starts.push((await openDrawn(p, shell.ready.url)).first);
    await c.close();
  }

  const list = loads.map((l) => l.ms);
  const m = stats(list).median;
  console.log(`machine: ${await machineLoad()}`);
  console.log(
    `home: ${ROOMS} rooms x ${DEVICES} devices (${(home.length / 1024).toFixed(0)} KiB) and ${ROOMS} scenes (${(macros.length / 1024).toFixed(0)} KiB), saved to the account once`,
  );
  for (const [i, l] of loads.entries()) console.log(`  load ${i + 1}: ${l.ms.toFixed(1)} ms; ${l.load}`);
  console.log(`tap on "Load configuration" to the rebuilt first room drawn: ${figure(list, 1)}`);
  console.log(
    `the same page's own start from the stored documents (navigation to first room drawn): ${figure(starts, 1)}`,
  );
  // A median load of 900 ms against a median start of 600 ms prints 1.50.
  console.log(`  ratio to that start: ${(m / stats(starts).median).toFixed(2)} (shown, no target)`);
  // The verdict rests on the median, so a single slow run does not decide it; exactly 1000 ms
  // still passes.
  ok = m <= TARGET_MS;
  console.log(`configuration load within ${TARGET_MS} ms: ${ok ? "met" : "NOT MET"}`);
  console.log(`machine: ${await machineLoad()}`);
} finally {
  // The browser is still undefined if the emulator or the shell failed to start. It closes before
  // the servers it talks to, and the data directory goes last.
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
// Reached only when nothing threw; an error leaves the module earlier, and Node then exits with a
// non-zero code by itself.
process.exitCode = ok ? 0 : 1;
