// The emulated router against fritzdect-aha-nodejs, an npm client written from the maker's
// session-id note: it reads the challenge from `login_sid.lua?version=2`, sends the response as
// an HTTP POST form (application/x-www-form-urlencoded) to the same address, and switches plugs
// through `homeautoswitch.lua` with the session id it got. A real router takes the login both
// ways, in the query and as a form.
import { Fritz } from "fritzdect-aha-nodejs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FritzDevice } from "../../emulator/fritz";
import { type Emulator, startEmulator } from "../../emulator/index";

let emu: Emulator;
const AIN = "087610006161";
const box = () => `http://127.0.0.1:${emu.ports.fritz}`;

beforeEach(async () => {
  emu = await startEmulator({
    scenario: { fritz: [{ password: "äbc-secret", plugs: [{ ain: AIN, power: 2500 }] }] },
  });
});
afterEach(async () => {
  await emu?.close();
});

describe("a router logged into with a POST form", () => {
  it("gives a session id, and the plugs answer to it", async () => {
    const fritz = new Fritz("admin", "äbc-secret", box());
    expect(await fritz.login_SID()).toBe(true);
    expect(fritz.sid).toMatch(/^[0-9a-f]{16}$/);
    expect(fritz.sid).not.toBe("0000000000000000");
    expect(await fritz.getSwitchList()).toBe(AIN);
    expect(await fritz.setSwitchOn(AIN)).toBe("1");
    expect((emu.device("fritz0") as unknown as FritzDevice).plugs[0].state).toBe("on");
    expect(await fritz.getSwitchPower(AIN)).toBe("2500");
  });

  it("refuses a wrong password with the empty session id", async () => {
    const fritz = new Fritz("admin", "wrong", box());
    // the client reports the session id it was answered, wrapped once per layer of its login
    const failure = await fritz.login_SID().then(
      () => "logged in",
      (e: unknown) => JSON.stringify(e),
    );
    expect(failure).toContain('"error":"0000000000000000"');
    expect(emu.log.list({ device: "fritz0", kind: "refused" }).map((e) => e.name)).toEqual(["login"]);
  });
});
