// The registration pages (Chromoflex, FHT80b, WS300 and KS300, demo blind, LED module, NTH)
// through the real shell and the emulated maker's gateway: what reaches the gateway and the store.
import { describe, expect, test } from "vitest";
import { F8, GW, useRoomsPage } from "../support/rooms-teach";

/**
 * The driver is shared by the whole file, so each test begins with r.open() and builds its own
 * path to the page under test.
 */
const r = useRoomsPage();

describe("registration pages", () => {
  test("Chromoflex Pro registers channel and group, stores the group address", async () => {
    await r.open();
    await r.addThrough("Lighting", "Barthelme");
    const inputs = r.inputs();
    const selects = r.topPage().locator("select");
    expect(await inputs.nth(1).inputValue()).toBe("000010");
    await selects.nth(0).selectOption({ label: "Chromoflex 3" });
    await expect.poll(() => inputs.nth(1).inputValue()).toBe("08");
    // The two extra selects exclude each other: Chromoflex 3 shows the third, while the second,
    // which lists the channel counts, is hidden until Pro is chosen.
    expect(await selects.nth(2).isVisible()).toBe(true);
    expect(await selects.nth(1).isVisible()).toBe(false);
    await selects.nth(0).selectOption({ label: "Chromoflex Pro" });
    // Going back to Pro must also bring back its own default address, because 000010 is what the
    // rest of the test registers without typing it.
    await expect.poll(() => inputs.nth(1).inputValue()).toBe("000010");
    expect(await selects.nth(1).locator("option").allTextContents()).toEqual([
      "1 Channel",
      "2 Channel",
      "3 Channel",
      "4 Channel",
    ]);
    await selects.nth(1).selectOption({ label: "4 Channel" });
    await inputs.nth(0).fill("Strip");
    await r.tapRight();
    await r.settled();
    expect(await r.title()).toBe("Office");
    // The channel count enters the request twice: type CF plus 4 gives CF4, and adr is 0004
    // followed by the group address 000010. The stored device keeps the two apart, as data 4 and
    // address 000010.
    expect(r.requests()).toEqual([{ name: "AddSensor", params: { type: "CF4", adr: "0004000010" } }]);
    expect(await r.stored()).toContain(
      `<device id="Strip" type="CF4" address="000010" data="4" ${GW} subtype="LED" colorchooser="colorwheel"/>`,
    );
  });

  test("Chromoflex: an empty name is refused, a refused registration stays on the page", async () => {
    await r.open();
    await r.addThrough("Lighting", "Barthelme");
    await r.tapRight();
    await expect.poll(() => r.alerts).toEqual(["Please insert a name"]);
    // The name check comes before anything is sent, so the gateway must not have seen a request at
    // this point.
    expect(r.requests()).toEqual([]);
    await r.inputs().first().fill("Strip");
    r.emu.setRequestMode("vyx0", "AddSensor", "refuse");
    await r.tapRight();
    await expect.poll(() => r.requests().length).toBe(1);
    await r.settled();
    // Depth 5 is still the registration page; a registration that succeeds goes back to Office, as
    // the test above shows. The unchanged alert list below proves that the refusal adds no second
    // alert.
    expect(await r.depth()).toBe(5);
    expect(r.alerts).toEqual(["Please insert a name"]);
    expect(await r.stored()).not.toContain("Strip");
  });

  test("FHT80b: codes checked before the name, the gateway's refusal in red, then registered", async () => {
    // The room already holds a device called Heat, which the duplicate name check further down
    // needs.
    await r.open(F8, `<device id="Heat" type="FHT80B" address="01.02" data="heater" ${GW}/>`);
    await r.addThrough("Heating/ Climate", "FHT80b");
    const inputs = r.inputs();
    // The name is still unfilled here. Getting the address alert instead of the name alert is what
    // proves the order of the two checks.
    await inputs.nth(1).fill("100");
    await inputs.nth(2).fill("5");
    await r.tapRight();
    await expect.poll(() => r.alerts).toEqual(["Please check the address settings"]);
    // The code is read up to its first non-digit, so 12abc counts as 12. In hexadecimal that is
    // 0C, and 99 is 63, which gives the hc1 and hc2 of the requests and the stored address 0C.63.
    await inputs.nth(1).fill("12abc");
    await inputs.nth(2).fill("99");
    await inputs.nth(0).fill("Heat");
    await r.tapRight();
    await expect.poll(() => r.alerts.at(-1)).toBe("Device already exists");
    await inputs.nth(0).fill("Bath");
    r.emu.setRequestMode("vyx0", "AddFHT80b", "refuse");
    // The red text is in the page from the start and is only faded in, so the test reads its
    // computed opacity; looking for the element would succeed even before the refusal.
    const full = r.topPage().locator(".ZNavControllerLabel", { hasText: "maximum number" });
    expect(await full.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    await r.tapRight();
    await expect.poll(() => full.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await r.settled();
    // The refusing mode was set without a count, so it is switched back by hand before the second
    // press.
    r.emu.setRequestMode("vyx0", "AddFHT80b", "normal");
    await r.tapRight();
    await expect.poll(() => r.alerts.at(-1)).toMatch(/^Registered device at gateway/);
    await r.settled();
    expect(await r.title()).toBe("Office");
    // Two identical requests show that a refusal leaves the typed codes in place and that the
    // second press sends them again.
    expect(r.requests()).toEqual([
      { name: "AddFHT80b", params: { hc1: "0C", hc2: "63" } },
      { name: "AddFHT80b", params: { hc1: "0C", hc2: "63" } },
    ]);
    expect(await r.stored()).toContain(
      `<device id="Bath" type="FHT80B" address="0C.63" data="heater" ${GW}/>`,
    );
  });

  test("WS300: address 1 to 8 checked at every press", async () => {
    await r.open();
    await r.addThrough("Heating/ Climate", "S 300 TH");
    const inputs = r.inputs();
    await inputs.nth(0).fill("Outside");
    // 9 is just past the upper limit and 8 is the last value allowed. The check has to run again
    // on the second press, or the corrected address would not get through.
    await inputs.nth(1).fill("9");
    await r.tapRight();
    await expect.poll(() => r.alerts).toEqual(["Please check the address settings"]);
    expect(r.requests()).toEqual([]);
    await inputs.nth(1).fill("8");
    await r.tapRight();
    await expect.poll(() => r.alerts.at(-1)).toMatch(/^Registered device at gateway/);
    await r.settled();
    // The typed digit gets a 1 in front: 8 is sent and stored as 18.
    expect(r.requests()).toEqual([{ name: "AddSensor", params: { type: "WS300", adr: "18" } }]);
    expect(await r.stored()).toContain(`<device id="Outside" type="WS300" address="18" data="temp" ${GW}/>`);
  });

  test("KS300: no address input, registered at 71; silence stays on the page", async () => {
    await r.open();
    await r.addThrough("Heating/ Climate", "KS 300");
    const inputs = r.inputs();
    // The single input is the name. The address 71 is fixed, and the device shares the type WS300
    // with the sensor of the test above.
    expect(await inputs.count()).toBe(1);
    await inputs.nth(0).fill("Roof");
    // A short timeout lets the unanswered request end quickly, so that settled() does not have to
    // wait for the normal limit.
    await r.gatewaySetting("timeout", 400);
    r.emu.setRequestMode("vyx0", "AddSensor", "silent");
    await r.tapRight();
    await expect.poll(() => r.requests().length).toBe(1);
    await r.settled();
    // Silence is treated like a refusal: the page stays open with the name kept, and the next
    // press registers without typing it again.
    expect(await r.depth()).toBe(5);
    r.emu.setRequestMode("vyx0", "AddSensor", "normal");
    await r.tapRight();
    await expect.poll(() => r.alerts.at(-1)).toMatch(/^Registered device at gateway/);
    await r.settled();
    expect(r.requests().at(-1)).toEqual({ name: "AddSensor", params: { type: "WS300", adr: "71" } });
    expect(await r.stored()).toContain(`<device id="Roof" type="WS300" address="71" data="temp" ${GW}/>`);
  });

  test("the demo blind registers DB at 01", async () => {
    await r.open();
    await r.addThrough("Blind", "Quarvel");
    await r.inputs().first().fill("Demo");
    await r.tapRight();
    await r.settled();
    expect(r.requests()).toEqual([{ name: "AddSensor", params: { type: "DB", adr: "01" } }]);
    expect(await r.stored()).toContain(`<device id="Demo" type="DB" address="01" data="blind" ${GW}/>`);
  });

  test("the LED module is stored as typed without a request", async () => {
    // The existing Led makes the first press fail on its name, which shows that the duplicate
    // check also runs for a module that involves no gateway request.
    await r.open(F8, `<device id="Led" type="LX" address="07" data="LED" ${GW}/>`);
    await r.addThrough("Switch/ Outlet", "Quarvel Lixo Pro");
    const inputs = r.inputs();
    await inputs.nth(0).fill("Led");
    // The address contains a space on purpose: it must arrive in the store as 0A 1, neither
    // trimmed nor reformatted.
    await inputs.nth(1).fill("0A 1");
    await r.tapRight();
    await expect.poll(() => r.alerts).toEqual(["Device already exists"]);
    await inputs.nth(0).fill("Desk");
    await r.tapRight();
    await r.settled();
    expect(await r.title()).toBe("Office");
    expect(r.requests()).toEqual([]);
    expect(await r.stored()).toContain(`<device id="Desk" type="LX" address="0A 1" data="LED" ${GW}/>`);
  });

  test("NTH: a channel is needed; any answer registers it and opens the device page", async () => {
    await r.open();
    await r.addThrough("Sensor/ Detector", "Temperature", "NUEVA");
    await r.tapRight();
    await expect.poll(() => r.alerts).toEqual(["Please select a channel"]);
    await r.tapLine("Channel 2");
    // The request name starts with a small a here, unlike the AddSensor of the other pages, and
    // the mode has to be set under exactly that spelling to take effect.
    r.emu.setRequestMode("vyx0", "addSensor", "refuse");
    await r.next();
    // Even though the gateway refuses, the page moves on. Channel 2 becomes adr 02, and the same
    // two digits are stored as the address.
    expect(r.requests()).toEqual([{ name: "addSensor", params: { type: "NTH", adr: "02" } }]);
    await r.addNamed("Temp");
    expect(await r.stored()).toContain(`<device id="Temp" type="NTH" address="02" data="temp" ${GW}/>`);
  });
});
