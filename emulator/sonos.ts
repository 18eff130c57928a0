import type { IncomingMessage, ServerResponse } from "node:http";
import { bodyOf, sendText, soapAction, soapAnswer, soapFault, xmlEscape, xmlValue } from "./http";
import type { EventLog } from "./log";
import { args, type Scpd, serviceDescription, type UpnpDevice } from "./upnp";

const AVT = "urn:schemas-upnp-org:service:AVTransport:1";
const RC = "urn:schemas-upnp-org:service:RenderingControl:1";

/** A track of the player's queue; `duration` in seconds (180 when the scenario gives none). */
export interface SonosTrack {
  artist: string;
  title: string;
  duration?: number;
}

/** The largest i4: what AVTransport:1 reports for a counter position a device does not keep. */
const NO_COUNTER = "2147483647";

/** H:MM:SS, the time form of AVTransport:1 (H+:MM:SS). */
function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

const AVT_SCPD: Scpd = {
  actions: [
    {
      name: "Play",
      arguments: args(["InstanceID", "in", "A_ARG_TYPE_InstanceID"], ["Speed", "in", "TransportPlaySpeed"]),
    },
    ...["Pause", "Stop", "Next", "Previous"].map((name) => ({
      name,
      arguments: args(["InstanceID", "in", "A_ARG_TYPE_InstanceID"]),
    })),
    {
      name: "GetTransportInfo",
      arguments: args(
        ["InstanceID", "in", "A_ARG_TYPE_InstanceID"],
        ["CurrentTransportState", "out", "TransportState"],
        ["CurrentTransportStatus", "out", "TransportStatus"],
        ["CurrentSpeed", "out", "TransportPlaySpeed"],
      ),
    },
    {
      name: "GetPositionInfo",
      arguments: args(
        ["InstanceID", "in", "A_ARG_TYPE_InstanceID"],
        ["Track", "out", "CurrentTrack"],
        ["TrackDuration", "out", "CurrentTrackDuration"],
        ["TrackMetaData", "out", "CurrentTrackMetaData"],
        ["TrackURI", "out", "CurrentTrackURI"],
        ["RelTime", "out", "RelativeTimePosition"],
        ["AbsTime", "out", "AbsoluteTimePosition"],
        ["RelCount", "out", "RelativeCounterPosition"],
        ["AbsCount", "out", "AbsoluteCounterPosition"],
      ),
    },
  ],
  stateVariables: [
    { name: "TransportState", dataType: "string", allowedValues: ["STOPPED", "PLAYING", "PAUSED_PLAYBACK"] },
    { name: "TransportStatus", dataType: "string", allowedValues: ["OK", "ERROR_OCCURRED"] },
    { name: "TransportPlaySpeed", dataType: "string", allowedValues: ["1"] },
    { name: "CurrentTrack", dataType: "ui4" },
    { name: "CurrentTrackDuration", dataType: "string" },
    { name: "CurrentTrackMetaData", dataType: "string" },
    { name: "CurrentTrackURI", dataType: "string" },
    { name: "RelativeTimePosition", dataType: "string" },
    { name: "AbsoluteTimePosition", dataType: "string" },
    { name: "RelativeCounterPosition", dataType: "i4" },
    { name: "AbsoluteCounterPosition", dataType: "i4" },
    { name: "A_ARG_TYPE_InstanceID", dataType: "ui4" },
  ],
};

const RC_SCPD: Scpd = {
  actions: [
    {
      name: "GetVolume",
      arguments: args(
        ["InstanceID", "in", "A_ARG_TYPE_InstanceID"],
        ["Channel", "in", "A_ARG_TYPE_Channel"],
        ["CurrentVolume", "out", "Volume"],
      ),
    },
    {
      name: "SetVolume",
      arguments: args(
        ["InstanceID", "in", "A_ARG_TYPE_InstanceID"],
        ["Channel", "in", "A_ARG_TYPE_Channel"],
        ["DesiredVolume", "in", "Volume"],
      ),
    },
    {
      name: "GetMute",
      arguments: args(
        ["InstanceID", "in", "A_ARG_TYPE_InstanceID"],
        ["Channel", "in", "A_ARG_TYPE_Channel"],
        ["CurrentMute", "out", "Mute"],
      ),
    },
    {
      name: "SetMute",
      arguments: args(
        ["InstanceID", "in", "A_ARG_TYPE_InstanceID"],
        ["Channel", "in", "A_ARG_TYPE_Channel"],
        ["DesiredMute", "in", "Mute"],
      ),
    },
  ],
  stateVariables: [
    { name: "Volume", dataType: "ui2", range: { minimum: 0, maximum: 100, step: 1 } },
    { name: "Mute", dataType: "boolean" },
    { name: "A_ARG_TYPE_Channel", dataType: "string", allowedValues: ["Master"] },
    { name: "A_ARG_TYPE_InstanceID", dataType: "ui4" },
  ],
};

/** A player's UPnP control (docs/protocols/sonos.md): transport, volume and mute. */
export class SonosPlayer {
  transport: "PLAYING" | "PAUSED_PLAYBACK" | "STOPPED" = "STOPPED";
  volume = 20;
  muted = false;
  trackNo = 1;
  /** Time played of the current track before the running stretch, ms. */
  private playedMs = 0;
  /** When the running stretch of play began (Date.now), or null while not playing. */
  private playingSince: number | null = null;

