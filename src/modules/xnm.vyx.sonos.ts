// Players: discovery over SSDP and UPnP control of transport, volume and mute (docs/protocols/sonos.md).
import { publish } from "../common/publish";
import { attrOf } from "./gwlib/dom";
import { stateList, statesOf } from "./gwlib/found";
import { type Lifecycle, lifecycle } from "./gwlib/lifecycle";
import { debug } from "./gwlib/once";
import { PORTS } from "./gwlib/ports";
import { soapCall, xmlField } from "./gwlib/soap";
import { ssdpSearch } from "./gwlib/ssdp";
import { text } from "./gwlib/texts";
import type { CommandDriver, DriverCommand, DriverDone, DriverState } from "./lib/driver";

/**
 * Service names paired with the control paths below. A call must combine the name and the path of
 * the same service: AVT for transport and track, RC for volume and mute.
 */
const AVT = "urn:schemas-upnp-org:service:AVTransport:1";
const RC = "urn:schemas-upnp-org:service:RenderingControl:1";
const AVT_PATH = "/MediaRenderer/AVTransport/Control";
const RC_PATH = "/MediaRenderer/RenderingControl/Control";

/** Transport words → the action they send. */
const TRANSPORT: Record<string, string> = {
  play: "Play",
  pause: "Pause",
  stop: "Stop",
  next: "Next",
  previous: "Previous",
};

export interface Player {
  ip: string;
  port: number;
  uuid: string;
}

/**
 * The ports and times are plain fields read anew on each call, so a caller can replace them on an
 * instance before using it.
 */
export class Handler implements CommandDriver, Lifecycle {
  ssdpPort = PORTS.ssdp;
  /** The players' control port. */
  port = PORTS.sonos;
  searchMs = 1500;
  /**
   * Handed to each SOAP call separately, so toggleMute, which makes two calls, can take up to
   * twice as long.
   */
  timeout = 3000;
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;

  /** Searches the network; done runs once per player (`ip`, `port`, `uuid`), finished at the end. */
  discoverPlayers(done?: (p: Player) => void, finished?: () => void): void {
    ssdpSearch(
      {
        st: "urn:schemas-upnp-org:device:ZonePlayer:1",
        port: this.ssdpPort,
        listenMs: this.searchMs,
        // Either header is enough: the search target names a ZonePlayer or the server text
        // mentions Sonos. A missing header counts as empty and does not match.
        accept: (h) => /:device:ZonePlayer:/i.test(h.st ?? "") || /Sonos/i.test(h.server ?? ""),
      },
      (hit) => done?.({ ip: hit.ip, port: hit.port, uuid: hit.uuid }),
      () => finished?.(),
    );
  }

  /**
   * Shared by commands and state reads. It puts InstanceID 0 in front of the caller's arguments,
   * so callers pass only what follows it.
   */
  private action(
    ip: string,
    path: string,
    service: string,
    action: string,
    args: [string, string][],
    done: (e: string | null, body?: string) => void,
  ) {
    soapCall(
      {
        host: ip,
        port: this.port,
        path,
        service,
        action,
        args: [["InstanceID", "0"], ...args],
        timeout: this.timeout,
      },
      done,
    );
  }

  /** The commands a player takes. */
  getDeviceCommandList(_device?: unknown, _forTest?: unknown): { id: string; cmd: string }[] {
    // Each cmd here must also be a key of TRANSPORT, or executeDeviceCommand would refuse a
    // command that the list offers.
    return ["play", "pause", "stop", "next", "previous"].map((cmd) => ({ id: text(cmd), cmd }));
  }

