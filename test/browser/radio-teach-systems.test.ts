// The Kopp, KN and PE teach-ins through the real shell and the emulated maker's gateway.
import { describe, expect, test } from "vitest";
import { F8, GW, PRESS, useRoomsPage } from "../support/rooms-teach";

const r = useRoomsPage();

describe("Kopp", () => {
  // Reads the emulator's log directly because the pause between two telegrams can only be measured
  // with the time of each entry.
  const sendSC = () =>
    r.emu.log
      .list({ device: "vyx0", kind: "request" })
      .filter((e) => e.name === "SendSC")
      .map((e) => ({ time: e.time, data: String((e.params as { data: string }).data) }));

  test("a shutter: one teach pair 1000 ms apart under one spinner, then the hand-over", async () => {
    await r.open();
    await r.addThrough("Blind", "Kopp");
    expect(await r.topPage().innerText()).toContain("Please set device to learning mode");
    // tapRight is used here so that the test can look at the page while the teach pair is still
    // running.
    await r.tapRight();
    // the spinner stays from the first telegram through the pause to the second's answer
    await expect.poll(() => sendSC().length).toBe(1);
    expect(await r.page.locator(".ZNavControllerSpinner").count()).toBe(1);
    // The page comes to rest only after the second telegram, so the log holds the complete pair
    // from here on.
    await r.settled();
    const [pair, end] = sendSC();
    // The first four digits are the address, which changes from run to run; the rest is fixed. The
    // two telegrams differ only in the digits after the address, 30 and then 20.
    expect(pair.data).toMatch(/^[0-9A-F]{4}30CC0F03$/);
    const address = pair.data.slice(0, 4);
    expect(end.data).toBe(`${address}20CC0F03`);
    expect(end.time - pair.time).toBeGreaterThanOrEqual(1000);
    // The address has to lie between 1000 and F4FF in hexadecimal, both included.
    expect(Number.parseInt(address, 16)).toBeGreaterThanOrEqual(0x1000);
    expect(Number.parseInt(address, 16)).toBeLessThanOrEqual(0xf4ff);
    expect(await r.topPage().innerText()).toContain("Please stop the learning mode of the device now");
    await r.next();
    await r.addNamed("Awning");
    // The stored address is the sent one with 1003 appended, so 1A2B would become 1A2B1003.
    expect(await r.stored()).toContain(
      `<device id="Awning" type="KOPP" address="${address}1003" data="shutter" ${GW} subtype="shutter"/>`,
    );
    // Here the gateway sends and the device learns, so no LearnSC request may appear.
    expect(r.requests("LearnSC")).toEqual([]);
  });

  test("a dimmer: a second pairing, and back from the device page a new address", async () => {
    await r.open();
    await r.addThrough("Lighting", "Kopp", "Dimmer");
    await r.next();
    expect(await r.topPage().innerText()).toContain("Please stop the lerning mode of the device now");
    await r.next();
    const address = sendSC()[0].data.slice(0, 4);
    // All three telegrams must carry the address of the first. The dimmer's second pairing adds
    // the one with 00 after the pair of 30 and 20.
    expect(sendSC().map((s) => s.data)).toEqual([
      `${address}30CC0F03`,
      `${address}20CC0F03`,
      `${address}00CC0F03`,
    ]);
    expect(await r.topPage().innerText()).toContain("Please stop the learning mode of the device now");
    await r.next();
    // The Add button shows that the device page is open, the point from which going back is
    // tested.
    expect(await r.topPage().locator(".ZNavControllerHeaderButton").last().innerText()).toBe("Add");
    // back: the sequence starts again with a new address
    await r.topPage().locator(".ZNavControllerHeaderButton").first().click();
    await r.settled();
    expect(await r.topPage().innerText()).toContain("Please set device to learning mode");
    // The log is emptied so that the count below covers the restarted sequence alone, not the
    // three telegrams before it.
    r.emu.log.clear();
    await r.next();
    expect(sendSC()).toHaveLength(2);
  });
});

