// Message actions of the tasks: recipients and texts live at the message service
// (web-services.md, `taskmessages`), keyed by the gateway's `sid` and the action's id.
import { app } from "../../common/globals";
import { attrOf } from "../gwlib/dom";
import { debug, once } from "../gwlib/once";
import { serviceRequest } from "../gwlib/service";
import { parseJson } from "../gwlib/udp";
import { settings } from "./settings";

/** Answer of a task change: true when the gateway confirmed it. */
export type TaskDone = (ok: boolean) => void;

/** A message action as the message service keeps it. */
export interface TaskMessage {
  snsType: string;
  mail: string;
  message: string;
}

/** The message service's path under the account service's base address. */
export const MESSAGE_PATH = "taskmessage.php";

/**
 * One request to the message service (JSON body, JSON answer); done gets the parsed answer, or
 * nothing without a base address, on an HTTP failure, a status other than 200 or no answer.
 */
function messageCall(body: Record<string, string>, done: (answer: unknown) => void): void {
  serviceRequest(
    String(app()?.baseServerUrl ?? ""),
    MESSAGE_PATH,
    { method: "POST", json: body, timeout: settings.timeout },
    (error, text) => {
      if (error) debug(`message service ${body.op}: ${error}`);
      done(error ? undefined : (parseJson(text ?? "") ?? undefined));
    },
  );
}

/**
 * Asks the message service for a message action of the gateway (by its `sid`) and action id;
 * done gets {snsType, mail, message}, or nothing on any failure.
 */
export function getMessage(
  gateway: Element | null | undefined,
  id: string,
  done?: (m?: TaskMessage) => void,
): void {
  const finish = once<[TaskMessage?]>(done ?? null);
  messageCall({ op: "get", sid: attrOf(gateway, "sid"), id }, (a) => {
    const m = a && typeof a === "object" ? (a as Record<string, unknown>) : null;
    if (!m || typeof m.snsType !== "string") finish(undefined);
    else finish({ snsType: m.snsType, mail: String(m.mail ?? ""), message: String(m.message ?? "") });
  });
}

/** Stores an SMS or e-mail action's recipients and text at the message service; done(ok). */
export function setMessage(
  gateway: Element | null | undefined,
  id: string,
  mail: string,
  message: string,
  done?: TaskDone,
): void {
  const finish = once<[boolean]>(done ?? null);
  messageCall(
    {
      op: "set",
      sid: attrOf(gateway, "sid"),
      id,
      mail: String(mail ?? ""),
      message: String(message ?? ""),
    },
    (a) => finish(!!a && (a as Record<string, unknown>).ok === true),
  );
}

/** Stores a push action's text for this phone's endpoint at the message service; done(ok). */
export function setPushMessage(
  gateway: Element | null | undefined,
  id: string,
  endpoint: unknown,
  message: string,
  appTag?: string | null,
  done?: TaskDone,
): void {
  const finish = once<[boolean]>(done ?? null);
  const body: Record<string, string> = {
    op: "push",
    sid: attrOf(gateway, "sid"),
    id,
    endpoint: String(endpoint ?? ""),
    message: String(message ?? ""),
  };
  if (appTag) body.app = appTag;
  messageCall(body, (a) => finish(!!a && (a as Record<string, unknown>).ok === true));
}
