// The online account and its stored configurations, and the older configuration service, driven
// by taps and typing through the real shell and the emulator's web stand-in.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type Edition, HOMES, type Home, homeItems, seedApp, shellFor } from "../support/app";
import {
  navPages,
  openSetupApp,
  poll,
  setupStore,
  tapReaching as tap,
  topLocator,
  topPage,
  useSetupHarness,
  withRoomsStandIn,
} from "../support/setup";

/**
 * The documents live in the page's store under these keys. openAccount seeds devices and macros
 * but leaves the codes unset, so tests that read IRCODES_KEY expect null unless a load brings
 * some.
 */
const DEVICES_KEY = "../remotes/DUVO/en/devices.xml";
const MACROS_KEY = "../remotes/DUVO/en/macros.xml";
const IRCODES_KEY = "../remotes/DUVO/en/ircodes.xml";
/**
 * session() reads exactly these keys, and several tests compare its whole result with toEqual, so
 * a key added here must also be added to those expectations.
 */
const SESSION_KEYS = ["XC_ZACCOUNT_LOGGED_IN", "XC_ZACCOUNT_PRIVACY", "XC_ZACCOUNT_USERNAME"];
/**
 * Two rooms with one device each, and only the Kettle carries a favourite mark. Several
 * expectations derive from this text: the clear summary stored with a saved configuration, the
 * rename of Kitchen to Pantry, and the two rooms counted after a load on a new phone. Change them
 * together.
 */
const DEVICES =
  '<devices listversion="1.2"><gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways><cams/>' +
  '<locations><location id="Hall"><device id="Lamp" type="IT" data="light" address="0.0" gateway="HCGateway"/></location>' +
  '<location id="Kitchen"><device id="Kettle" type="IT" data="switch" favorite="true" address="1.0" gateway="HCGateway"/></location>' +
  "</locations><groups/><sysvars/></devices>";
/**
 * The action names a room and a device by their ids in DEVICES, and the tests look for this very
 * path to tell that the scenes came back from a load.
 */
const MACROS =
  '<locations><location id="Hall"><macro id="Evening"><command action="Hall.Lamp.on"/></macro></location></locations>';

const h = useSetupHarness();

/** Types into the top page's n-th text or password field as a user does. */
async function typeInto(page: Page, n: number, value: string) {
  // The index counts from zero over the inputs of the top page only, in document order. On the
  // login form 0 is the address and 1 the password; on the registration page 3 is the password and
  // 4 its repetition.
  const field = topLocator(page, "input").nth(n);
  await field.click();
  // Typing goes in at the caret and replaces nothing, so a prefilled or earlier value is emptied
  // first. Without this, a second attempt in the same field would be joined to the first.
  await field.fill("");
  await page.keyboard.type(value);
  // done typing: the keyboard closes
  await page.keyboard.press("Enter");
}

/** The top page's text as shown, with breaks between its elements. */
const pageText = async (page: Page) =>
  (
    await navPages(() => page)
      .top()
      .innerText()
  )
    .replace(/\s+/g, " ")
    .trim();

/**
 * The callback runs inside the page, where this module's constants do not exist, so the key list
 * travels as an argument. A missing key comes back as null rather than being left out, which is
 * why a logged-out session is compared with three nulls.
 */
const session = (page: Page) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, sessionStorage.getItem(k)])), SESSION_KEYS);

/** Everything both stores hold, as one text. */
const allStored = (page: Page) =>
  page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));

/**
 * Leaving out the body makes the call a GET that reads the emulator's state; passing one makes it
 * a POST that changes or queries it. The answer must be JSON in both cases.
 */
function control(path: string, body?: unknown) {
  return fetch(`${h.emu.controlUrl}/web/${path}`, {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
}

/**
 * The last alert once the page's stopped clock has moved one more millisecond: the page opens its
 * alerts from a 0 ms timer. A poll moves the clock a few hundred milliseconds at most, so a bound
 * later than the one tested fails.
 */
async function alertAfterTicks(page: Page) {
  await page.clock.runFor(1);
  return h.alerts.at(-1);
}

/** Forces one answer of a path of a web service (no status: cleared). */
const fault = (service: string, path: string, status?: number) =>
  fetch(`${h.emu.controlUrl}/web/${service}/fault`, {
    method: "POST",
    body: JSON.stringify({ path, status }),
  });

/** Drops the failed loads a test forced on purpose from the problems it must not leave. */
function forced(...expected: string[]) {
  // Both lists are sorted and compared whole, so the count matters as well as the text: a load
  // that failed twice has to be named twice. A forced failure that never happened fails here too.
  expect(h.problems.filter((p) => expected.includes(p)).sort()).toEqual([...expected].sort());
  // The array belongs to the harness, so it is changed in place instead of being replaced. The
  // filter in the arguments runs before splice removes anything: with "500 /a" and "404 /b"
  // recorded, forced("500 /a") leaves "404 /b" behind as a real problem.
  h.problems.splice(0, h.problems.length, ...h.problems.filter((p) => !expected.includes(p)));
}

/**
 * With a path the match is exact, so a path sent with a doubled slash must be written that way
 * here. Without one, every logged request of the service is returned, oldest first as the log
 * gives them.
 */
const requests = (service: string, path?: string) =>
  h.emu.log.list({ device: `web:${service}` }).filter((e) => path === undefined || e.path === path);

/** From the logged-in account page: the list, "Save current config", a password and a name, saved. */
async function saveCurrent(page: Page, name: string, password: string) {
  // Depths are counted from where the caller stands. From the logged-in account page at depth 3
  // the list opens at 4 and the save page at 5; the helper returns with the list on top again, one
  // level deeper than it started.
  const depth = (await topPage(page))?.depth ?? 0;
  await tap(page, "Configurations");
  await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: depth + 1 });
  await tap(page, "Save current config");
  await poll(() => topPage(page)).toMatchObject({ title: "Save configuration", depth: depth + 2 });
  await typeInto(page, 0, password);
  await typeInto(page, 1, name);
  await tap(page, "Save configuration");
  await poll(() => h.alerts.at(-1)).toBe("Configuration successfully saved");
  // The success alert can come before the list has been fetched again. Waiting for the name lets
  // callers tap the new entry straight away.
  await poll(() => pageText(page)).toContain(name);
}

