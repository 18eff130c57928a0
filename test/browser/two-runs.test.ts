// Two runs of `npm start -- --port-base 0 --headless` side by side, each with its own data folder:
// the second run's page reaches the web services of its own run only. A new user loads a
// configuration from the older service, registers (activated as the stand-in documents it),
// logs in, saves the configuration to the account and loads it back, by taps and typing.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WEB_DB_FILE } from "../../emulator/index";
import { launchBrowser, ROOT } from "../support/browser";
import { tapOn } from "../support/pointer";
import { poll, setupStore, tapInSetup, tapReaching, topLocator, topPage } from "../support/setup";

/**
 * setupStore returns the page's stored device configuration under this key. It is read after the
 * first load, after the rename and after the load back.
 */
const DEVICES_KEY = "../remotes/DUVO/en/devices.xml";
/**
 * One gateway, one location and one lamp. The later checks rest on these values: the store must
 * hold the location "Attic", and the saved row must list the types "hcgw", "IT" and "light". A
 * change here needs the same change there.
 */
const OLD_DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways><cams/>' +
  '<locations><location id="Attic"><device id="Lamp" type="IT" data="light" address="0.0" gateway="HCGateway"/></location>' +
  "</locations><groups/><sysvars/></devices>";

/**
 * What start resolves with once both address lines are printed; until then it holds only child,
 * dataDir and output.
 */
interface Run {
  child: ChildProcess;
  dataDir: string;
  /** The page address with the session token, as the launcher prints it. */
  pageUrl: string;
  controlUrl: string;
  webUrl: string;
  /**
   * The chunks of stdout and stderr in order of arrival. The listeners keep appending after the
   * start, for as long as the child prints.
   */
  output: string[];
}

/**
 * Made when the module loads. Both data folders lie inside it, so one recursive delete in afterAll
 * removes them together.
 */
const root = mkdtempSync(join(tmpdir(), "two-runs-"));
/**
 * Filled in the order first, second, and the tests take the runs apart by that position. Each run
 * is pushed as soon as it is up, so a first run can still be stopped when the second fails to
 * start.
 */
const runs: Run[] = [];
let browser: Browser;

/** `npm start -- --port-base 0 --headless --data-dir <folder>`, until it prints its addresses. */
function start(name: string): Promise<Run> {
  const dataDir = join(root, name);
  const child = spawn(
    process.execPath,
    ["scripts/start.mjs", "--port-base", "0", "--headless", "--data-dir", dataDir],
    {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, DISPLAY: "", WAYLAND_DISPLAY: "" },
    },
  );
  const output: string[] = [];
  return new Promise((ok, fail) => {
    const found: Partial<Run> = { child, dataDir, output };
    // 50 seconds per run keeps two starts within the 120 seconds of beforeAll, so a run that hangs
    // is reported by name with its output and not as a bare hook timeout.
    const timer = setTimeout(() => fail(new Error(`${name} did not start: ${output.join("")}`)), 50_000);
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      // A printed line may be split over several chunks, so the patterns are tried on everything
      // received so far and not on the latest chunk.
      const text = output.join("");
      // The first group has no trailing slash and the second includes it. That is why callers
      // write a slash after controlUrl but none after webUrl.
      const emulator =
        /gateway emulator: (http:\/\/127\.0\.0\.1:\d+) .*; web services (http:\/\/127\.0\.0\.1:\d+\/)/.exec(
          text,
        );
      const page = /^(http:\/\/127\.0\.0\.1:\d+\/app\/index\.html#xct=\S+)$/m.exec(text);
      // The two addresses stand on different lines and either may come first. Chunks that arrive
      // after both were found call ok again, which a settled promise ignores.
      if (emulator && page) {
        clearTimeout(timer);
        ok({ ...found, controlUrl: emulator[1], webUrl: emulator[2], pageUrl: page[1] } as Run);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // A child that ends early fails the start at once, with its exit code, and does not wait for
    // the timer. After a successful start the same listener has no effect, so stop can end the
    // child quietly.
    child.once("exit", (code) => fail(new Error(`${name} ended (${code}): ${output.join("")}`)));
  });
}

/** Ends a run as Ctrl-C does: the launcher quits the shell and the emulator. */
function stop(run: Run): Promise<void> {
  // A child that has already exited emits no second "exit", so waiting for one would never finish.
  if (run.child.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    // The listener is in place before the signal goes out, so the exit cannot be missed.
    run.child.once("exit", () => ok());
    run.child.kill("SIGTERM");
  });
}

