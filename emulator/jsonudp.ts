import type * as dgram from "node:dgram";
import { Device, json } from "./device";

export type Reply = (o: object) => void;

/**
 * A device of one of our JSON-over-UDP protocols: answers `{<proto>:"discover"}` with `here`, and
 * the requests addressed to its uuid through `request` (docs/protocols/orvibo.md, edimax.md,
 * homematic.md).
 */
export abstract class JsonUdpDevice extends Device {
  protected abstract readonly proto: string;
  protected abstract readonly uuid: string;
  protected abstract readonly port: number;
  /** The members of the discovery answer besides the protocol, uuid and port. */
  protected abstract here(): Record<string, unknown>;
  /** One request with this device's uuid; reply answers it (id and uuid are added). */
  protected abstract request(verb: string, m: Record<string, any>, reply: Reply): void;

  async start() {
    await this.bindUdp(this.port, (msg: Buffer, rinfo: dgram.RemoteInfo, s: dgram.Socket) => {
      const m = json(msg);
      const verb = m?.[this.proto];
      if (typeof verb !== "string") return;
      const send = (o: object) => s.send(JSON.stringify(o), rinfo.port, rinfo.address);
      if (verb === "discover") {
        this.log.add(this.id, "discover", { from: rinfo.address });
        this.respond(() => send({ [this.proto]: "here", uuid: this.uuid, port: this.port, ...this.here() }));
        return;
      }
      if (m.uuid !== this.uuid) return;
      const reply: Reply = (o) => send({ ...o, id: m.id, uuid: this.uuid });
      this.respond(
        () => this.request(verb, m, reply),
        () => {
          this.log.add(this.id, "request", { name: verb });
          reply({ [this.proto]: "error", error: "failing" });
        },
      );
    });
  }
}