/**
 * Opens the app with the two seeded documents and stops at the login form, depth 2 above the
 * setup's root page. The caller's items are spread last, so they win over the defaults for the
 * same key.
 */
async function openAccount(items: Record<string, string> = {}) {
  const page = await h.open({
    LAST_SETUP_TAB: "SETUP",
    [DEVICES_KEY]: DEVICES,
    [MACROS_KEY]: MACROS,
    ...items,
  });
  await page.evaluate(() => (window as any).RemoteController.showSetup());
  await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
  await tap(page, "Account");
  await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
  return page;
}

/**
 * The counter lives outside the tests and grows with each registration, so no two tests in this
 * file register the same address even where they meet the same emulator state.
 */
let accounts = 0;
/** Registers through the page, activates through the control endpoint, logs in through the page. */
async function registerAndLogin(page: Page, password = "geheim1") {
  const email = `ada${++accounts}@example.test`;
  await tap(page, "Register");
  await poll(() => topPage(page)).toMatchObject({ title: "Registration", depth: 3 });
  // The fields are filled in page order: first name, surname, address, password, and the password
  // again. The index from entries() is the field number typeInto expects.
  for (const [i, v] of ["Ada", "Lovelace", email, password, password].entries()) await typeInto(page, i, v);
  await tap(page, "Register");
  await poll(() => h.alerts.at(-1)).toMatch(/^Thank you for your registration/);
  await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
  // At this point the account exists but is inactive. The check pins that registering alone does
  // not activate it, before the control call below takes the place of following the mailed link.
  expect(await control("account/accounts")).toContainEqual(
    expect.objectContaining({ username: email, name: "Ada", surname: "Lovelace", active: 0 }),
  );
  // the activation link of the mail
  expect(
    (await control("account/outbox")).filter((m: { recipient: string }) => m.recipient === email),
  ).toEqual([expect.objectContaining({ kind: "activation" })]);
  expect(await control("account/activate", { username: email })).toEqual({ activated: true });
  await typeInto(page, 0, email);
  await typeInto(page, 1, password);
  await tap(page, "Login");
  // The login form and the logged-in page share the title "Account", so only the depth tells them
  // apart: 2 before the login, 3 after it.
  await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 3 });
  return email;
}