  constructor(
    private id: string,
    private log: EventLog,
    readonly name: string,
    /** The tracks the player plays one after the other; Next and Previous move through them. */
    private queue: SonosTrack[],
  ) {}

  /** The track being played: the queue's entry at `trackNo`. */
  get track(): SonosTrack {
    return this.queue[this.trackNo - 1];
  }

  private get duration(): number {
    return this.track.duration ?? 180;
  }

  /** Seconds played of the current track; it stays at the track's end once there. */
  position(): number {
    const running = this.playingSince === null ? 0 : Date.now() - this.playingSince;
    return Math.min(this.duration, (this.playedMs + running) / 1000);
  }

  private setTransport(to: "PLAYING" | "PAUSED_PLAYBACK" | "STOPPED"): void {
    if (this.playingSince !== null) this.playedMs += Date.now() - this.playingSince;
    this.playingSince = to === "PLAYING" ? Date.now() : null;
    if (to === "STOPPED") this.playedMs = 0;
    this.transport = to;
  }

  private moveTo(trackNo: number): void {
    this.trackNo = trackNo;
    this.playedMs = 0;
    if (this.playingSince !== null) this.playingSince = Date.now();
  }

  /** What the description at the player's LOCATION lists, and its service descriptions by path. */
  upnp(): { device: Omit<UpnpDevice, "UDN">; scpds: Record<string, string> } {
    return {
      device: {
        deviceType: "urn:schemas-upnp-org:device:ZonePlayer:1",
        friendlyName: this.name,
        manufacturer: "Emulated",
        modelName: "Player",
        modelNumber: "1",
        services: [
          {
            serviceType: AVT,
            serviceId: "urn:upnp-org:serviceId:AVTransport",
            SCPDURL: "/xml/AVTransport1.xml",
            controlURL: "/MediaRenderer/AVTransport/Control",
          },
          {
            serviceType: RC,
            serviceId: "urn:upnp-org:serviceId:RenderingControl",
            SCPDURL: "/xml/RenderingControl1.xml",
            controlURL: "/MediaRenderer/RenderingControl/Control",
          },
        ],
      },
      scpds: {
        "/xml/AVTransport1.xml": serviceDescription(AVT_SCPD),
        "/xml/RenderingControl1.xml": serviceDescription(RC_SCPD),
      },
    };
  }

  states(): Record<string, string> {
    return { transport: this.transport, volume: String(this.volume), muted: String(this.muted) };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await bodyOf(req);
    const { service, action } = soapAction(req);
    const path = (req.url ?? "").split("?")[0];
    const ok = (out: Record<string, string> = {}) =>
      sendText(res, 200, soapAnswer(service, action, out), 'text/xml; charset="utf-8"');
    if (req.method !== "POST" || xmlValue(body, "InstanceID") !== "0")
      return soapFault(res, 402, "Invalid Args");
    this.log.add(this.id, action.startsWith("Get") ? "request" : "command", { name: action, cmd: action });
    if (path === "/MediaRenderer/AVTransport/Control" && service === AVT) {
      if (action === "Play") this.setTransport("PLAYING");
      else if (action === "Pause") this.setTransport("PAUSED_PLAYBACK");
      else if (action === "Stop") this.setTransport("STOPPED");
      else if (action === "Next") this.moveTo(Math.min(this.queue.length, this.trackNo + 1));
      else if (action === "Previous") this.moveTo(Math.max(1, this.trackNo - 1));
      else if (action === "GetTransportInfo")
        return ok({ CurrentTransportState: this.transport, CurrentTransportStatus: "OK", CurrentSpeed: "1" });
      else if (action === "GetPositionInfo") {
        const didl =
          '<DIDL-Lite xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/">' +
          `<item id="-1" parentID="-1"><dc:title>${xmlEscape(this.track.title)}</dc:title>` +
          `<dc:creator>${xmlEscape(this.track.artist)}</dc:creator></item></DIDL-Lite>`;
        // The eight output arguments of AVTransport:1, in its order. The player keeps no
        // position over the whole queue nor counters, which the service reports as
        // "NOT_IMPLEMENTED" and the largest i4.
        return ok({
          Track: String(this.trackNo),
          TrackDuration: clock(this.duration),
          TrackMetaData: didl,
          TrackURI: "",
          RelTime: clock(this.position()),
          AbsTime: "NOT_IMPLEMENTED",
          RelCount: NO_COUNTER,
          AbsCount: NO_COUNTER,
        });
      } else return soapFault(res, 401, "Invalid Action");
      return ok();
    }
    if (path === "/MediaRenderer/RenderingControl/Control" && service === RC) {
      if (xmlValue(body, "Channel") !== "Master") return soapFault(res, 402, "Invalid Args");
      if (action === "GetVolume") return ok({ CurrentVolume: String(this.volume) });
      if (action === "GetMute") return ok({ CurrentMute: this.muted ? "1" : "0" });
      if (action === "SetVolume") {
        const v = Number(xmlValue(body, "DesiredVolume"));
        if (!Number.isInteger(v) || v < 0 || v > 100) return soapFault(res, 402, "Invalid Args");
        this.volume = v;
        return ok();
      }
      if (action === "SetMute") {
        this.muted = xmlValue(body, "DesiredMute") === "1";
        return ok();
      }
    }
    soapFault(res, 401, "Invalid Action");
  }
}
