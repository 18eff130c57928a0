// The scenes tab on a stored configuration, through the real shell and the emulator: a scene is
// made with two commands and a pause, its test reaches the plug-controller in order, and a step
// that is left unchanged stays as stored, and a colour value is taken as typed.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { WWW } from "../support/browser";
import {
  poll,
  setupStore,
  tapInSetup,
  tapItemButton,
  topLocator,
  topPage,
  useSetupHarness,
} from "../support/setup";
import { tapPlus } from "../support/tiles";

const FOLDER = "../remotes/DUVO/en/";
const MACROS = `${FOLDER}macros.xml`;

/** The English starting documents, their plug-controller moved onto the loopback emulator. */
function stored(): Record<string, string> {
  const read = (name: string) => readFileSync(join(WWW, "remotes/DUVO/en", name), "utf8");
  return {
    [`${FOLDER}devices.xml`]: read("devices.xml").replace(/ip="[^"]*"/, 'ip="127.0.0.1"'),
    [MACROS]: read("macros.xml"),
    [`${FOLDER}ircodes.xml`]: read("ircodes.xml"),
    LAST_SETUP_TAB: "SCENES",
  };
}

/** The starting documents with a colour lamp of a lamp bridge in the kitchen and a step for it. */
function withColourLamp(): Record<string, string> {
  const items = stored();
  const devices = `${FOLDER}devices.xml`;
  items[devices] = items[devices]
    .replace("</gateways>", '<gateway id="bridge" type="hue" ip="127.0.0.1" port="9"/></gateways>')
    .replace(
      '<location id="Kitchen">',
      '<location id="Kitchen"><device id="Colour" type="HUE" data="rgb" address="1" gateway="bridge"/>',
    );
  items[MACROS] = items[MACROS].replace(
    '<macro id="Morning">',
    '<macro id="Morning"><command action="Kitchen.Colour.FF00FE80"/>',
  );
  return items;
}

const h = useSetupHarness();

async function openScenes(items = stored()): Promise<Page> {
  const page = await h.open(items);
  await tapPlus(page);
  await poll(() => topPage(page)).toMatchObject({ title: "Scenes", root: "ZRoomScenesSetupDlg", depth: 1 });
  return page;
}

const macros = (page: Page) => setupStore(page, [MACROS]).then((s) => String(s[MACROS]));

/** The entries of the top page's lists, as shown. */
const entries = (page: Page) =>
  topLocator(page, ".ZNavControllerListItemText").evaluateAll((ls) => ls.map((e) => e.textContent?.trim()));

async function addStep(page: Page, device: string, command: string) {
  await tapInSetup(page, "+");
  await poll(() => topPage(page)).toMatchObject({ settled: true });
  await topLocator(page, "select").nth(0).selectOption({ label: device });
  await topLocator(page, "select").nth(1).selectOption({ label: command });
  await tapInSetup(page, "Add");
}

