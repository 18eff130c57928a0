// Routers with DECT plugs: the router's home-automation HTTP interface as its maker documents it,
// with the challenge-response login (docs/protocols/fritz.md).
import { publish } from "../common/publish";
import { attrOf } from "./gwlib/dom";
import { stateList, statesOf, switchTarget } from "./gwlib/found";
import { hostPort, httpCall } from "./gwlib/http";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { PORTS } from "./gwlib/ports";
import { xmlField } from "./gwlib/soap";
import { text } from "./gwlib/texts";
import { bytesToHex, md5 } from "./lib/cryptlib";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/**
 * This id fits the pattern of sixteen hex digits, so login has to compare with it separately to
 * recognise a refusal.
 */
const NO_SID = "0000000000000000";
/**
 * Checks ids from the configuration as well as those in the router's list. It admits spaces, as in
 * "08761 0000434", but no comma, which separates the list's entries.
 */
const AIN = /^[0-9A-Za-z -]{1,32}$/;

/** The login response: challenge, "-", MD5 of the UTF-16LE text challenge-password (characters above 255 as "."). */
export function loginResponse(challenge: string, password: string): string {
  // Array.from walks code points, so a character outside the basic plane gives one entry, and
  // later one ".", instead of two surrogate halves.
  const codes = Array.from(`${challenge}-${password}`, (c) => c.codePointAt(0) ?? 0);
  const bytes = new Uint8Array(codes.length * 2);
  // Only the even bytes are written; the odd ones keep the zero of a new array and form the high
  // halves. "ä" (228) becomes E4 00, "€" (8364) becomes 2E 00.
  codes.forEach((code, i) => {
    bytes[i * 2] = code > 255 ? 0x2e : code;
  });
  return `${challenge}-${bytesToHex(md5(bytes))}`;
}

/** One router. */
export class Box {
  /**
   * Milliseconds for one HTTP request, not for a whole command: a first command makes three
   * requests, two of them for the login.
   */
  timeout = 3000;
  /**
   * Empty means not logged in; command then starts with a login.
   */
  private sid = "";
  private host: string;
  private port: number;

  constructor(
    ip: string,
    private password = "",
  ) {
    const hp = hostPort(ip, PORTS.fritz);
    this.host = hp.host;
    this.port = hp.port;
  }

  /**
   * An HTTP error status is not an error here. It goes to the caller, because command must tell
   * 403 from the others.
   */
  private get(path: string, done: (e: string | null, status?: number, body?: string) => void): void {
    httpCall({ host: this.host, port: this.port, path, timeout: this.timeout }, (e, a) =>
      e || !a ? done(e ?? "no answer") : done(null, a.status, a.body),
    );
  }

  /** Logs in (challenge, response); done once with the session id or an error. */
  login(done: (e: string | null, sid?: string) => void): void {
    this.get("/login_sid.lua", (e, status, body) => {
      const challenge = xmlField(body ?? "", "Challenge");
      // The challenge goes back to the router inside the next URL, so its length and characters
      // are checked before the response is computed.
      if (e || status !== 200 || !challenge || !/^[0-9A-Za-z$=.]{1,128}$/.test(challenge)) {
        done(e ?? "no challenge");
        return;
      }
      const q = `/login_sid.lua?username=&response=${encodeURIComponent(loginResponse(challenge, this.password))}`;
      this.get(q, (e2, s2, b2) => {
        const sid = xmlField(b2 ?? "", "SID") ?? "";
        if (e2 || s2 !== 200 || !/^[0-9a-f]{16}$/.test(sid) || sid === NO_SID) done(e2 ?? "login refused");
        else {
          // Set before done runs, since command continues in that callback and builds its URL from
          // this field.
          this.sid = sid;
          done(null, sid);
        }
      });
    });
  }

