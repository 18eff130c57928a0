// Setup pages benchmark on the real app through the shell: the time from a tap (the release, as
// the page receives it) to the frame that shows the page it opens: the page in place in the
// setup's stack with its pictures complete and two frames past (the first frame with it, drawn).
// Plug-controller edition: the rooms tab, a room, a device page, each page of the add-device flow,
// the settings root and the account page; a maker's-gateway edition (quarvel): the tasks list,
// (its list from the gateway's tasks). Each page is opened seven times (BENCH_RUNS) as the first
// open after a start (its code not yet run: a new browser context each time), and seven times
// again in one run after that. Target: each page within 100 ms, first opens and later ones.
// Beside each figure, its ratio to the floor: a plain page whose release handler puts a box with
// a title and a list of lines in place, measured to its drawn frame the same way.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  figure,
  launchChromium,
  loadNow,
  machineLoad,
  seedStore,
  startEmulator,
  startShellFor,
  stats,
} from "./lib.mjs";

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const TARGET_MS = 100;

const HOME =
  '<devices listversion="1.2"><gateways><gateway id="hc" type="hcgw" ip="127.0.0.1"/></gateways><cams/><locations>' +
  '<location id="Living"><device id="Lamp" type="IT" data="light" address="0.0" gateway="hc"/>' +
  '<device id="Blind" type="IT" data="blind" address="1.0" gateway="hc"/>' +
  '<device id="Socket" type="IT" data="switch" address="2.0" gateway="hc"/></location>' +
  '<location id="Kitchen"><device id="Kettle" type="IT" data="switch" address="3.0" gateway="hc"/></location>' +
  "</locations><groups/><sysvars/></devices>";
const TASKS_HOME =
  '<devices listversion="1.2"><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1" hwv="F8" sid="S1" swv="3.4.2"><tasks/></gateway>' +
  '</gateways><cams/><locations><location id="Hall"><device id="Lamp" type="FS20" data="light" address="1A2B3C" gateway="gw"/>' +
  "</location></locations><groups/><sysvars/></devices>";

// In the page: the nav controller's top page, what a target is, and the wait for a drawn page.
const PAGE_HELPERS = `(() => {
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
    /** The centre of the element with this text: on the top page, in the tab bar, or its header's buttons. */
    find(where, text) {
      const root = where === "tabs" ? document : this.top()?._$div[0];
      const sel = where === "tabs" ? ".ZSettingsNavbarTab"
        : where === "back" ? ".ZNavControllerHeaderButton"
        : ".ZNavControllerButton, .ZNavControllerListItemText, .ZNavControllerHeaderButton, li";
      const list = Array.from(root?.querySelectorAll(sel) ?? []).filter((e) => e.offsetParent !== null);
      const el = where === "back" ? list[0] : list.find((e) => e.textContent.replace(/\\u00a0/g, " ").trim() === text);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    /** Resolves, once the top page has this title at this depth, its pictures are complete and two frames are past. */
    watch(title, depth) {
      let tap = null;
      const onUp = (e) => { tap = e.timeStamp; };
      window.addEventListener("mouseup", onUp, { capture: true, once: true });
      const until = performance.now() + 10000;
      return new Promise((ok, fail) => {
        const look = () => {
          const top = this.top();
          if (performance.now() > until)
            return fail(new Error("no page " + title + " at depth " + depth + "; on top: " + (top && top._title) + " at depth " + this.nav()._pages.length + (tap === null ? ", no tap seen" : "")));
          if (tap === null || !top || top._title !== title || this.nav()._pages.length !== depth || !top._$div[0].isConnected)
            return requestAnimationFrame(look);
          const imgs = Array.from(top._$div[0].querySelectorAll("img"));
          Promise.all(imgs.map((i) => i.complete ? null : new Promise((d) => { i.onload = i.onerror = d; })))
            .then(() => requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now() - tap))));
        };
        requestAnimationFrame(look);
      });
    },
  };
})();`;