describe("scenes", () => {
  test("a new scene with two commands and a pause runs them at the emulator in order", async () => {
    const page = await openScenes();
    expect(await entries(page)).toEqual(["Living Room", "Kitchen", "Bedroom"]);
    await tapInSetup(page, "Kitchen");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    expect(await entries(page)).toEqual(["Morning"]);

    await tapInSetup(page, "+");
    await poll(() => topPage(page)).toMatchObject({ title: "New scene", depth: 3 });
    // the name field has the focus
    await page.keyboard.type("Evening");
    await addStep(page, "Kitchen.Coffee Machine", "On");
    await poll(() => topPage(page)).toMatchObject({ depth: 3 });
    await addStep(page, "--- (PAUSE)", "500 ms");
    await poll(() => topPage(page)).toMatchObject({ depth: 3 });
    await addStep(page, "Kitchen.Worktop Light", "On");
    await poll(() => entries(page)).toEqual([
      "Kitchen.Coffee Machine",
      "---(PAUSE)",
      "Kitchen.Worktop Light",
      "Add new command ...",
    ]);
    expect(await macros(page)).toContain(
      '<macro id="Evening"><command action="Kitchen.Coffee Machine.on"/><command sleep="500"/><command action="Kitchen.Worktop Light.on"/></macro>',
    );
    // the page title keeps the name it was opened with
    expect(await topPage(page)).toMatchObject({ title: "New scene" });

    h.emu.log.clear();
    await tapInSetup(page, "Test scene");
    await poll(() => h.emu.log.list({ device: "hcgw0", kind: "signal" }).length).toBe(2);
    const [first, second] = h.emu.log.list({ device: "hcgw0", kind: "signal" });
    expect([first, second].map((e) => [e.address, e.cmd])).toEqual([
      ["1.0", "on"],
      ["1.1", "on"],
    ]);
    expect(second.time - first.time).toBeGreaterThanOrEqual(450);

    // back to the scenes of the room, which lists the new scene
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    await poll(() => entries(page)).toEqual(["Morning", "Evening"]);
  });

  test("a stored step left unchanged stays byte for byte; a changed one is rewritten", async () => {
    const page = await openScenes();
    await tapInSetup(page, "Kitchen");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    await tapInSetup(page, "Morning");
    await poll(() => topPage(page)).toMatchObject({ title: "Morning", depth: 3 });
    const before = await macros(page);
    await tapInSetup(page, "Kitchen.Blind Left");
    await poll(() => topPage(page)).toMatchObject({ depth: 4, settled: true });
    // the stored command word "up", which no list offers today, is shown as it stands
    const chosen = await page.evaluate(() => {
      const selects = Array.from(
        document.querySelectorAll(".ZNavControllerPage:last-child select"),
      ) as HTMLSelectElement[];
      return selects.map((s) => s.options[s.selectedIndex]?.text);
    });
    expect(chosen).toEqual(["Kitchen.Blind Left", "up"]);
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 3 });
    expect(await macros(page)).toBe(before);

    // a step whose command is changed is rewritten with the choice
    await tapInSetup(page, "Kitchen.Blind Right");
    await poll(() => topPage(page)).toMatchObject({ depth: 4, settled: true });
    await topLocator(page, "select").nth(1).selectOption({ index: 1 });
    await tapInSetup(page, "Back");
    await poll(() => macros(page)).not.toBe(before);
    const after = await macros(page);
    expect(after).toContain('<command action="Kitchen.Blind Right.off"/>');
    // nothing else moved (the saved text only loses the seeded file's final line break)
    expect(after.replace("Kitchen.Blind Right.off", "Kitchen.Blind Right.up")).toBe(before.trimEnd());
  });

  test("the colour value is taken as typed; an empty one is refused without keeping the page", async () => {
    const page = await openScenes(withColourLamp());
    await tapInSetup(page, "Kitchen");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    await tapInSetup(page, "Morning");
    await poll(() => topPage(page)).toMatchObject({ title: "Morning", depth: 3 });
    const field = () => topLocator(page, "input.ZNavControllerTextInput").last();
    const openStep = async () => {
      await tapInSetup(page, "Kitchen.Colour");
      await poll(() => topPage(page)).toMatchObject({ depth: 4, settled: true });
    };

    // a stored step: any text goes in unchanged, as an attribute value
    await openStep();
    expect(await field().inputValue()).toBe("FF00FE80");
    await field().fill("warm <white> & 2");
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 3 });
    expect(await macros(page)).toContain('<command action="Kitchen.Colour.warm &lt;white&gt; &amp; 2"/>');

    // an empty value would leave the step without a command: it is refused, the page still closes
    await openStep();
    await topLocator(page, "select").nth(1).selectOption({ label: "Color value" });
    await field().fill("");
    const before = await macros(page);
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 3 });
    await poll(() => h.alerts).toEqual(["No command selected"]);
    expect(await macros(page)).toBe(before);

    // a new step takes the text as typed too
    await tapInSetup(page, "+");
    await poll(() => topPage(page)).toMatchObject({ depth: 4, settled: true });
    await topLocator(page, "select").nth(0).selectOption({ label: "Kitchen.Colour" });
    await topLocator(page, "select").nth(1).selectOption({ label: "Color value" });
    await tapInSetup(page, "Add");
    await poll(() => h.alerts).toEqual(["No command selected", "No command selected"]);
    expect(await topPage(page)).toMatchObject({ depth: 4 });
    await field().fill("sunset");
    await tapInSetup(page, "Add");
    await poll(() => topPage(page)).toMatchObject({ depth: 3 });
    expect(await macros(page)).toContain('<command action="Kitchen.Colour.sunset"/></macro>');
  });

  test('back with an empty focused name creates the scene "Scene"; Delete removes it after the question', async () => {
    const page = await openScenes();
    await tapInSetup(page, "Bedroom");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    await tapInSetup(page, "+");
    await poll(() => topPage(page)).toMatchObject({ title: "New scene", depth: 3, settled: true });
    await tapInSetup(page, "Back");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    await poll(() => entries(page)).toEqual(["Sleep", "Scene"]);
    expect(await macros(page)).toContain('<macro id="Scene"/>');

    await tapItemButton(page, "Scene", 1);
    await poll(() => entries(page)).toEqual(["Scene", "Sleep"]);
    await tapInSetup(page, "Scene");
    await poll(() => topPage(page)).toMatchObject({ title: "Scene", depth: 3 });
    await tapInSetup(page, "Delete scene");
    await poll(() => topPage(page)).toMatchObject({ depth: 2 });
    expect(h.alerts).toEqual(["Delete scene?"]);
    await poll(() => entries(page)).toEqual(["Sleep"]);
    const m = await macros(page);
    expect(m).not.toContain('id="Scene"');
    expect(m).toContain('<location id="Bedroom">');
  });
});
