// The gateway elements of the devices document and the connection to the maker's gateways.

import type { AlarmGateway } from "../automation/alarm";
import { gatewayAdmin, glob } from "../common/globals";
import { saveDocument } from "../common/setupui";
import { gatewayModule, listedGateways } from "../data/gateways";

/** A gateway answer: `data` on success, `error` with a code, nothing without an answer. */
export type GatewayAnswer = { data?: unknown; error?: unknown; [k: string]: unknown } | null | undefined;

export interface GatewayConnection extends AlarmGateway {
  _isV5?: boolean;
  executeRequest(
    name: string,
    params: Record<string, unknown> | null,
    done: (answer: GatewayAnswer) => void,
  ): void;
}

/** The gateway module as the gateway pages use it. */
export interface GatewayModule {
  Gateway?: new (gateway: unknown) => GatewayConnection;
  getGatewayType?: (gateway: unknown) => string;
}

/** The error code of a password-protected gateway whose token is missing or wrong. */
export const PASSWORD_PROTECTED = "000007";

/** A connection for an element or an address; null without the gateway module. */
export function connect(gateway: Element | string): GatewayConnection | null {
  const G = gatewayModule<GatewayModule>()?.Gateway;
  return typeof G === "function" ? new G(typeof gateway === "string" ? gateway : $(gateway)) : null;
}

export const gatewayNamed = (id: string): Element | undefined =>
  listedGateways().find((g) => g.getAttribute("id") === id);

/** The one gateway with this address; null when none or several have it. */
export function gatewayAt(ip: string): Element | null {
  const found = listedGateways().filter((g) => g.getAttribute("ip") === ip);
  return found.length === 1 ? found[0] : null;
}

export function isV5(hwv: string | null | undefined): boolean {
  return !!gatewayAdmin()?.isV5?.(hwv ?? "");
}

/** The access token of a password, computed as the gateways do. */
export function accessToken(password: string): string {
  return String(gatewayAdmin()?.V5?.hash?.(password) ?? "");
}

export function isProtectedAnswer(a: GatewayAnswer): boolean {
  return String(a?.error ?? (a as { XC_ERR?: unknown } | null | undefined)?.XC_ERR ?? "").includes(
    PASSWORD_PROTECTED,
  );
}

export function hasData(a: GatewayAnswer): a is { data: Record<string, unknown> } {
  return !!a && typeof a.data === "object" && a.data !== null;
}

/** A field of an answer's data as text; "" when absent. */
export function field(data: unknown, name: string): string {
  const v = data && typeof data === "object" ? (data as Record<string, unknown>)[name] : undefined;
  return v === undefined || v === null ? "" : String(v);
}

/** Takes `hwv` and `swv` from a "GetSI" answer into the gateway at this address, and saves. */
export function takeSystemInfo(ip: string, data: unknown): void {
  const gw = gatewayAt(ip);
  if (!gw) return;
  const hwv = field(data, "HWV");
  if (hwv && gw.getAttribute("hwv") !== hwv) gw.setAttribute("hwv", hwv);
  const f3v = field(data, "F3V");
  if (f3v) {
    if (gw.getAttribute("swv") !== f3v) gw.setAttribute("swv", f3v);
  } else gw.removeAttribute("swv");
  saveDocument("devices");
}

/** Runs the alarm set-up of a newly added maker's gateway; `end` runs when the spinner may go. */
export function setUpAddedGateway(
  gw: Element,
  v5: boolean,
  token: string | null,
  hooks: { reloadStarted(): void; end(): void },
): void {
  const alarm = glob("ZAlarmTask");
  const connection = connect(gw);
  if (!alarm || !connection) {
    hooks.end();
    return;
  }
  const variant = v5 ? alarm.ALARM_VARIANTS.addV5 : alarm.ALARM_VARIANTS.addOlder;
  alarm.setUpAlarmTask(connection, {
    ...variant,
    ip: gw.getAttribute("ip") ?? "",
    token: v5 ? token : null,
    // The older generation frees the page as soon as the tasks are reloaded.
    onReloadStarted: v5 ? undefined : hooks.reloadStarted,
    done: () => hooks.end(),
  });
}

/** Hardware that gets the older alarm set-up when added. */
export function takesOlderAlarm(hwv: string, f3v: string): boolean {
  return (hwv === "F3" && f3v === "F8") || hwv === "F9" || hwv === "FA";
}
