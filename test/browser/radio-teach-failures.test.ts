// Refused, silent and late teach-ins, the demo-blind and no-remote links of the standard teach page,
// and the HomeMatic teach-in, through the real shell and the emulated maker's gateway.
import { describe, expect, test } from "vitest";
import { GW, useRoomsPage } from "../support/rooms-teach";

const r = useRoomsPage();

describe("standard radio teach-in", () => {
  test("a refused teach-in shows the error, stores nothing, and the next try teaches", async () => {
    await r.open();
    await r.addThrough("Switch/ Outlet", "FS20");
    // This snapshot of the store is compared as a whole after the refusal, so any stray change
    // would show, not just a new device.
    const before = await r.stored();
    // The answers are used up in order, one for each press: a refusal, a code of five digits that
    // is too short, then 1A2B3C, which is stored as 1A.2B.3C.
    r.emu.queueTeach("vyx0", "FS20", [{ refuse: true }, { code: "ABCDE" }, { code: "1A2B3C" }]);
    await r.next();
    expect(await r.title()).toBe("New device");
    const error = await r.errorLabel();
    expect(error.opacity).toBe("1");
    // the language text's line breaks are the page's own markup
    expect(error.html).toBe("<br>Error while learning!<br>Please try again");
    expect(await r.stored()).toBe(before);
    // a code too short for the FS20 rule is refused the same way
    await r.next();
    expect((await r.errorLabel()).opacity).toBe("1");
    expect(await r.depth()).toBe(5);
    await r.next();
    await r.addNamed("Fan");
    expect(await r.stored()).toContain(
      `<device id="Fan" type="FS20" address="1A.2B.3C" data="switch" ${GW}/>`,
    );
    // Three requests for three presses: the page sends a new one for every try, and the code that
    // was too short had also come from the gateway.
    expect(r.requests("LearnSC")).toHaveLength(3);
  });

  test("a silent teach-in ends at the teach window; a late answer then changes nothing", async () => {
    await r.open();
    // Both limits are lowered to 400, well under the 1200 ms delay of the second answer, so that
    // answer is bound to arrive after the page has given up.
    await r.gatewaySetting("timeout", 400);
    await r.gatewaySetting("learnTimeout", 400);
    await r.addThrough("Switch/ Outlet", "HOME easy");
    const before = await r.stored();
    // The first teach-in gets no answer at all and the second gets a valid one too late. Both must
    // look the same to the user: the error text on an unchanged page.
    r.emu.queueTeach("vyx0", "HE", [{ silent: true }, { code: "00112233441F55", delayMs: 1200 }]);
    await r.next();
    expect((await r.errorLabel()).opacity).toBe("1");
    await r.next();
    expect((await r.errorLabel()).opacity).toBe("1");
    expect(await r.depth()).toBe(5);
    // the late answer is sent after the page gave up: nothing opens, nothing is stored
    await expect.poll(() => r.emu.log.list({ device: "vyx0", kind: "answered" }).length).toBe(1);
    // Only after the late answer has been logged and the page has come to rest does comparing
    // depth and store prove anything. Checked earlier, they would pass simply because nothing had
    // arrived yet.
    await r.settled();
    expect(await r.depth()).toBe(5);
    expect(await r.stored()).toBe(before);
    expect(await r.page.locator(".ZNavControllerSpinner").count()).toBe(0);
  });

  test("a failed Brenvo teach-in offers the demo blind, which registers DB and stores DB2", async () => {
    await r.open();
    await r.addThrough("Blind", "Brenvo");
    const demo = r.topPage().locator(".ZNavControllerLink", { hasText: "Add demo device" });
    // The link exists from the start but stays hidden until a teach-in has failed, so its
    // visibility is checked on both sides of the refusal.
    expect(await demo.isVisible()).toBe(false);
    r.emu.queueTeach("vyx0", "BN", [{ refuse: true }]);
    await r.next();
    expect(await demo.isVisible()).toBe(true);
    await demo.click();
    await r.settled();
    await r.inputs().first().fill("Demo");
    await r.tapRight();
    await r.settled();
    expect(await r.title()).toBe("Office");
    expect(r.requests("AddSensor")).toEqual([{ name: "AddSensor", params: { type: "DB", adr: "01" } }]);
    // Request and store differ here: the gateway is asked for DB, while the device is stored as
    // DB2. The demo blind of the registration page uses DB for both.
    expect(await r.stored()).toContain(`<device id="Demo" type="DB2" address="01" data="blind" ${GW}/>`);
  });

  test("without a remote, an IT light gets a free address that the gateway sends", async () => {
    await r.open();
    await r.addThrough("Lighting", "intertechno");
    await r.topPage().locator(".ZNavControllerLink", { hasText: "I don't have a remote" }).click();
    await r.settled();
    expect(await r.topPage().innerText()).toContain("Please set device to learning mode");
    await r.next();
    const sent = r.requests("SendSC");
    expect(sent).toHaveLength(1);
    // The address differs from run to run, so the sent data is kept to work out the expected
    // device.
    const data = String((sent[0].params as { data: string }).data);
    expect(sent[0].params).toEqual({ type: "IT", data: expect.stringMatching(/^[0-9A-F]{6}90$/) });
    expect(await r.lines()).toEqual(["Light", "Dimmer"]);
    await r.tapLine("Light");
    await r.next();
    await r.addNamed("Lamp");
    // The first four digits of the sent data are followed by 008.0: data 12345690 would be stored
    // as 1234008.0.
    expect(await r.stored()).toContain(
      `<device id="Lamp" type="IT" address="${data.slice(0, 4)}008.0" data="light" ${GW}/>`,
    );
  });
});

describe("HomeMatic", () => {
  // A row holds the model code of the answer, the line to choose in the type selection, and the
  // data attribute expected in the store. A null choice means the model alone decides the type and
  // the naming page follows directly.
  test.each([
    ["a thermostat model", "0095", null, 'data="thermostat"'],
    ["a four-button remote", "00BF", null, 'data="button4"'],
    ["the two-channel switch", "0009", null, 'data="light"'],
    ["a switch model, through the type selection", "0011", "Power metering Switch", 'data="meteringSwitch"'],
  ])("%s", async (_n, model, kind, data) => {
    await r.open();
    await r.addThrough("Switch/ Outlet", "HomeMatic");
    expect(await r.topPage().innerText()).toContain(
      "Please set device to learning mode and press 'Next' afterwards",
    );
    r.emu.queueTeach("vyx0", "HM", [{ adr: "1A2B3C", model }]);
    await r.next();
    expect(r.requests("LearnSC")).toEqual([{ name: "LearnSC", params: { type: "HM" } }]);
    if (kind) {
      expect(await r.lines()).toEqual(["Light", "Switch", "Power metering Switch"]);
      await r.tapLine(kind);
      await r.next();
    }
    await r.addNamed("Unit");
    // The taught address 1A2B3C gets 01 appended. The expected text stops after the gateway
    // attribute, so further attributes may follow it.
    expect(await r.stored()).toContain(`<device id="Unit" type="HM" address="1A2B3C01" ${data} ${GW}`);
  });

  test("an answer without a model code is an error", async () => {
    await r.open();
    await r.addThrough("Switch/ Outlet", "HomeMatic");
    // The model 95 is not padded to 0095, which the first row above accepts; it counts as no model
    // code, and the page stays where it is.
    r.emu.queueTeach("vyx0", "HM", [{ adr: "1A2B3C", model: "95" }]);
    await r.next();
    expect((await r.errorLabel()).opacity).toBe("1");
    expect(await r.depth()).toBe(5);
  });
});