describe("the account road", () => {
  test("register, activate, log in, save the configuration, change a room, load it back", async () => {
    const page = await openAccount();
    expect(await pageText(page)).toContain("Load configuration (without account)");
    // the address is looked at before the password; nothing is sent for an incomplete form
    await tap(page, "Login");
    await poll(() => h.alerts.at(-1)).toBe("Please enter a username");
    await typeInto(page, 0, "ada@example.test");
    await tap(page, "Login");
    await poll(() => h.alerts.at(-1)).toBe("Please enter a password");
    await tap(page, "Register");
    await poll(() => topPage(page)).toMatchObject({ title: "Registration", depth: 3 });
    // Only the password is filled in, and it is short as well, yet the alert asks for the first
    // name. That fixes the order of the checks: the name comes before the password.
    await typeInto(page, 3, "short");
    await tap(page, "Register");
    await poll(() => h.alerts.at(-1)).toBe("Please provide your first name");
    // Three presses have been refused so far, two on the login form and one on the registration
    // page. The empty log shows that each was stopped in the page.
    expect(requests("account")).toEqual([]);
    // registerAndLogin begins by tapping "Register" on the login form, so the half-filled
    // registration page has to be left first.
    await page.evaluate(() => (window as any).RemoteController._setupNavController.navigateBack());
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
    const email = await registerAndLogin(page);
    expect(await pageText(page)).toContain("Hello Ada Lovelace");
    expect(await session(page)).toEqual({
      XC_ZACCOUNT_LOGGED_IN: "true",
      XC_ZACCOUNT_PRIVACY: "false",
      XC_ZACCOUNT_USERNAME: "Ada Lovelace",
    });
    // The session's username key holds the name shown in the greeting, while this key holds the
    // address itself.
    expect(await setupStore(page, ["XC_ZACCOUNT_USER"])).toEqual({ XC_ZACCOUNT_USER: email });
    // the password and the authorization are in no store
    const stored = await allStored(page);
    // This is the default password of registerAndLogin. Both stores are searched as one text, so a
    // copy under any key would be found; the next check does the same for an authorization header
    // value.
    expect(stored).not.toContain("geheim1");
    expect(stored).not.toContain("Basic ");
    const login = h.emu.log.list({ device: "web:account" }).filter((e) => e.path === "/account/login");
    expect(login).toHaveLength(1);

    await tap(page, "Configurations");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 4 });
    expect(await pageText(page)).toContain("You haven't saved any configurations yet");
    await tap(page, "Save current config");
    await poll(() => topPage(page)).toMatchObject({ title: "Save configuration", depth: 5 });
    await typeInto(page, 0, "conf-pass");
    // The tags in the name tell text from markup. Inserted as text, they show up in the page's
    // visible text; inserted as HTML, they would vanish from it and leave a b element, which is
    // counted below.
    await typeInto(page, 1, "Our <b>home</b>");
    await tap(page, "Save configuration");
    await poll(() => h.alerts.at(-1)).toBe("Configuration successfully saved");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 4 });
    // the list takes the note's place without the page being reopened; the name is text
    await poll(() => pageText(page)).toContain("Our <b>home</b>");
    expect(await pageText(page)).not.toContain("You haven't saved");
    expect(await page.locator(".ZNavControllerPage b").count()).toBe(0);

    const [saved] = await control("account/configs", { username: email });
    expect(saved).toMatchObject({ app: "DUVO", name: "Our <b>home</b>" });
    // All three documents must carry the same prefix followed by Base64 characters and optional
    // padding. The codes are included although this page never stored any.
    for (const doc of [saved.devices, saved.macros, saved.ircodes])
      expect(doc).toMatch(/^xc1:[A-Za-z0-9+/]+=*$/);
    // A room name from the seed stands for the readable content: it must not appear in the
    // encrypted devices document. The separate summary checked below does carry the room names in
    // clear.
    expect(saved.devices).not.toContain("Kitchen");
    // the app stores its colour scheme at start; no weather settings are stored
    expect(await setupStore(page, ["SCHEME_COLOR", "WEATHER_LOCATION", "USE_WEATHER"])).toEqual({
      SCHEME_COLOR: "white",
      WEATHER_LOCATION: null,
      USE_WEATHER: null,
    });
    // The summary is compared as an exact string, so key order counts and absent values must be
    // left out. The Lamp has no favourite mark and gives only type and data, the Kettle gives all
    // three. Device names, addresses and the gateway's id do not appear, nor do the weather
    // settings, which are null here.
    expect(saved.crypto).toBe(
      '{"gws":[{"type":"hcgw"}],"devices":[{"type":"IT","data":"light"},{"type":"IT","data":"switch","favorite":"true"}],' +
        '"locations":[{"id":"Hall"},{"id":"Kitchen"}],"colorScheme":"white"}',
    );

    // an edit in the setup, stored at once
    await page.evaluate(() => {
      // The rename goes through the live model and makes the current configuration differ from the
      // saved one. A load that did nothing would otherwise look the same as one that worked.
      const sd = (window as any).SystemData;
      sd.changeLocationName(sd.getLocation("Kitchen"), "Pantry");
    });
    const changed = (await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY];
    expect(changed).toContain('id="Pantry"');

    await tap(page, "Our <b>home</b>");
    await poll(() => topPage(page)).toMatchObject({ title: "Our <b>home</b>", depth: 5 });
    // a wrong configuration password says so and changes nothing
    await typeInto(page, 0, "not-the-one");
    await tap(page, "Load configuration");
    await poll(() => h.alerts.at(-1)).toBe("Error loading configuration");
    // Comparing with the text captured after the rename, not just looking for "Pantry", shows that
    // not one character of the document changed.
    expect((await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY]).toBe(changed);
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);

    await page.evaluate(() => {
      // A successful load replaces the global RemoteController. The mark on the present one lets
      // the poll tell old from new, and the extra reference keeps the old object reachable so that
      // its teardown can be examined afterwards.
      const w = window as any;
      w.RemoteController.__old = true;
      w.__oldScreen = w.RemoteController;
    });
    await typeInto(page, 0, "conf-pass");
    await tap(page, "Load configuration");
    await poll(() =>
      page.evaluate(() => {
        // All three conditions are needed. The global may be absent for a moment, and the old
        // controller already has its files loaded, so without the mark the poll would pass before
        // the load had begun.
        const w = window as any;
        return (
          !!w.RemoteController && !w.RemoteController.__old && w.RemoteController._configFilesLoaded === true
        );
      }),
    ).toBe(true);
    // Everything is read in one evaluate call, so the values describe the same moment. The command
    // handler must point to the new controller, the model must have Kitchen back and Pantry gone,
    // and the old controller must hold no scroller, room or live setup page.
    const after = await page.evaluate((key) => {
      const w = window as any;
      return {
        sameHandler: w.CommandHandler.RemoteController === w.RemoteController,
        stored: localStorage.getItem(key),
        live: w.SystemData.getLocation("Kitchen") !== null && w.SystemData.getLocation("Pantry") === null,
        screens: document.querySelectorAll(".ZNavControllerSpinner").length,
        // the old screen's strip, its scrollers and its setup pages are ended
        oldEnded:
          w.__oldScreen.roomScroll === null &&
          w.__oldScreen._rooms.length === 0 &&
          w.__oldScreen._setupNavController._pages.every((p: any) => p._destroyed && p._scroll === null),
      };
    }, DEVICES_KEY);
    expect(after).toMatchObject({ sameHandler: true, live: true, screens: 0, oldEnded: true });
    expect(after.stored).toContain('id="Kitchen"');
    expect(after.stored).not.toContain("Pantry");
    expect((await setupStore(page, [MACROS_KEY]))[MACROS_KEY]).toContain('action="Hall.Lamp.on"');
    // the codes were never stored: saved as "null", accepted, and not stored now either
    expect((await setupStore(page, [IRCODES_KEY]))[IRCODES_KEY]).toBeNull();
    // the login survives the rebuild
    expect(await session(page)).toMatchObject({ XC_ZACCOUNT_LOGGED_IN: "true" });
    // The one failure is the wrong password. Counting over the whole test shows that the
    // successful load raised no error alert along the way.
    expect(h.alerts.filter((a) => a === "Error loading configuration")).toHaveLength(1);
  });

  test("logout and a reload log out, keeping the shell's token; the e-mail address prefills the login form", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    // Registration and login have filled the log. Clearing it here lets the later empty list speak
    // for the logout alone.
    h.emu.log.clear();
    await tap(page, "Logout");
    await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
    expect(await session(page)).toEqual({
      XC_ZACCOUNT_LOGGED_IN: null,
      XC_ZACCOUNT_PRIVACY: null,
      XC_ZACCOUNT_USERNAME: null,
    });
    expect(await page.evaluate(() => sessionStorage.getItem("xchost.token"))).toMatch(/.+/);
    await tap(page, "Account");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
    expect(await topLocator(page, "input").first().inputValue()).toBe(email);
    // logging out sent nothing
    expect(requests("account")).toEqual([]);
    // Only the password is typed, because the address has just been seen in the first field. The
    // login then also proves that the prefilled value is usable as it stands.
    await typeInto(page, 1, "geheim1");
    await tap(page, "Login");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 3 });
    expect(await session(page)).toMatchObject({ XC_ZACCOUNT_LOGGED_IN: "true" });

    await page.reload();
    // A reload gives the page a new window, so the test waits until the new controller has its
    // configuration before it reads the session or opens the setup.
    await page.waitForFunction(() => (window as any).RemoteController?._configFilesLoaded === true);
    // the new run holds no authorization: the session's account keys are gone at once
    expect(await session(page)).toEqual({
      XC_ZACCOUNT_LOGGED_IN: null,
      XC_ZACCOUNT_PRIVACY: null,
      XC_ZACCOUNT_USERNAME: null,
    });
    await page.evaluate(() => (window as any).RemoteController.showSetup());
    await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
    await tap(page, "Account");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
    expect(await pageText(page)).toContain("Forgot password");
    expect(await topLocator(page, "input").first().inputValue()).toBe(email);
    // Checked a second time after the login form has been opened, since building that page must
    // not bring any account key back.
    expect(await session(page)).toEqual({
      XC_ZACCOUNT_LOGGED_IN: null,
      XC_ZACCOUNT_PRIVACY: null,
      XC_ZACCOUNT_USERNAME: null,
    });
    // the shell's own session token stays
    expect(await page.evaluate(() => sessionStorage.getItem("xchost.token"))).toMatch(/.+/);
  });

  test("privacy flag on and off, then the account deleted: logged out at the root page", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    h.emu.log.clear();
    await tap(page, "I agree to usage of my personal data");
    // Waiting for the stored flag after each tap means the first change has been answered before
    // the second is sent, so the order of the two logged requests is certain.
    await poll(() => session(page)).toMatchObject({ XC_ZACCOUNT_PRIVACY: "true" });
    await tap(page, "I agree to usage of my personal data");
    await poll(() => session(page)).toMatchObject({ XC_ZACCOUNT_PRIVACY: "false" });
    // The doubled slash is part of the path as it is logged. The faults set for this path and the
    // problem texts have to spell it the same way, or they match nothing.
    expect(h.emu.log.list({ device: "web:account" }).map((e) => [e.path, e.query])).toEqual([
      ["//account/setprivacy", { privacy: "true" }],
      ["//account/setprivacy", { privacy: "false" }],
    ]);
    // a refused change keeps the stored flag
    await fetch(`${h.emu.controlUrl}/web/account/fault`, {
      method: "POST",
      body: JSON.stringify({ path: "//account/setprivacy", status: 500 }),
    });
    await tap(page, "I agree to usage of my personal data");
    await poll(() => h.alerts.at(-1)).toBe("Error changing your privacy settings. Please try again");
    expect(await session(page)).toMatchObject({ XC_ZACCOUNT_PRIVACY: "false" });

    h.problems.splice(0, h.problems.length, ...h.problems.filter((p) => p !== "500 //account/setprivacy"));
    await tap(page, "Delete Account");
    await poll(() => h.alerts.at(-1)).toBe("Your account has successfully been deleted");
    // The confirmation question is recorded in the same list as the alerts and the success message
    // follows it, so it is looked for anywhere in the list rather than at the end.
    expect(h.alerts).toContain(
      "Deleting your account will permanently remove all your data. This includes possible configurations of other software products.",
    );
    await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
    expect(await session(page)).toEqual({
      XC_ZACCOUNT_LOGGED_IN: null,
      XC_ZACCOUNT_PRIVACY: null,
      XC_ZACCOUNT_USERNAME: null,
    });
    // Being the last entry, the deletion was followed by no further account request: the logout
    // that comes after it is local, like the one from the button.
    expect(h.emu.log.list({ device: "web:account" }).at(-1)?.path).toBe("//account/delete");
    expect((await control("account/accounts")).some((a: { username: string }) => a.username === email)).toBe(
      false,
    );
  });

  test("a refused deletion keeps the account and the login; a refused privacy change keeps the tick", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    // A full copy of the session before the attempt lets the later comparison cover all three keys
    // at once.
    const loggedIn = await session(page);
    await fault("account", "//account/delete", 500);
    await tap(page, "Delete Account");
    await poll(() => h.alerts.at(-1)).toBe("An error occured while deleting your account");
    expect(h.alerts).not.toContain("Your account has successfully been deleted");
    expect(await topPage(page)).toMatchObject({ title: "Account", depth: 3 });
    expect(await session(page)).toEqual(loggedIn);
    expect(loggedIn).toMatchObject({ XC_ZACCOUNT_LOGGED_IN: "true", XC_ZACCOUNT_PRIVACY: "false" });
    expect((await control("account/accounts")).some((a: { username: string }) => a.username === email)).toBe(
      true,
    );
    // A forced answer stays in place until it is cleared, and a call without a status clears it.
    // Left standing, it would also refuse later deletions.
    await fault("account", "//account/delete");
    forced("500 //account/delete");

    // Reads the tick from the controller of the top page, the last one on the stack. The stored
    // flag is read separately through session(), because the two differ after a refused change.
    const ticked = () =>
      page.evaluate(() => {
        const nav = (window as any).RemoteController._setupNavController;
        return nav._pages[nav._pages.length - 1]._controller.privacyCB.selected;
      });
    await fault("account", "//account/setprivacy", 500);
    await tap(page, "I agree to usage of my personal data");
    await poll(() => h.alerts.at(-1)).toBe("Error changing your privacy settings. Please try again");
    // the box keeps its new tick, the stored flag its old value
    expect(await ticked()).toBe(true);
    expect(await session(page)).toMatchObject({ XC_ZACCOUNT_PRIVACY: "false" });
    await fault("account", "//account/setprivacy");
    // once the service takes a change again, box and stored flag agree
    await tap(page, "I agree to usage of my personal data");
    // This tap turns the tick from true back to false, and the stored flag is false already, so
    // the session cannot show when the change is done. The request count can: one refused request
    // before, this one makes two. The next tap then moves both to true.
    await poll(() => requests("account", "//account/setprivacy").length).toBe(2);
    await tap(page, "I agree to usage of my personal data");
    await poll(() => session(page)).toMatchObject({ XC_ZACCOUNT_PRIVACY: "true" });
    expect(await ticked()).toBe(true);
    expect(requests("account", "//account/setprivacy").map((e) => e.query)).toEqual([
      { privacy: "true" },
      { privacy: "false" },
      { privacy: "true" },
    ]);
    forced("500 //account/setprivacy");
  });

  test("a failing list keeps the account page on top and ends the busy overlay", async () => {
    const page = await openAccount();
    await registerAndLogin(page);
    await fetch(`${h.emu.controlUrl}/web/account/fault`, {
      method: "POST",
      body: JSON.stringify({ path: "/tellvoconfig/getconfigs", status: 503 }),
    });
    await tap(page, "Configurations");
    await poll(() => h.alerts.at(-1)).toBe("Error fetching configurations. Please try again");
    expect(await topPage(page)).toMatchObject({ title: "Account", depth: 3 });
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
    // the refusal the test forced is the only failed load
    expect(h.problems).toEqual(["503 /tellvoconfig/getconfigs"]);
    // Setting the length empties the harness's own array. Assigning a new one would leave the old
    // entries with whoever still holds the first array.
    h.problems.length = 0;
  });
});