/**
 * The requests a run's emulator has logged for one device. The name is encoded because it contains
 * a colon: "web:docs" is sent as "web%3Adocs".
 */
const log = (run: Run, device: string) =>
  fetch(`${run.controlUrl}/log?device=${encodeURIComponent(device)}`).then(
    (r) => r.json() as Promise<{ path?: string; query?: Record<string, string> }[]>,
  );
/**
 * Without a body this reads by GET, as for "account/outbox"; with one it posts JSON, as for
 * "account/activate".
 */
const control = (run: Run, path: string, body?: unknown) =>
  fetch(`${run.controlUrl}/web/${path}`, {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

beforeAll(async () => {
  // one after the other: the first builds when its outputs are older than the sources
  runs.push(await start("first"));
  runs.push(await start("second"));
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await Promise.all(runs.map(stop));
  // Deleted only after both children have exited, since they keep their databases in there.
  rmSync(root, { recursive: true, force: true });
});

/** Opens a run's page as the launcher's address gives it; alerts are answered and kept. */
async function openRun(run: Run): Promise<{ context: BrowserContext; page: Page; alerts: string[] }> {
  // A new context shares no storage with earlier ones, so the page meets the licence as on a first
  // start.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  const alerts: string[] = [];
  // With a dialog listener attached, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page. Attached before goto so that an alert during loading is caught too.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void (d.type() === "confirm" ? d.accept() : d.dismiss());
  });
  await page.goto(run.pageUrl);
  return { context, page, alerts };
}

/** Types into the top page's n-th field as a user does. */
async function typeInto(page: Page, n: number, value: string) {
  // Fields are counted from 0 within the top page only. The field is emptied first, so the typed
  // value replaces what was there.
  const field = topLocator(page, "input").nth(n);
  await field.click();
  await field.fill("");
  await page.keyboard.type(value);
  await page.keyboard.press("Enter");
}

/**
 * Runs of white space become one space. With no licence on the page the result is an empty string,
 * so a poll goes on and does not fail on null.
 */
const licence = (page: Page) =>
  page.evaluate(() => document.querySelector(".ZEulaText")?.textContent?.replace(/\s+/g, " ").trim() ?? "");

async function acceptLicence(page: Page) {
  await poll(() => licence(page), 10_000).toContain("This agreement governs the use of the app");
  // The text must have arrived before the tap, and the overlay must be gone before the caller taps
  // anything beneath it.
  await tapOn(page, page.locator(".ZEulaAccept"));
  await poll(() => page.locator(".ZEulaOverlay").count()).toBe(0);
}