  /** One switch command; logs in first, and again once when the session has ended. */
  command(
    cmd: string,
    ain: string | null,
    done: (e: string | null, answer?: string) => void,
    again = true,
  ): void {
    if (!this.sid) {
      // The repeat passes false for again: a 403 directly after a fresh login ends as "http 403"
      // instead of starting another login.
      this.login((e) => (e ? done(e) : this.command(cmd, ain, done, false)));
      return;
    }
    // cmd goes in unescaped, so callers pass fixed words only; the plug's id is encoded.
    const q = `/webservices/homeautoswitch.lua?switchcmd=${cmd}${ain === null ? "" : `&ain=${encodeURIComponent(ain)}`}&sid=${this.sid}`;
    this.get(q, (e, status, body) => {
      if (!e && status === 403 && again) {
        // Clearing the id makes the repeated call log in first.
        this.sid = "";
        this.command(cmd, ain, done, false);
      } else if (e || status !== 200) done(e ?? `http ${status}`);
      else done(null, String(body ?? "").trim());
    });
  }

  /** The plugs' actor ids, or null when the router cannot be reached or refuses. */
  getDevices(done: (list: string[] | null) => void): void {
    // An empty answer splits into one empty string, which the pattern drops, so a router without
    // plugs gives [] and stays distinct from null.
    this.command("getswitchlist", null, (e, answer) => {
      if (e) done(null);
      else
        done(
          (answer ?? "")
            .split(",")
            .map((a) => a.trim())
            .filter((a) => AIN.test(a)),
        );
    });
  }
}

export class Handler implements CommandDriver, Lifecycle {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  Box = Box;
  private boxes = new Map<string, Box>();

  /**
   * Boxes are kept per address and password, so later calls reuse the session. A changed password
   * makes a new key and thus a new Box with its own login.
   */
  private boxOf(gateway: Element | null): Box | null {
    const ip = attrOf(gateway, "ip");
    if (!ip) return null;
    const key = `${ip}\n${attrOf(gateway, "pwd")}`;
    let b = this.boxes.get(key);
    if (!b) this.boxes.set(key, (b = new Box(ip, attrOf(gateway, "pwd"))));
    return b;
  }

  getDeviceCommandList(_device?: unknown, _forTest?: unknown): { id: string; cmd: string }[] {
    return [
      { id: text("on"), cmd: "on" },
      { id: text("off"), cmd: "off" },
    ];
  }

  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const box = this.boxOf(c.gateway);
    const ain = attrOf(c.device, "address");
    const command = String(c.command ?? "");
    // A toggle is left to the router, which has its own command for it, so the current state need
    // not be read first.
    const target = command === "toggle" ? "toggle" : switchTarget(command, "off");
    if (!box || !AIN.test(ain) || !target) {
      // Deferred, so that done runs after this method has returned, as it does when a request is
      // made.
      setTimeout(() => done(box ? "invalid command" : "no router"), 0);
      return;
    }
    const cmd = target === "on" ? "setswitchon" : target === "off" ? "setswitchoff" : "setswitchtoggle";
    box.command(cmd, ain, (e, a) => done(e, e ? undefined : { state: a === "1" ? "on" : "off" }));
  }

  /** On or off, and the power drawn in W as ":current". */
  getDeviceStates(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void {
    const box = this.boxOf(gateway);
    if (!box) {
      setTimeout(() => done("no router"), 0);
      return;
    }
    statesOf(
      devices,
      (d, put) => {
        const ain = attrOf(d, "address");
        box.command("getswitchstate", ain, (e, s) => {
          // Any answer but "0" or "1" counts as unknown, and the device then contributes no state
          // at all.
          if (e || (s !== "0" && s !== "1")) {
            put([]);
            return;
          }
          box.command("getswitchpower", ain, (e2, mw) => {
            // The router answers in milliwatts: "12340" becomes "12.34". If this second request
            // fails or gives no number, only the power is left out and the on/off state still goes
            // through.
            const current = !e2 && /^\d+$/.test(mw ?? "") ? String(Number(mw) / 1000) : undefined;
            put(stateList(d, { "": s === "1" ? "on" : "off", current }));
          });
        });
      },
      done,
    );
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.fritz.Handler", Handler);