describe("the account's pages and configurations", () => {
  test("the password-reset page sends the typed address and never the authorization", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    // Clears the request log but not the outbox, which is why the activation mail from the
    // registration is still counted further down.
    h.emu.log.clear();
    await tap(page, "Change password");
    await poll(() => topPage(page)).toMatchObject({ title: "Change Password", depth: 4 });
    // The form starts empty although the user is logged in and the address is known, so the first
    // press is refused for want of an address.
    expect(await topLocator(page, "input").first().inputValue()).toBe("");
    await tap(page, "Request link");
    await poll(() => h.alerts.at(-1)).toBe("Please enter a username");
    await typeInto(page, 0, email);
    await tap(page, "Request link");
    await poll(() => h.alerts.at(-1)).toBe("An e-mail was sent to your account");
    // the log names the address by its tag only
    expect(requests("account").map((e) => [e.method, e.path, e.query, e.auth])).toEqual([
      ["GET", "/account/reqreset", { username: h.emu.web.userTag(email) }, null],
    ]);
    const mails = (await control("account/outbox")).filter(
      (m: { recipient: string }) => m.recipient === email,
    );
    expect(mails.map((m: { kind: string }) => m.kind)).toEqual(["activation", "reset"]);
    // the page stays, so the user may send again; an unknown address is answered the same, and
    // gets no mail
    expect(await topPage(page)).toMatchObject({ title: "Change Password", depth: 4 });
    // The expected message is the same as the last one recorded. Without emptying the list the
    // next poll would pass on the old alert, before the second request had been answered.
    h.alerts.length = 0;
    await typeInto(page, 0, "nobody@example.test");
    await tap(page, "Request link");
    await poll(() => h.alerts.at(-1)).toBe("An e-mail was sent to your account");
    // One request for the known address and one for the unknown. The press with the empty field
    // added none.
    expect(requests("account")).toHaveLength(2);
    expect(
      (await control("account/outbox")).filter(
        (m: { recipient: string }) => m.recipient === "nobody@example.test",
      ),
    ).toEqual([]);
    // a service that cannot send says so
    await fault("account", "/account/reqreset", 503);
    await tap(page, "Request link");
    await poll(() => h.alerts.at(-1)).toBe(
      "Error sending e-mail. Please check your internet connection and try again",
    );
    forced("503 /account/reqreset");
  });

  test("registering a taken address thanks as for a new one; a password the login cannot carry is refused", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    await tap(page, "Logout");
    await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg", depth: 1 });
    await tap(page, "Account");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
    // Fills in and sends the form but does not wait for an outcome, since its two uses end
    // differently: one returns to the login form, the other stays on the page with an error.
    const registerWith = async (address: string, password: string) => {
      await tap(page, "Register");
      await poll(() => topPage(page)).toMatchObject({ title: "Registration", depth: 3 });
      for (const [i, v] of ["Eve", "Other", address, password, password].entries())
        await typeInto(page, i, v);
      await tap(page, "Register");
    };
    // The same address in capitals must count as taken, so this also checks that letter case does
    // not make a second account.
    await registerWith(email.toUpperCase(), "another1");
    await poll(() => h.alerts.at(-1)).toMatch(/^Thank you for your registration/);
    // Leaving depth 3 shows that the answer has been handled, so the account list and the outbox
    // can be read below.
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
    // the account is the first one's; its owner hears of the attempt
    expect(await control("account/accounts")).toContainEqual(
      expect.objectContaining({ username: email, name: "Ada", surname: "Lovelace" }),
    );
    // A second activation mail would mean that the repeated registration had started an account of
    // its own; the owner gets a notice of another kind instead.
    expect(
      (await control("account/outbox"))
        .filter((m: { recipient: string }) => m.recipient === email)
        .map((m: { kind: string }) => m.kind),
    ).toEqual(["activation", "registered"]);

    // The page's own checks let 129 characters through, so the refusal comes from the service: the
    // 400 that is taken off the problem list at the end of this test.
    await registerWith("long@example.test", "x".repeat(129));
    await poll(() => h.alerts.at(-1)).toBe("Error registering. Please try again");
    expect(await topPage(page)).toMatchObject({ title: "Registration", depth: 3 });
    expect(
      (await control("account/accounts")).some(
        (a: { username: string }) => a.username === "long@example.test",
      ),
    ).toBe(false);
    forced("400 /account/regist2");
  });

  test("a failed step of a load keeps every document; a deleted configuration leaves the list", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    await saveCurrent(page, "Cellar", "conf-pass");
    const [saved] = await control("account/configs", { username: email });
    // the codes were never stored: encrypted as "null", not left out
    expect(saved.ircodes).toMatch(/^xc1:/);
    // The log gives the scheme of the authorization and the names of the form fields, not their
    // contents, so this pins the shape of the request. The field order is part of the comparison.
    expect(requests("account", "/tellvoconfig/savedata").at(-1)).toMatchObject({
      auth: "Basic",
      type: "application/x-www-form-urlencoded",
      fields: ["app", "name", "devices", "macros", "ircodes", "crypto"],
    });
    await page.evaluate(() => {
      const sd = (window as any).SystemData;
      sd.changeLocationName(sd.getLocation("Kitchen"), "Pantry");
    });
    const changed = (await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY];
    expect(changed).toContain('id="Pantry"');

    // the devices arrive and decrypt, the scenes do not: nothing is replaced
    await fault("account", "/tellvoconfig/getmacros", 500);
    await tap(page, "Cellar");
    await poll(() => topPage(page)).toMatchObject({ title: "Cellar", depth: 5 });
    await typeInto(page, 0, "conf-pass");
    await tap(page, "Load configuration");
    await poll(() => h.alerts.at(-1)).toBe("Error loading configuration");
    // The devices document had already arrived when the scenes failed. Finding the old text
    // unchanged shows that documents are held back until the whole set is there; the next check
    // says the same of the live model.
    expect((await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY]).toBe(changed);
    expect(await page.evaluate(() => (window as any).SystemData.getLocation("Pantry") !== null)).toBe(true);
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
    // The load asks for one document after another. Ending on the scenes request shows that the
    // failure stopped it before the codes were asked for.
    expect(
      requests("account")
        .map((e) => e.path)
        .slice(-2),
    ).toEqual(["/tellvoconfig/getdevices", "/tellvoconfig/getmacros"]);
    forced("500 /tellvoconfig/getmacros");
    await fault("account", "/tellvoconfig/getmacros");

    h.emu.log.clear();
    await tap(page, "Delete configuration");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 4 });
    expect(h.alerts.at(-1)).toBe("Are you sure you want to delete the configuration?");
    await poll(() => requests("account", "/tellvoconfig/getconfigs").length).toBe(1);
    await poll(() => pageText(page)).not.toContain("Cellar");
    // The order matters: the list is fetched only after the deletion, so it can no longer contain
    // the entry. Both requests name the app, which keeps configurations of different apps apart.
    expect(requests("account").map((e) => [e.path, e.query, e.auth])).toEqual([
      ["/tellvoconfig/deleteconfig", { app: "DUVO", name: "Cellar" }, "Basic"],
      ["/tellvoconfig/getconfigs", { app: "DUVO" }, "Basic"],
    ]);
    expect(await control("account/configs", { username: email })).toEqual([]);
  });

  test("a second press while a save runs sends nothing; a silent service ends the save as a failure", async () => {
    // The clock has to be installed in the context before the page opens, so that the page's
    // timers are made on it. It runs on normally until pauseAt stops it.
    await h.context.clock.install();
    const page = await openAccount();
    await registerAndLogin(page);
    await tap(page, "Configurations");
    await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 4 });
    await tap(page, "Save current config");
    await poll(() => topPage(page)).toMatchObject({ title: "Save configuration", depth: 5 });
    await typeInto(page, 0, "12345");
    await typeInto(page, 1, "Attic");
    await tap(page, "Save configuration");
    await poll(() => h.alerts.at(-1)).toBe("The password must at least be 6 characters long");
    // a name that cleans to nothing
    await typeInto(page, 0, "123456");
    await typeInto(page, 1, " .:. ");
    await tap(page, "Save configuration");
    await poll(() => h.alerts.at(-1)).toBe("Please provide a name for the configuration");
    expect(requests("account", "/tellvoconfig/savedata")).toEqual([]);
    await typeInto(page, 0, "conf-pass");
    await typeInto(page, 1, "Attic");
    await fetch(`${h.emu.controlUrl}/web/account/mode`, {
      method: "POST",
      body: JSON.stringify({ mode: "silent" }),
    });
    // The move to the new page has to finish while time still runs; with the clock stopped, a
    // transition that depends on it would never end.
    await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
    // the page's clock stands still from here: only runFor moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tap(page, "Save configuration");
    // The request must have reached the service before time is moved, otherwise the measured span
    // could begin before the save does. The silent service logs it but gives no answer.
    await poll(() => requests("account", "/tellvoconfig/savedata").length).toBe(1);
    await tap(page, "Save configuration");
    // The save must still be running after 14,999 ms and end with the next millisecond, so the two
    // steps pin the limit at exactly 15,000 ms.
    await page.clock.runFor(14_999);
    expect(h.alerts.at(-1)).not.toBe("Error saving configuration. Please try again");
    await page.clock.runFor(1);
    await poll(() => alertAfterTicks(page)).toBe("Error saving configuration. Please try again");
    await page.clock.resume();
    // Two presses were made but only one request was logged. The second press fell in the time
    // when the first save was still waiting.
    expect(requests("account", "/tellvoconfig/savedata")).toHaveLength(1);
    expect(await topPage(page)).toMatchObject({ title: "Save configuration", depth: 5 });
    // once it has ended, the next press sends again
    await fetch(`${h.emu.controlUrl}/web/account/mode`, {
      method: "POST",
      body: JSON.stringify({ mode: "normal" }),
    });
    await tap(page, "Save configuration");
    await poll(() => h.alerts.at(-1)).toBe("Configuration successfully saved");
    expect(requests("account", "/tellvoconfig/savedata")).toHaveLength(2);
  });

  test("a new phone loads a stored configuration from the welcome page", async () => {
    const page = await openAccount();
    const email = await registerAndLogin(page);
    await saveCurrent(page, "Home", "conf-pass");
    // the shell hosts one page at a time: the old phone is put away first
    await page.close();

    // A context of its own has separate storage, so the new phone shares nothing with the first
    // page. What it loads can only have come from the service.
    const phone = await h.browser.newContext({ viewport: { width: 375, height: 667 } });
    try {
      await seedApp(phone, { items: {} });
      await withRoomsStandIn(phone);
      // Passing the harness as the sink sends this page's alerts and problems to the same lists as
      // the main page's.
      const fresh = await openSetupApp(phone, h.shell, h.emu, h);
      await poll(() => topPage(fresh)).toMatchObject({ root: "ZStartDlg", depth: 1 });
      await tap(fresh, "Load configuration");
      await poll(() => topPage(fresh)).toMatchObject({ title: "Account", depth: 2 });
      await typeInto(fresh, 0, email);
      await typeInto(fresh, 1, "geheim1");
      await tap(fresh, "Login");
      await poll(() => topPage(fresh)).toMatchObject({ title: "Account", depth: 3 });
      await tap(fresh, "Configurations");
      await poll(() => topPage(fresh)).toMatchObject({ title: "Account", depth: 4 });
      // nothing was ever stored on this phone: nothing to save
      expect(await pageText(fresh)).not.toContain("Save current config");
      await tap(fresh, "Home");
      await poll(() => topPage(fresh)).toMatchObject({ title: "Home", depth: 5 });
      await typeInto(fresh, 0, "conf-pass");
      await tap(fresh, "Load configuration");
      await poll(() =>
        fresh.evaluate(() => {
          // Loaded files alone would not show that the user is out of the setup. The missing setup
          // controller adds that: after the load the app has left its setup pages.
          const w = window as any;
          return w.RemoteController._configFilesLoaded === true && !w.RemoteController._setupNavController;
        }),
      ).toBe(true);
      const stored = await setupStore(fresh, [DEVICES_KEY, MACROS_KEY]);
      expect(stored[DEVICES_KEY]).toContain('<location id="Kitchen">');
      expect(stored[MACROS_KEY]).toContain('action="Hall.Lamp.on"');
      expect(await fresh.evaluate(() => (window as any).RemoteController._rooms.length)).toBe(2);
    } finally {
      // Runs after a failure too. The shell hosts one page at a time, so a phone left open would
      // get in the way of the next test.
      await phone.close();
    }
  });
});

