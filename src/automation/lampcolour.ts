// Reading a colour lamp's current colour as a free colour value: a hue lamp through its bridge,
// a Lightify lamp through its gateway.
import { requireModule, xc } from "../common/globals";
import { automationKindOf } from "../data/devices";
import { gatewayById } from "./commandchoices";

interface HueBridge {
  getLights(
    done: (
      answer: {
        data?: Record<string, { state?: { hue?: number; sat?: number; bri?: number; ct?: number } }>;
      } | null,
    ) => void,
  ): void;
}

interface LightifyClient {
  getStates(first: undefined, records: unknown[], done: (error: unknown, list: unknown) => void): void;
}

/**
 * Asks the lamp of the device (its key as the device choice shows it) for its colour; `show` gets
 * the value when it answers. Other devices, or a lamp without its bridge or gateway, give nothing.
 */
export function readLampColour(device: Element, key: string, show: (value: string) => void): void {
  const gw = gatewayById(device.getAttribute("gateway"));
  const type = device.getAttribute("type");
  if (type === "HUE" && gw?.getAttribute("type") === "hue") {
    const Bridge = requireModule<{ Bridge?: new (ip: unknown, port: unknown) => HueBridge }>(
      "xnm.vyx.hue",
    )?.Bridge;
    if (typeof Bridge !== "function") return;
    new Bridge(gw.getAttribute("ip"), gw.getAttribute("port")).getLights((answer) => {
      const lights = answer?.data;
      const address = device.getAttribute("address") ?? "";
      const state = lights && Object.hasOwn(lights, address) ? lights[address]?.state : undefined;
      if (!state) return;
      if (automationKindOf(device) === "colortemplight") show(`CT:${Number(state.ct)}`);
      else {
        const hex = (v: unknown, w: number) => String(xc()?.getHexVal?.(Number(v) || 0, w) ?? "");
        show(hex(state.hue, 4) + hex(state.sat, 2) + hex(state.bri, 2));
      }
    });
  } else if (type === "OS" && gw?.getAttribute("type") === "lightify") {
    const Lightify = requireModule<{ Lightify?: new (ip: unknown) => LightifyClient }>(
      "xnm.vyx.osram",
    )?.Lightify;
    if (typeof Lightify !== "function") return;
    const record = {
      id: device.getAttribute("id"),
      device: {
        address: device.getAttribute("address"),
        data: device.getAttribute("data"),
        id: key,
        subtype: device.getAttribute("subtype"),
        type,
      },
      status: { value: "rgbw" },
    };
    new Lightify(gw.getAttribute("ip")).getStates(undefined, [record], (_e, list) => {
      const status = Array.isArray(list) ? (list[0] as { status?: unknown } | undefined)?.status : undefined;
      show(status ? String(status) : "");
    });
  }
}
