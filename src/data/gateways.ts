// Gateways of the devices document and the module that speaks to the maker's gateways.
import { requireModule } from "../common/globals";
import { children, descendants } from "../common/xml";
import { liveRoot } from "./documents";

/** The module of the maker's gateways (connections, hardware codes, device systems). */
export const GATEWAY_MODULE = "xnm.vyx.gateway";

/** The gateway module when it is loaded; the caller names the members it uses. */
export function gatewayModule<T>(): T | undefined {
  return requireModule<T>(GATEWAY_MODULE);
}

/** The `gateway` children of every `gateways` element of the live devices document, in order. */
export function gatewayElements(): Element[] {
  return children(liveRoot("devices"), "gateways").flatMap((g) => children(g, "gateway"));
}

/**
 * The `gateway` children of the first `gateways` element: the list the gateway pages add to and
 * look up in.
 */
export function listedGateways(): Element[] {
  return children(gatewaysElement(), "gateway");
}

/** The first `gateways` element of the live devices document, or null. */
export function gatewaysElement(): Element | null {
  return children(liveRoot("devices"), "gateways")[0] ?? null;
}

/** Every `gateway` element of the live devices document, at any depth, in document order. */
export function everyGatewayElement(): Element[] {
  return descendants(liveRoot("devices"), "gateway");
}

type HardwareReader = { getGatewayType?: (gateway: unknown) => unknown };

/** The gateway's two-character hardware code as the gateway module reads it; "" without the module. */
export function moduleHardwareCode(gateway: Element | null): string {
  const read = gatewayModule<HardwareReader>()?.getGatewayType;
  if (!gateway || typeof read !== "function") return "";
  return String(read(gateway) ?? "");
}

/**
 * The gateway's two-character hardware code: the gateway module's reading, or without the
 * module the element's own `hwv` in upper case.
 */
export function hardwareCode(gateway: Element | null): string {
  const read = gatewayModule<HardwareReader>()?.getGatewayType;
  return typeof read === "function" && gateway
    ? String(read(gateway))
    : (gateway?.getAttribute("hwv") ?? "").toUpperCase();
}