describe("two runs side by side", () => {
  test("each run's data folder is its owner's only", () => {
    for (const run of runs) {
      // The mask drops the file type bits: a folder's mode 0o40700 becomes "700". The empty name
      // joins to the data folder itself.
      const mode = (name: string) => (statSync(join(run.dataDir, name)).mode & 0o777).toString(8);
      expect(["", "documents", "files", "session-token", WEB_DB_FILE].map(mode)).toEqual([
        "700",
        "700",
        "700",
        "600",
        "600",
      ]);
    }
  });

  test("the second run's page uses its own run's services from the first start on", async () => {
    const [first, second] = runs;
    expect(first.webUrl).not.toBe(second.webUrl);
    // URLSearchParams encodes the ampersand in the password as "%26"; written raw it would start a
    // new parameter.
    const q = new URLSearchParams({
      XC_USER: "attic@example.test",
      XC_PASS: "old&pass",
      XC_FNC: "saveData",
      app: "DUVO",
    });
    // saved to the older service by another installation of this user
    const saved = await fetch(`${second.webUrl}config?${q}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ devices: OLD_DEVICES, macros: "<locations/>", ircodes: "" }).toString(),
    });
    expect(await saved.text()).toBe("{XC_SUC}");

    const { context, page, alerts } = await openRun(second);
    try {
      // the licence comes from the second run's stand-in
      await acceptLicence(page);
      expect((await log(second, "web:docs")).map((e) => e.query)).toEqual([{ type: "eula", lang: "en" }]);
      // Holds only as long as no earlier test has opened the first run's page.
      expect(await log(first, "web:docs")).toEqual([]);

      // the welcome page's "Load configuration", then the older service's load
      await poll(() => topPage(page)).toMatchObject({ title: "Welcome", depth: 1 });
      await tapReaching(page, "Load configuration");
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
      await tapReaching(page, "Load configuration (without account)");
      await poll(() => topPage(page)).toMatchObject({ title: "Configuration", depth: 3 });
      await typeInto(page, 0, "attic@example.test");
      await typeInto(page, 1, "old&pass");
      await tapReaching(page, "Load configuration");
      await poll(() => alerts.at(-1)).toBe("Loaded configuration");
      expect((await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY]).toContain('<location id="Attic">');
      // The test's own saveData request is in the same log. Leaving it out keeps its user name
      // from upsetting the address check below.
      const oldLoads = (await log(second, "web:config")).filter((e) => e.query?.XC_FNC !== "saveData");
      expect(oldLoads.map((e) => e.query?.XC_FNC)).toEqual(["getDevices", "getMacros", "getCodes"]);
      expect(JSON.stringify(oldLoads)).not.toContain("attic@example.test");
      expect(await log(first, "web:config")).toEqual([]);

      // a new account at the second run's service
      await page.evaluate(() => (window as any).RemoteController.showSetup());
      await poll(() => topPage(page)).not.toBeNull();
      await tapInSetup(page, "Setup");
      await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
      await tapReaching(page, "Account");
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
      await tapReaching(page, "Register");
      await poll(() => topPage(page)).toMatchObject({ title: "Registration", depth: 3 });
      const email = "ada@example.test";
      // Filled by position; the password goes into both fields 3 and 4.
      for (const [i, v] of ["Ada", "Lovelace", email, "geheim1", "geheim1"].entries())
        await typeInto(page, i, v);
      await tapReaching(page, "Register");
      await poll(() => alerts.at(-1)).toMatch(/^Thank you for your registration/);
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
      // the activation mail's link, as the stand-in documents it
      const mails = (await control(second, "account/outbox")) as { recipient: string; kind: string }[];
      expect(mails.map((m) => [m.recipient, m.kind])).toEqual([[email, "activation"]]);
      expect(await control(first, "account/outbox")).toEqual([]);
      expect(await control(second, "account/activate", { username: email })).toEqual({ activated: true });

      await typeInto(page, 0, email);
      await typeInto(page, 1, "geheim1");
      await tapReaching(page, "Login");
      // The title stays "Account" before the login, after it and in the list of configurations.
      // Only the depth, 2, 3 or 4, tells these pages apart.
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 3 });
      await tapReaching(page, "Configurations");
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 4 });
      await tapReaching(page, "Save current config");
      await poll(() => topPage(page)).toMatchObject({ title: "Save configuration", depth: 5 });
      await typeInto(page, 0, "conf-pass");
      await typeInto(page, 1, "Attic home");
      await tapReaching(page, "Save configuration");
      await poll(() => alerts.at(-1)).toBe("Configuration successfully saved");
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 4 });

      // the configuration is in the second run's data folder, as ciphertext, and nowhere else
      const kept = (dir: string) => {
        const file = join(dir, WEB_DB_FILE);
        if (!existsSync(file)) return [];
        // Opened read-only, because the run that owns the database is still using it.
        const db = new Database(file, { readonly: true, fileMustExist: true });
        try {
          // A query on a table that does not exist would throw. A missing file and a missing table
          // both count as nothing kept, which is what the first run must show.
          const has = db.prepare("SELECT name FROM sqlite_master WHERE name = 'account_configs'").get();
          return has
            ? (db.prepare("SELECT app, name, devices, crypto FROM account_configs").all() as Record<
                string,
                string
              >[])
            : [];
        } finally {
          db.close();
        }
      };
      const [row] = kept(second.dataDir);
      expect(row).toMatchObject({ app: "DUVO", name: "Attic home" });
      expect(row.devices).toMatch(/^xc1:/);
      expect(row.devices).not.toContain("Attic");
      // Derived from OLD_DEVICES: the gateway's type, the lamp's type and data, and the location's
      // id. The lamp's name and address do not appear.
      expect(row.crypto).toBe(
        '{"gws":[{"type":"hcgw"}],"devices":[{"type":"IT","data":"light"}],"locations":[{"id":"Attic"}]}',
      );
      expect(kept(first.dataDir)).toEqual([]);

      // a change on the phone, then the stored configuration loaded back
      await page.evaluate(() => {
        // The rename makes the two states distinguishable: if "Attic" is back and "Loft" gone, the
        // configuration came from the account and not from what the page still held.
        const sd = (window as any).SystemData;
        sd.changeLocationName(sd.getLocation("Attic"), "Loft");
      });
      expect((await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY]).toContain('id="Loft"');
      await tapReaching(page, "Attic home");
      await poll(() => topPage(page)).toMatchObject({ title: "Attic home", depth: 5 });
      await typeInto(page, 0, "conf-pass");
      await tapReaching(page, "Load configuration");
      await poll(() =>
        page.evaluate(() => {
          // The optional chaining lets the poll continue while RemoteController does not exist.
          // The store is read only once the files are loaded and no setup controller is left.
          const w = window as any;
          return w.RemoteController?._configFilesLoaded === true && !w.RemoteController._setupNavController;
        }),
      ).toBe(true);
      const back = (await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY];
      expect(back).toContain('<location id="Attic">');
      expect(back).not.toContain("Loft");
      const paths = (await log(second, "web:account")).map((e) => e.path);
      // An exact list, so a repeated or extra request fails too. One getconfigs stands before the
      // save and one after it; the activation went through the control address and is not listed.
      expect(paths).toEqual([
        "/account/regist2",
        "/account/login",
        "/tellvoconfig/getconfigs",
        "/tellvoconfig/savedata",
        "/tellvoconfig/getconfigs",
        "/tellvoconfig/getdevices",
        "/tellvoconfig/getmacros",
        "/tellvoconfig/getcodes",
      ]);
      expect(await log(first, "web:account")).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the page does not stay open into the next test.
      await context.close();
    }
  }, 120_000);

  test("the first run's page reaches its own run's stand-in", async () => {
    const [first, second] = runs;
    // The earlier test has already left entries in the second run's log, so the count before and
    // after is compared and not an empty list.
    const before = (await log(second, "web:docs")).length;
    const { context, page } = await openRun(first);
    try {
      // Once the text is shown, the request for it has been made, so the log can be read. The
      // licence is not accepted here.
      await poll(() => licence(page), 10_000).toContain("This agreement governs the use of the app");
      expect((await log(first, "web:docs")).map((e) => e.query)).toEqual([{ type: "eula", lang: "en" }]);
      expect(await log(second, "web:docs")).toHaveLength(before);
    } finally {
      await context.close();
    }
  });
});
