// The pieces of the conformance suite's real clients and servers that it uses; none of these
// packages ships its own types.

declare module "upnp-device-client" {
  // Every text field is optional because a device may leave it out, but services is required. It
  // is keyed by full service id, and a device without UPnP services gives an empty object, as the
  // lamp bridge in upnp.test.ts does.
  interface DeviceDescription {
    deviceType?: string;
    friendlyName?: string;
    modelNumber?: string;
    UDN?: string;
    services: Record<string, { serviceType: string; SCPDURL: string; controlURL: string }>;
  }
  class DeviceClient {
    constructor(url: string);
    getDeviceDescription(cb: (err: Error | null, desc: DeviceDescription) => void): void;
    /**
     * Parameters may go in as numbers, but results come back as strings: a volume set as 35 reads
     * back as "35".
     */
    callAction(
      serviceId: string,
      action: string,
      params: Record<string, string | number | null>,
      cb: (err: Error | null, result: Record<string, string>) => void,
    ): void;
  }
  // The module's value is the class itself, so DeviceDescription cannot be imported by name;
  // upnp.test.ts derives it from the method's signature.
  export = DeviceClient;
}

declare module "sonos" {
  // title and artist can be null, so check them before using them as text.
  export interface Track {
    title: string | null;
    artist: string | null;
    position: number;
    duration: number;
    queuePosition: number;
  }
  export class Sonos {
    constructor(host: string, port?: number);
    play(): Promise<boolean>;
    pause(): Promise<boolean>;
    next(): Promise<boolean>;
    getCurrentState(): Promise<string>;
    currentTrack(): Promise<Track>;
    getVolume(): Promise<number>;
    setVolume(volume: number): Promise<unknown>;
    getMuted(): Promise<boolean>;
  }
}

declare module "huejay" {
  interface Light {
    id: string;
    name: string;
    on: boolean;
    brightness: number;
  }
  // Not exported by name: callers construct it as client.users.User and pass the object to
  // users.create.
  class User {
    deviceType: string;
    username: string;
  }
  class Client {
    constructor(config: { host: string; port?: number; username?: string; timeout?: number });
    username: string;
    bridge: {
      ping(): Promise<boolean>;
      get(): Promise<{ id: string; name: string; modelId: string; apiVersion: string }>;
    };
    users: { User: typeof User; create(user: User): Promise<User> };
    lights: { getAll(): Promise<Light[]>; save(light: Light): Promise<Light> };
  }
  const huejay: { Client: typeof Client };
  export = huejay;
}

declare module "fritzdect-aha-nodejs" {
  class Fritz {
    constructor(username: string, password: string, uri: string);
    /**
     * login_SID resolves with a boolean, not with this value, and the field may be null, so check
     * it before use.
     */
    sid: string | null;
    login_SID(): Promise<boolean>;
    /**
     * This and the switch calls below resolve with text, state and power included; convert before
     * comparing with numbers.
     */
    getSwitchList(): Promise<string>;
    getSwitchState(ain: string): Promise<string>;
    setSwitchOn(ain: string): Promise<string>;
    setSwitchOff(ain: string): Promise<string>;
    getSwitchPower(ain: string): Promise<string>;
  }

  export { Fritz };
}

declare module "xmlrpc" {
  interface Client {
    /**
     * The value is unknown because an XML-RPC answer may be a scalar, an array or a struct;
     * callers narrow it themselves.
     */
    methodCall(method: string, params: unknown[], cb: (err: Error | null, value: unknown) => void): void;
  }
  export function createClient(options: { host: string; port: number; path: string }): Client;
}

declare module "homematic-xmlrpc" {
  import type { Server as HttpServer } from "node:http";

  interface Server {
    /**
     * The underlying Node server; once it listens, its address() tells the bound port, which
     * matters when port 0 was asked for.
     */
    httpServer: HttpServer;
    /**
     * The handler answers through cb, error first, and not by its return value.
     */
    on(
      method: string,
      handler: (err: unknown, params: unknown[], cb: (error: unknown, value: unknown) => void) => void,
    ): void;
    close(): Promise<void>;
  }
  export function createServer(options: { host: string; port: number }, onListening?: () => void): Server;
}

declare module "mjpeg-consumer" {
  import { Transform } from "node:stream";

  // Being a Transform, it can take a piped response body and be read like any other stream.
  class MjpegConsumer extends Transform {}
  export = MjpegConsumer;
}

declare module "mjpeg-server" {
  import type { IncomingMessage, ServerResponse } from "node:http";
  // Bound to one request and its response, so each viewer needs a handler of its own.
  export function createReqHandler(
    req: IncomingMessage,
    res: ServerResponse,
  ): { write(jpeg: Buffer, cb?: () => void): void; close(): void };
}