  /**
   * The volume channel is tested first, so there the command is taken as a number. On other
   * channels toggleMute comes next, then the transport words; the channel itself is not looked at
   * again.
   */
  executeDeviceCommand(c: DriverCommand, done: DriverDone): void {
    const ip = attrOf(c.device, "address");
    const command = String(c.command ?? "");
    if (c.channel === "volume") {
      const v = Number(command);
      // Number("") is 0, so without the separate test an empty command would silence the player.
      // Both 0 and 100 are accepted.
      if (command === "" || !Number.isInteger(v) || v < 0 || v > 100) {
        // Deferred so that a refusal also reaches the caller after this method has returned, as an
        // answer from the network does.
        setTimeout(() => done("invalid command"), 0);
        return;
      }
      this.action(
        ip,
        RC_PATH,
        RC,
        "SetVolume",
        [
          ["Channel", "Master"],
          ["DesiredVolume", String(v)],
        ],
        (e) => done(e),
      );
      return;
    }
    if (command === "toggleMute") {
      this.action(ip, RC_PATH, RC, "GetMute", [["Channel", "Master"]], (e, body) => {
        if (e) {
          done(e);
          return;
        }
        // An answer of "0" gives muted false, so DesiredMute "1" is sent and done receives muted
        // "true". A missing field counts as not muted.
        const muted = xmlField(body ?? "", "CurrentMute") === "1";
        this.action(
          ip,
          RC_PATH,
          RC,
          "SetMute",
          [
            ["Channel", "Master"],
            ["DesiredMute", muted ? "0" : "1"],
          ],
          (e2) => done(e2, e2 ? undefined : { muted: String(!muted) }),
        );
      });
      return;
    }
    const action = TRANSPORT[command];
    if (!action) {
      setTimeout(() => done("invalid command"), 0);
      return;
    }
    // Play alone carries a Speed argument; the other actions go out with just the InstanceID.
    this.action(ip, AVT_PATH, AVT, action, action === "Play" ? [["Speed", "1"]] : [], (e) => done(e));
  }

  /** State of a player: its transport state, volume, mute and the track being played. */
  getDeviceStates(devices: Element[], _gateway: Element | null, done: DriverDone<DriverState[]>): void {
    statesOf(devices, (d, put) => this.read(d, put), done);
  }

  /**
   * Asks the four questions one after another, collects the answers in values and calls put once
   * at the end.
   */
  private read(d: Element, put: (s: DriverState[]) => void): void {
    const ip = attrOf(d, "address");
    const values: Record<string, string | undefined> = {};
    const steps: [string, string, string, [string, string][], (b: string) => void][] = [
      [
        AVT_PATH,
        AVT,
        "GetTransportInfo",
        [],
        (b) => {
          const t = xmlField(b, "CurrentTransportState");
          // Every state other than PLAYING and STOPPED becomes pause, for example PAUSED_PLAYBACK.
          // The empty key stands for the device itself, without a channel.
          if (t) values[""] = t === "PLAYING" ? "play" : t === "STOPPED" ? "stop" : "pause";
        },
      ],
      [
        RC_PATH,
        RC,
        "GetVolume",
        [["Channel", "Master"]],
        (b) => {
          values.volume = xmlField(b, "CurrentVolume") ?? undefined;
        },
      ],
      [
        RC_PATH,
        RC,
        "GetMute",
        [["Channel", "Master"]],
        (b) => {
          const m = xmlField(b, "CurrentMute");
          // Without the field muted stays unset, so an incomplete answer is not reported as false.
          if (m !== null) values.muted = m === "1" ? "true" : "false";
        },
      ],
      [
        AVT_PATH,
        AVT,
        "GetPositionInfo",
        [],
        (b) => {
          // The metadata is itself an XML text, so it is first taken out of the answer and then
          // searched for its own fields.
          const meta = xmlField(b, "TrackMetaData") ?? "";
          values.artist = xmlField(meta, "creator") ?? "";
          values.title = xmlField(meta, "title") ?? "";
        },
      ],
    ];
    // Moves on only from the callback of the previous call, so one read never has two requests
    // under way.
    const next = (i: number) => {
      if (i >= steps.length) {
        put(stateList(d, values));
        return;
      }
      const [path, service, action, args, take] = steps[i];
      this.action(ip, path, service, action, args, (e, body) => {
        if (e) {
          debug(`sonos ${ip}: ${action}: ${e}`);
          // A player that does not answer its first question is not asked the others.
          if (i === 0) {
            put([]);
            return;
          }
        } else take(body ?? "");
        // Also reached after a failure of a later question: its values stay unset and the rest are
        // still asked for.
        next(i + 1);
      });
    };
    next(0);
  }

  isOneWay(): boolean {
    return false;
  }
}

publish("xnm.vyx.sonos.Handler", Handler);
