// Requests of the device pages to the gateway of a device, with the rules their answers follow.
import { debug, requireModule, systemData } from "../common/globals";
import type { RequestArgument, RequestName } from "../data/requests";
import type { Answer, Handler } from "../modules/xnm.vyx.gateway";

export type { Answer };

type GatewayModule = InstanceType<typeof Handler>;

/** The gateway element of an id, or null. */
export function gatewayElement(id: unknown): Element | null {
  if (id === undefined || id === null || id === "") return null;
  return systemData()?.getGateway(id) ?? null;
}

/**
 * Sends one request to the gateway; done runs once with the answer, or with nothing when the
 * gateway did not answer, its module is missing or there is no gateway element.
 */
export function sendRequest(
  gateway: Element | string | null,
  name: string,
  params: Record<string, unknown> | null,
  done?: (answer: Answer) => void,
  /** The request's own time-out in ms, instead of the gateway's. */
  timeoutMs?: number,
): void {
  const Gateway = requireModule<GatewayModule>("xnm.vyx.gateway")?.Gateway;
  if (!gateway || typeof Gateway !== "function") {
    debug(`device setup: ${name} not sent (no gateway)`);
    setTimeout(() => done?.(undefined), 0);
    return;
  }
  const gw = new Gateway(gateway);
  if (timeoutMs !== undefined) gw.timeout = timeoutMs;
  // The device pages' own wrappers still pass names and fields through as plain texts and
  // records; the request map checks them once those wrappers take its types.
  gw.executeRequest(name as RequestName, params as RequestArgument<RequestName>, (a) => done?.(a));
}

/** An answer that came and does not refuse (an answer carrying `error` is a refusal). */
export function accepted(a: Answer): boolean {
  return !!a && typeof a === "object" && (a.error === undefined || a.error === null);
}

/** An accepted answer that holds `data`. */
export function withData(a: Answer): boolean {
  return accepted(a) && a?.data !== undefined && a?.data !== null;
}

/** The gateway type of a device's gateway element ("vyxgateway" without one). */
export function gatewayTypeOf(gateway: Element | null): string {
  return gateway?.getAttribute("type") || "vyxgateway";
}
