// What a run's shell hands to the page (the service addresses), what its log keeps of planted
// secrets, and the modes of the run's data folder, whichever process makes it first.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Emulator, startEmulator, WEB_DB_FILE } from "../../emulator/index";
import { freePort } from "../../emulator/ports";
import { startShell, type TestShell } from "../support/shell";
import { type Client, connect, tokenOf } from "./shell-client";

/**
 * Held without the "shell: " prefix that the logged line carries, so the tests add it and compare
 * whole lines.
 */
const PACKAGED_NOTE = "web services: no addresses handed over; the page uses its packaged ones";

/**
 * Whatever a test starts goes into these lists as soon as it is up, so a later failed expectation
 * in that test still leaves it to be closed below.
 */
const opened: TestShell[] = [];
const started: Emulator[] = [];
const folders: string[] = [];
afterAll(async () => {
  // Shells and emulators go before the folders, because they work with files in those folders
  // while they run.
  for (const s of opened) await s.close();
  for (const e of started) await e.close();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

const shellWith = async (o: Parameters<typeof startShell>[0]) => {
  const s = await startShell(o);
  opened.push(s);
  return s;
};
const folder = () => {
  const f = mkdtempSync(join(tmpdir(), "run-modes-"));
  folders.push(f);
  return f;
};

describe("service addresses", () => {
  test("the shell hands the run's addresses to the page and admits their origins", async () => {
    const emu = await startEmulator({ scenario: "empty" });
    started.push(emu);
    const shell = await shellWith({ serviceUrls: emu.serviceUrls });
    // The web address ends in a slash, which is why the expected addresses append "dev/" and
    // "config" directly. Its port is needed apart, since one address names localhost with the same
    // port.
    const web = new URL(emu.webUrl);
    expect(emu.serviceUrls).toMatchObject({
      productionServerUrl: emu.webUrl,
      developmentServerUrl: `${emu.webUrl}dev/`,
      configServiceUrl: `${emu.webUrl}config`,
      meineHMRemoteURL: `http://localhost:${web.port}/mh/check.php`,
      cloudServerUrl: emu.webUrl,
      firmwareServiceUrl: emu.webUrl,
      pushServiceUrl: emu.webUrl,
      smsServiceUrl: emu.webUrl,
    });
    const script = await (await fetch(`${shell.origin}/xchost/preload.js`)).text();
    // The preload ends with a call that passes the page its settings. Comparing the end with the
    // exact JSON also pins the order of the keys.
    expect(script.trimEnd().endsWith(`)(${JSON.stringify({ settings: emu.serviceUrls })});`)).toBe(true);
    const csp = (await fetch(`${shell.origin}/app/index.html`)).headers.get("content-security-policy") ?? "";
    const connect = csp.split("; ").find((d) => d.startsWith("connect-src")) ?? "";
    expect(connect.split(" ")).toEqual(
      expect.arrayContaining([web.origin, `http://localhost:${web.port}`, `http://*.localhost:${web.port}`]),
    );
    expect(connect).not.toContain(":8790");
    expect(shell.logs).not.toContain(`shell: ${PACKAGED_NOTE}`);
  });

  test("a shell given none says once that the page uses its packaged ones", async () => {
    const shell = await shellWith({});
    const script = await (await fetch(`${shell.origin}/xchost/preload.js`)).text();
    // With no addresses given, the same closing call receives an empty object, without a settings
    // key.
    expect(script.trimEnd().endsWith(")({});")).toBe(true);
    await fetch(`${shell.origin}/app/index.html`);
    // The preload and the page have both been requested by now, so a note repeated for each of
    // them would make this list longer than one.
    expect(shell.logs.filter((l) => l.includes("packaged"))).toEqual([`shell: ${PACKAGED_NOTE}`]);
    const csp = (await fetch(`${shell.origin}/app/index.html`)).headers.get("content-security-policy") ?? "";
    expect(csp).toContain("connect-src 'self' ws://127.0.0.1:");
    // The spaces on both sides make this a whole source in the list, not the beginning of a longer
    // one.
    expect(csp).toContain(" http://127.0.0.1:8790 ");
  });
});

describe("the shell's log", () => {
  let shell: TestShell;
  let client: Client;
  beforeAll(async () => {
    // One shell and one client serve all tests of this group; the client connects with the token
    // taken from the page address.
    shell = await shellWith({});
    client = await connect(shell.origin, tokenOf(shell.pageUrl()));
  });
  afterEach(() => {
    // Setting the length empties the same array instead of replacing it, so the shell's later
    // lines still arrive where the tests look. Without this, one test could match lines of the one
    // before.
    shell.logs.length = 0;
  });
  afterAll(async () => {
    // The client is unset if the setup failed before connecting. The shell itself is closed by the
    // hook at the top of the file.
    await client?.close();
  });

  test.each([
    [
      "a Wi-Fi password and a pre-shared key in an address",
      "wifipass=PLANTED-WIFI&psk=PLANTED-PSK&ssid=Home",
    ],
    ["the same in other spellings", "WifiPass=PLANTED-WIFI&wlan_psk=PLANTED-PSK&ssid=Home"],
  ])("%s are masked", async (_n, query) => {
    // The port was just found free, so with nobody listening the request fails, and the failure is
    // what gets the address into the log.
    const port = await freePort("tcp");
    await client.waitFor(
      client.call("httprequest", "get", { url: `http://127.0.0.1:${port}/set?${query}` }, 1),
    );
    const text = shell.logs.join("\n");
    // These two lines show that the address really was logged; without them, an empty log would
    // pass the check for planted text.
    expect(text).toContain("http failed");
    expect(text).toContain("ssid=Home");
    expect(text).not.toContain("PLANTED");
  });

  test("the path and query of a WebSocket address are masked", async () => {
    const port = await freePort("tcp");
    const url = `ws://127.0.0.1:${port}/session/PLANTED-PATH?x=PLANTED-QUERY`;
    await client.waitFor(client.call("websocket", "open", { url }, 2));
    const text = shell.logs.join("\n");
    expect(text).toContain(`ws://127.0.0.1:${port}/***`);
    expect(text).not.toContain("PLANTED");
  });

  test("a refused file name is masked", async () => {
    const file = "../PLANTED-home-ada-lovelace.xml";
    expect(await client.waitFor(client.call("file", "read", { file }, 3))).toEqual([
      { error: "outside documents folder", close: 1 },
    ]);
    // The method stays in the line and the file name is replaced as a whole, with not even its
    // "../" left.
    const line = shell.logs.find((l) => l.includes("file refused"));
    expect(line).toBe('shell: file refused {"method":"read","file":"***"}');
  });
});

describe("the run's data folder", () => {
  // The mask drops the file type bits that stat puts above the permissions: 0o40700 for a folder
  // becomes 0o700.
  const mode = (path: string) => statSync(path).mode & 0o777;
  /** The modes of what the shell and the stand-in keep there, after a write to the database. */
  function modes(dir: string) {
    const db = new Database(join(dir, WEB_DB_FILE));
    db.exec("CREATE TABLE IF NOT EXISTS probe (x)");
    // In WAL mode a write brings the -wal and -shm files into being. SQLite deletes them when the
    // last connection closes, so the modes are read before db.close().
    db.prepare("INSERT INTO probe VALUES (1)").run();
    const out = Object.fromEntries(
      [
        "",
        "documents",
        "files",
        "session-token",
        WEB_DB_FILE,
        `${WEB_DB_FILE}-wal`,
        `${WEB_DB_FILE}-shm`,
      ].map((name) => [name || ".", mode(join(dir, name)).toString(8)]),
    );
    db.close();
    return out;
  }
  // Folders need the execute bit to be entered, hence 700 against 600 for files.
  const PRIVATE = {
    ".": "700",
    documents: "700",
    files: "700",
    "session-token": "600",
    [WEB_DB_FILE]: "600",
    [`${WEB_DB_FILE}-wal`]: "600",
    [`${WEB_DB_FILE}-shm`]: "600",
  };

  test.each([
    ["the shell", "shell"],
    ["the emulator", "emulator"],
  ])("is its owner's only when %s makes it first", async (_n, first) => {
    // mkdtemp makes its folder private by itself, so the run gets a path below it that does not
    // exist yet and has to be created by the process under test.
    const dir = join(folder(), "run");
    // Both starts are wrapped in functions so that nothing runs before the order is chosen. Each
    // is awaited, so the first has finished starting before the second finds the folder.
    const emulator = () => startEmulator({ scenario: "empty", dataDir: dir }).then((e) => started.push(e));
    const shell = () => shellWith({ dataDir: dir });
    if (first === "shell") {
      await shell();
      await emulator();
    } else {
      await emulator();
      await shell();
    }
    expect(modes(dir)).toEqual(PRIVATE);
  });

  test("a folder an older run left open to others is closed to them", async () => {
    const dir = join(folder(), "old");
    for (const d of [dir, join(dir, "documents"), join(dir, "files")]) {
      mkdirSync(d, { recursive: true });
      // The mode is set separately because the one given to mkdir is cut by the umask of whoever
      // runs the tests.
      chmodSync(d, 0o755);
    }
    // Opening and closing the database leaves a file behind whose mode can then be loosened.
    const db = new Database(join(dir, WEB_DB_FILE));
    db.close();
    chmodSync(join(dir, WEB_DB_FILE), 0o644);
    await shellWith({ dataDir: dir });
    started.push(await startEmulator({ scenario: "empty", dataDir: dir }));
    expect(modes(dir)).toEqual(PRIVATE);
  });
});