describe("KN and PE", () => {
  test("KN on 868 MHz is heard by the gateway", async () => {
    await r.open();
    await r.addThrough("Blind", "Kaiser Nienhaus");
    const select = r.topPage().locator("select");
    expect(await select.locator("option").allTextContents()).toEqual(["868 Mhz", "433,42 Mhz", "434,15 Mhz"]);
    expect(await r.topPage().innerText()).toContain(PRESS);
    // Switching to another frequency and back checks that the instruction follows the selection in
    // both directions, and leaves 868 MHz selected for the teach-in.
    await select.selectOption({ label: "434,15 Mhz" });
    await expect.poll(() => r.topPage().innerText()).toContain("follow the instructions on the screen");
    await select.selectOption({ label: "868 Mhz" });
    await expect.poll(() => r.topPage().innerText()).toContain(PRESS);
    r.emu.queueTeach("vyx0", "KN", [{ code: "7123456789AB" }]);
    await r.next();
    expect(r.requests()).toEqual([{ name: "LearnSC", params: { type: "KN" } }]);
    await r.addNamed("Screen");
    // The stored address differs from the heard code at both ends: 7123456789AB loses its last two
    // digits, and the leading 7 becomes F.
    expect(await r.stored()).toContain(
      `<device id="Screen" type="KN" address="F123456789" data="shutter" ${GW}/>`,
    );
  });

  test("KN on 433 MHz learns up, down and stop into a key set of its own", async () => {
    await r.open();
    await r.addThrough("Blind", "Kaiser Nienhaus");
    await r.topPage().locator("select").selectOption({ label: "433,42 Mhz" });
    await r.next();
    // This is a function because the label changes with each key, so it has to be read again after
    // every press.
    const instruction = () => r.topPage().locator(".ZNavControllerLabel").first().innerText();
    expect(await instruction()).toMatch(/push the\s+'Up'\s+key/);
    // The codes are handed out one for each learn that is not refused; null stands for a learn
    // that caught nothing. With the single refusal set below, five presses give: refused, AA01 for
    // Up, nothing, AA02 for Down, AA03 for Stop.
    r.emu.setLearnCodes("vyx0", ["AA01", null, "AA02", "AA03"]);
    r.emu.setRequestMode("vyx0", "Learn", "refuse", 1);
    await r.next();
    expect((await r.errorLabel()).opacity).toBe("1");
    expect(await instruction()).toMatch(/'Up'/);
    await r.next();
    expect(await instruction()).toMatch(/'Down'/);
    // Moving on to the next key also has to hide the error left by the failed try.
    expect((await r.errorLabel()).opacity).toBe("0");
    // a learn that caught nothing keeps the key
    await r.next();
    expect((await r.errorLabel()).opacity).toBe("1");
    expect(await instruction()).toMatch(/'Down'/);
    await r.next();
    expect(await instruction()).toMatch(/'Stop'/);
    await r.next();
    // Five requests for three keys, since both failed tries count. The frequency is the label's
    // 433,42 without its comma.
    expect(r.requests("Learn").map((q) => q.params)).toEqual(
      Array.from({ length: 5 }, () => ({ freq: "43342" })),
    );
    // the page of learned key sets names and stores it
    expect(await r.lines()).toEqual(["Up", "Down", "Stop"]);
    await r.addNamed("Screen");
    const xml = await r.stored();
    // The id of the key set is not known beforehand, so it is taken from the device's data
    // attribute and then used to find the set in ircodes.xml. Passing xml to expect prints the
    // store if the match fails.
    const setId = new RegExp(`<device id="Screen" type="CODE" subtype="KN" ${GW} data="([^"]+)"/>`).exec(
      xml,
    )?.[1];
    expect(setId, xml).toBeTruthy();
    expect(await r.page.evaluate(() => localStorage.getItem("ircodes.xml") ?? "")).toContain(
      `<device id="${setId}"><key id="up" code="AA01"/><key id="down" code="AA02"/><key id="stop" code="AA03"/></device>`,
    );
  });

  test("a PE code that is not hexadecimal is stored as it comes, as text", async () => {
    await r.open(F8);
    await r.addThrough("Energy", "PCA");
    // The markup in the code is there to check escaping: it must be stored as entities, and the
    // last line of the test makes sure that no b element was created from it.
    r.emu.queueTeach("vyx0", "PE", [{ code: "01<b>plug</b>" }]);
    await r.next();
    expect(r.requests()).toEqual([{ name: "LearnSC", params: { type: "PE", adr: "01" } }]);
    await r.addNamed("Plug");
    expect(await r.stored()).toContain(
      `<device id="Plug" type="PE" address="01&lt;b&gt;plug&lt;/b&gt;" data="switch" ${GW}/>`,
    );
    expect(await r.page.locator("b").count()).toBe(0);
  });

  test("PE takes the first free slot and stores the code as its address", async () => {
    // P1 has an address starting with 01, so that slot is taken and the page must ask for 02. With
    // no PE device in the room, the test above gets 01.
    await r.open(F8, '<device id="P1" type="PE" address="01AABB" data="switch" gateway="Home Gateway"/>');
    await r.addThrough("Energy", "PCA");
    expect(await r.topPage().innerText()).toContain("Please set device to learning mode");
    r.emu.queueTeach("vyx0", "PE", [{ code: "02A1B2C3" }]);
    await r.next();
    expect(r.requests()).toEqual([{ name: "LearnSC", params: { type: "PE", adr: "02" } }]);
    await r.addNamed("Plug");
    expect(await r.stored()).toContain(
      `<device id="Plug" type="PE" address="02A1B2C3" data="switch" ${GW}/>`,
    );
  });
});
