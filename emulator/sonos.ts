import type { IncomingMessage, ServerResponse } from "node:http";
import { bodyOf, sendText, soapAction, soapAnswer, soapFault, xmlEscape, xmlValue } from "./http";
import type { EventLog } from "./log";

const AVT = "urn:schemas-upnp-org:service:AVTransport:1";
const RC = "urn:schemas-upnp-org:service:RenderingControl:1";

/** A player's UPnP control (docs/protocols/sonos.md): transport, volume and mute. */
export class SonosPlayer {
  transport: "PLAYING" | "PAUSED_PLAYBACK" | "STOPPED" = "STOPPED";
  volume = 20;
  muted = false;
  trackNo = 1;

  constructor(
    private id: string,
    private log: EventLog,
    readonly name: string,
    /** The tracks the player plays one after the other; Next and Previous move through them. */
    private queue: { artist: string; title: string }[],
  ) {}

  /** The track being played: the queue's entry at `trackNo`. */
  get track(): { artist: string; title: string } {
    return this.queue[this.trackNo - 1];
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
      if (action === "Play") this.transport = "PLAYING";
      else if (action === "Pause") this.transport = "PAUSED_PLAYBACK";
      else if (action === "Stop") this.transport = "STOPPED";
      else if (action === "Next") this.trackNo = Math.min(this.queue.length, this.trackNo + 1);
      else if (action === "Previous") this.trackNo = Math.max(1, this.trackNo - 1);
      else if (action === "GetTransportInfo")
        return ok({ CurrentTransportState: this.transport, CurrentTransportStatus: "OK", CurrentSpeed: "1" });
      else if (action === "GetPositionInfo") {
        const didl =
          '<DIDL-Lite xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/">' +
          `<item id="-1" parentID="-1"><dc:title>${xmlEscape(this.track.title)}</dc:title>` +
          `<dc:creator>${xmlEscape(this.track.artist)}</dc:creator></item></DIDL-Lite>`;
        return ok({ Track: String(this.trackNo), TrackMetaData: didl });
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
