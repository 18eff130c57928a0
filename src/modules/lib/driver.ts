/**
 * The interface between the command handler (xnm.vyx.commandhandler) and the modules that carry
 * device commands to a gateway or an IP device. A carrying module's `Handler` instance implements
 * `CommandDriver`; the command handler reaches it with `require(moduleName)`.
 */
export interface DriverCommand {
  /** The device element of the devices document. */
  device: Element;
  /** The device's gateway element, or null when the device has none (IP devices). */
  gateway: Element | null;
  /** Device key: room id, ".", device id. */
  deviceKey: string;
  /** Channel of a state key ("T", "bri", ...), or "" for the device itself. */
  channel: string;
  /** The command word or value ("on", "off", "up", "50", "FF8800", ...). */
  command: string;
}

/** One state as a module reports it: key is a state key (device key, optionally ":" channel). */
export interface DriverState {
  key: string;
  value: string;
}

export type DriverDone<T = unknown> = (error: unknown, result?: T) => void;

export interface CommandDriver {
  /** Sends one command; done is called exactly once, within the module's time-out. */
  executeDeviceCommand(cmd: DriverCommand, done: DriverDone): void;
  /** Reads the states of the given devices of one gateway (or of IP devices when gateway is null). */
  getDeviceStates?(devices: Element[], gateway: Element | null, done: DriverDone<DriverState[]>): void;
  /** True when the device gives no feedback (one-way radio): the handler records what was sent. */
  isOneWay?(device: Element): boolean;
}