/** Taps the element with `text` (`where`: "top", "tabs" or "back") and answers the time until `title` at `depth` is drawn. */
async function open(page, where, text, title, depth) {
  await page.waitForFunction(() => window.__bench.settled(), null, { timeout: 10_000 });
  const point = await page.evaluate(([w, t]) => window.__bench.find(w, t), [where, text]);
  if (!point) throw new Error(`nothing to tap with the text "${text}" (${where})`);
  await page.evaluate(
    ([t, d]) => {
      window.__benchDrawn = window.__bench.watch(t, d);
    },
    [title, depth],
  );
  await page.mouse.click(point.x, point.y);
  const ms = await page.evaluate(() => window.__benchDrawn);
  return ms;
}

/** Taps without measuring (a choice in a list before "Next", a way back). */
async function tap(page, where, text) {
  await page.waitForFunction(() => window.__bench.settled(), null, { timeout: 10_000 });
  const point = await page.evaluate(([w, t]) => window.__bench.find(w, t), [where, text]);
  if (!point) throw new Error(`nothing to tap with the text "${text}" (${where})`);
  await page.mouse.click(point.x, point.y);
}

async function back(page, depth) {
  await tap(page, "back");
  await page.waitForFunction(
    (d) => window.__bench.nav()._pages.length === d && window.__bench.settled(),
    depth,
    {
      timeout: 10_000,
    },
  );
}

async function start(browser, shell, emu, devices, key, tab) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedStore(context, devices, { LAST_SETUP_TAB: tab });
  if (key) await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, devices]);
  await context.addInitScript((url) => {
    window.XC_APP_SETTINGS = {
      productionServerUrl: url,
      developmentServerUrl: `${url}dev/`,
      configServiceUrl: `${url}config`,
    };
  }, emu.webUrl);
  await context.addInitScript(PAGE_HELPERS);
  const page = await context.newPage();
  await page.goto(shell.ready.url);
  await page.waitForFunction(() => window.RemoteController?._configFilesLoaded === true, null, {
    timeout: 30_000,
  });
  await page.evaluate(() => window.RemoteController.showSetup());
  await page.waitForFunction(() => window.__bench.settled(), null, { timeout: 10_000 });
  return { context, page };
}