describe("the older configuration service", () => {
  // The single room has a name that does not occur in DEVICES, so its presence in the store proves
  // that the load replaced the seeded document.
  const OLD_DEVICES =
    '<devices listversion="1.2"><gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways><cams/>' +
    '<locations><location id="Attic"/></locations><groups/><sysvars/></devices>';

  test("DUVO's link on the login form loads a configuration", async () => {
    // The password contains "&" and "=". URLSearchParams encodes both; joined by hand they would
    // split the query into other parameters.
    const q = new URLSearchParams({
      XC_USER: "old@example.test",
      XC_PASS: "a&b=c",
      XC_FNC: "saveData",
      app: "DUVO",
    });
    const seeded = await fetch(`${h.emu.webUrl}config?${q}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      // saved without learned codes: the codes request answers "{XC_SUC}" alone
      body: new URLSearchParams({ devices: OLD_DEVICES, macros: "<locations/>", ircodes: "" }).toString(),
    });
    expect(await seeded.text()).toBe("{XC_SUC}");
    // This second user's scenes document has an opening tag without its end. The devices are
    // sound, so the load fails only at its second step, where a half-finished replacement would
    // show.
    const broken = new URLSearchParams({
      XC_USER: "broken@example.test",
      XC_PASS: "pw",
      XC_FNC: "saveData",
      app: "DUVO",
    });
    await fetch(`${h.emu.webUrl}config?${broken}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ devices: OLD_DEVICES, macros: "<locations>", ircodes: "" }).toString(),
    });
    const page = await openAccount();
    await tap(page, "Load configuration (without account)");
    await poll(() => topPage(page)).toMatchObject({ title: "Configuration", depth: 3 });
    // the devices arrive, the scenes do not parse: nothing is replaced
    await typeInto(page, 0, "broken@example.test");
    await typeInto(page, 1, "pw");
    await tap(page, "Load configuration");
    await poll(() => h.alerts.at(-1)).toBe("Failed to load configuration");
    // The page stored exactly the seeded text, so full equality shows that the sound devices
    // document was dropped along with the broken scenes.
    expect((await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY]).toBe(DEVICES);
    expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
    h.emu.log.clear();
    await typeInto(page, 0, "old@example.test");
    await typeInto(page, 1, "wrong");
    await tap(page, "Load configuration");
    await poll(() => h.alerts.at(-1)).toBe("Wrong user/password combination");
    expect((await setupStore(page, [DEVICES_KEY]))[DEVICES_KEY]).toBe(DEVICES);
    // The address is still in its field after the failed attempt, so only the password is typed
    // again.
    await typeInto(page, 1, "a&b=c");
    await tap(page, "Load configuration");
    await poll(() => h.alerts.at(-1)).toBe("Loaded configuration");
    const stored = await setupStore(page, [DEVICES_KEY, IRCODES_KEY, "XC_USER"]);
    expect(stored[DEVICES_KEY]).toContain('id="Attic"');
    // no codes came: the codes document stays as it was (never stored here)
    expect(stored[IRCODES_KEY]).toBeNull();
    expect(stored.XC_USER).toBe("old@example.test");
    const requests = h.emu.log.list({ device: "web:config" });
    // The attempt with the wrong password is in the log as well, so only the last three entries
    // are compared. They must be devices, macros and codes in that order, with the address as a
    // tag and the password masked.
    expect(requests.slice(-3).map((e) => e.query)).toEqual(
      ["getDevices", "getMacros", "getCodes"].map((f) => ({
        XC_USER: h.emu.web.userTag("old@example.test"),
        XC_PASS: "***",
        XC_FNC: f,
        app: "DUVO",
      })),
    );
  });

  /** Another edition's settings page, on a shell of its own; `run` gets the page and the problems. */
  async function inEdition(
    edition: Edition,
    run: (page: Page, problems: string[]) => Promise<void>,
    opts: { clock?: boolean } = {},
  ) {
    const shell = await shellFor(h.emu, { edition, services: [new URL(h.emu.webUrl).origin] });
    const context = await h.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      if (opts.clock) await context.clock.install();
      const home = homeItems(edition, HOMES[edition].oneGateway as Home);
      await seedApp(context, { items: { EULA_ACCEPTED: "true", LAST_SETUP_TAB: "SETUP", ...home } });
      // Problems go to a list of this run, while alerts go to the harness's list. So
      // h.alerts.at(-1) works inside `run` as elsewhere, and a failed load here does not count
      // against the main page.
      const sink = { problems: [] as string[], alerts: h.alerts };
      const page = await openSetupApp(context, shell, h.emu, sink);
      await page.evaluate(() => (window as any).RemoteController.showSetup());
      await poll(() => topPage(page)).toMatchObject({ root: "ZSettingsSetupDlg" });
      await run(page, sink.problems);
      // A test that forces a failed load must take it off the list it was given before it returns,
      // or this check fails.
      expect(sink.problems).toEqual([]);
    } finally {
      // The page goes before the shell that serves it. Both steps stand in the finally block, so a
      // failed test leaves neither running.
      await context.close();
      await shell.close();
    }
  }

  test("another edition saves its configuration to the older service", async () => {
    await inEdition("VBKE", async (page) => {
      await tap(page, "Save configuration");
      await poll(() => topPage(page)).toMatchObject({ title: "Configuration", depth: 2 });
      await typeInto(page, 0, "no-address");
      await typeInto(page, 1, "pw&1");
      await tap(page, "Save configuration");
      await poll(() => h.alerts.at(-1)).toBe("Please enter an e-mail address");
      // The text without the form of an address was refused in the page, so the service has seen
      // nothing yet and the single request checked below is the one from the corrected form.
      expect(requests("config")).toEqual([]);
      await typeInto(page, 0, "den@example.test");
      await tap(page, "Save configuration");
      await poll(() => h.alerts.at(-1)).toBe("Saved configuration");
      await poll(() => topPage(page)).toMatchObject({ depth: 1 });
      expect(requests("config").map((e) => [e.method, e.query, e.type, e.fields])).toEqual([
        [
          "POST",
          { XC_USER: h.emu.web.userTag("den@example.test"), XC_PASS: "***", XC_FNC: "saveData", app: "VBKE" },
          "application/x-www-form-urlencoded",
          ["devices", "macros", "ircodes"],
        ],
      ]);
      expect(await setupStore(page, ["XC_USER"])).toEqual({ XC_USER: "den@example.test" });
      const [kept] = await control("config/configs", { username: "den@example.test" });
      expect(kept.app).toBe("VBKE");
      // Unlike the account service, which receives encrypted text, the older one keeps the devices
      // document readable, so the room can be looked for directly.
      expect(kept.devices).toContain('<location id="Hall">');
      expect(kept.devices.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
      // the password with its "&" arrived as typed: it opens the configuration
      const q = new URLSearchParams({
        XC_USER: "den@example.test",
        XC_PASS: "pw&1",
        XC_FNC: "getDevices",
        app: "VBKE",
      });
      // The success marker stands directly before the XML declaration with nothing between them. A
      // wrong password would not give this answer, so the match proves how the password was
      // stored.
      expect(await (await fetch(`${h.emu.webUrl}config?${q}`)).text()).toMatch(/^\{XC_SUC\}<\?xml/);
    });
  });

  test("VBKE2's login form has no link to the older service", async () => {
    await inEdition("VBKE2", async (page) => {
      await tap(page, "Account");
      await poll(() => topPage(page)).toMatchObject({ title: "Account", depth: 2 });
      // Looking first for a text that must be there shows that the login form has been built;
      // otherwise the missing link below could simply mean an empty page.
      expect(await pageText(page)).toContain("Forgot password");
      expect(await pageText(page)).not.toContain("Load configuration (without account)");
    });
  });

  test("a silent older service ends a load after 8000 ms and a save after 5000 ms", async () => {
    await inEdition(
      "VBKE",
      async (page) => {
        await fetch(`${h.emu.controlUrl}/web/config/mode`, {
          method: "POST",
          body: JSON.stringify({ mode: "silent" }),
        });
        // The label is tapped twice: on the root page it opens the form, and on the form it starts
        // the request. The helper ends back at depth 1, so that the next attempt can begin in the
        // same way.
        const attempt = async (button: string, ms: number, message: string) => {
          await tap(page, button);
          await poll(() => topPage(page)).toMatchObject({ title: "Configuration", depth: 2 });
          await typeInto(page, 0, "den@example.test");
          await typeInto(page, 1, "secret");
          await poll(() => topPage(page).then((t) => t?.settled)).toBe(true);
          // the page's clock stands still from here: only runFor moves it
          await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
          // The log keeps the requests of earlier attempts, so the new one is recognised by the
          // count going up by one rather than by a fixed number.
          const before = requests("config").length;
          await tap(page, button);
          await poll(() => requests("config").length).toBe(before + 1);
          // For the load this is 7,999 ms without the message and then one more millisecond; for
          // the save 4,999 and one. An end that comes too early fails the check between the two
          // steps.
          await page.clock.runFor(ms - 1);
          expect(h.alerts.at(-1)).not.toBe(message);
          await page.clock.runFor(1);
          await poll(() => alertAfterTicks(page)).toBe(message);
          // Time has to run again before going back, since the change of page may wait on timers
          // that a stopped clock would hold.
          await page.clock.resume();
          expect(await page.locator(".ZNavControllerSpinner").count()).toBe(0);
          await page.evaluate(() => (window as any).RemoteController._setupNavController.navigateBack());
          await poll(() => topPage(page)).toMatchObject({ depth: 1 });
        };
        await attempt("Load configuration", 8000, "Failed to load configuration");
        await attempt("Save configuration", 5000, "Failed to save configuration");
      },
      { clock: true },
    );
  });
});
