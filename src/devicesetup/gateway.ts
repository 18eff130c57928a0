// Requests of the device pages to the gateway of a device, with the rules their answers follow.
// Names and parameters come from the gateway request map (src/data/requests.ts): a misspelt
// request or field does not compile.
import { debug, requireModule, systemData } from "../common/globals";
import type { RequestAnswer, RequestArgument, RequestName } from "../data/requests";
import type { Answer, Handler } from "../modules/xnm.vyx.gateway";

export type { Answer };

type GatewayModule = InstanceType<typeof Handler>;

/** One request with its parameters, as the map gives them for its name. */
export interface Request<N extends RequestName = RequestName> {
  name: N;
  params: RequestArgument<N>;
}

/** Any one request of the map: a table of requests checks each entry against its own name. */
export type AnyRequest = { [N in RequestName]: Request<N> }[RequestName];

/** The gateway element of an id, or null. */
export function gatewayElement(id: unknown): Element | null {
  if (id === undefined || id === null || id === "") return null;
  return systemData()?.getGateway(id) ?? null;
}

/**
 * Sends one request to the gateway; done runs once with the answer, or with nothing when the
 * gateway did not answer, its module is missing or there is no gateway element.
 */
export function sendRequest<N extends RequestName>(
  gateway: Element | string | null,
  name: N,
  params: RequestArgument<N>,
  done?: (answer: RequestAnswer<N>) => void,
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
  gw.executeRequest(name, params, (a) => done?.(a));
}

/** Sends a request of a table (see `sendRequest`); its name and parameters were checked where it was written. */
export function send(
  gateway: Element | string | null,
  request: AnyRequest,
  done?: (answer: Answer) => void,
  timeoutMs?: number,
): void {
  sendRequest<RequestName>(gateway, request.name, request.params, done, timeoutMs);
}

/** An answer that came and does not refuse (an answer carrying `error` is a refusal). */
export function accepted(a: Answer): boolean {
  return !!a && typeof a === "object" && (a.error === undefined || a.error === null);
}

/** An accepted answer that holds `data`. */
export function withData(a: Answer): boolean {
  return accepted(a) && a?.data !== undefined && a?.data !== null;
}

/** The fields of an answer's `data` as they came (none when it is not a record); each reader checks its own. */
export function fieldsOf(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === "object" ? (data as Record<string, unknown>) : {};
}

/** The gateway type of a device's gateway element ("vyxgateway" without one). */
export function gatewayTypeOf(gateway: Element | null): string {
  return gateway?.getAttribute("type") || "vyxgateway";
}