const children = [];
const dirs = [];
let browser;
let ok = true;
try {
  const emu = await startEmulator(["--scenario", "empty"]);
  children.push(emu.child);
  await emu.control("POST", "/scenario", {
    hcgw: [{ name: "HC Gateway" }],
    vyx: [{ name: "Home", sid: "S1", hwv: "F8" }],
  });
  const services = ["--services", new URL(emu.webUrl).origin];
  dirs.push(mkdtempSync(join(tmpdir(), "bench-setup-")), mkdtempSync(join(tmpdir(), "bench-setup-")));
  const duvo = await startShellFor(emu, dirs[0], {}, services);
  const quarvel = await startShellFor(emu, dirs[1], {}, [...services, "--edition", "quarvel"]);
  children.push(duvo.child, quarvel.child);
  browser = await launchChromium();

  const figures = new Map();
  const loads = new Map();
  const add = async (name, ms) => {
    figures.set(name, [...(figures.get(name) ?? []), ms]);
    loads.set(name, [...(loads.get(name) ?? []), await loadNow()]);
  };

  /** One pass over the plug-controller edition's pages, each figure named with `when`. */
  async function duvoPass(p, when) {
    const rec = (name, ms) => add(`${name} (${when})`, ms);
    await rec("settings root", await open(p, "tabs", "Setup", "Setup", 1));
    await rec("account page", await open(p, "top", "Account", "Account", 2));
    await back(p, 1);
    await rec("rooms tab", await open(p, "tabs", "Rooms", "Rooms", 1));
    await rec("a room", await open(p, "top", "Living", "Living", 2));
    await rec("a device page", await open(p, "top", "Lamp", "Lamp", 3));
    await back(p, 2);
    await rec("add device: device kinds", await open(p, "top", "Add new device ...", "New device", 3));
    await tap(p, "top", "Lighting");
    await rec("add device: makers", await open(p, "top", "Next", "New device", 4));
    await tap(p, "top", "intertechno");
    await rec("add device: models", await open(p, "top", "Next", "New device", 5));
    await tap(p, "top", "CMR-300");
    await rec("add device: teach-in", await open(p, "top", "Next", "New device", 6));
    for (const depth of [5, 4, 3, 2, 1]) await back(p, depth);
  }
  async function tasksPass(p, when) {
    await add(`tasks list, quarvel (${when})`, await open(p, "tabs", "Tasks", "Tasks", 1));
    await tap(p, "tabs", "Setup");
  }

  for (let run = 0; run < RUNS; run++) {
    const d = await start(browser, duvo, emu, HOME, null, "ROOMS");
    await duvoPass(d.page, "first open");
    if (run === RUNS - 1) for (let k = 0; k < RUNS; k++) await duvoPass(d.page, "later");
    await d.context.close();
    const q = await start(browser, quarvel, emu, TASKS_HOME, "../remotes/quarvel/en/devices.xml", "SETUP");
    await tasksPass(q.page, "first open");
    if (run === RUNS - 1) for (let k = 0; k < RUNS; k++) await tasksPass(q.page, "later");
    await q.context.close();
  }

  // the floor: a plain page of the shell, a release, a box with a title and lines, two frames
  const plain = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const fp = await plain.newPage();
  await fp.goto(`${duvo.ready.origin}/test/rooms-floor.html`);
  const floor = [];
  for (let i = 0; i <= RUNS; i++) {
    await fp.evaluate(() => {
      window.__benchDrawn = new Promise((ok) => {
        window.addEventListener(
          "mouseup",
          (e) => {
            document.querySelector("#floor-box")?.remove();
            const box = document.createElement("div");
            box.id = "floor-box";
            box.style.cssText =
              "position:absolute;left:312px;top:154px;width:400px;height:460px;background:#000;color:#fff";
            const title = document.createElement("div");
            title.textContent = "Living";
            box.appendChild(title);
            for (const t of ["Lamp", "Blind", "Socket", "Add new device ...", "Delete room"]) {
              const line = document.createElement("div");
              line.textContent = t;
              box.appendChild(line);
            }
            document.body.appendChild(box);
            requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now() - e.timeStamp)));
          },
          { once: true },
        );
      });
    });
    await fp.mouse.click(512, 384);
    const ms = await fp.evaluate(() => window.__benchDrawn);
    if (i > 0) floor.push(ms);
  }
  await plain.close();
  const floorMs = stats(floor).median;

  console.log(`machine: ${await machineLoad()}`);
  console.log(
    `floor: a plain page of the shell whose release handler puts a box with a title and five lines in place, to its drawn frame: ${figure(floor, 1)}`,
  );
  console.log(
    `tap (the release as the page receives it) to the opened page drawn (in place, pictures complete, two frames past); ${RUNS} first opens (each after a new start) and ${RUNS} later ones`,
  );
  for (const [name, list] of figures) {
    const met = stats(list).median <= TARGET_MS;
    ok &&= met;
    const ratio = stats(list).median / floorMs;
    const l = stats(loads.get(name));
    console.log(
      `  ${name.padEnd(40)} ${figure(list, 1)}  ${ratio.toFixed(2)} x floor  ${met ? "met" : "NOT MET"} (target <= ${TARGET_MS} ms); load ${l.min.toFixed(1)}–${l.max.toFixed(1)}`,
    );
  }
  console.log(ok ? "every setup page within target" : "SETUP PAGES OUTSIDE TARGET");
  console.log(`machine: ${await machineLoad()}`);
} finally {
  await browser?.close();
  for (const c of children) c.kill("SIGTERM");
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
process.exitCode = ok ? 0 : 1;
