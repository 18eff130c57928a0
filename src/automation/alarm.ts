/**
 * The alarm task "FF" of the maker's gateways (edition quarvel): one sequence that makes sure a
 * gateway holds it, names it "ALARM" with delay "00" and writes the initial PIN, in the variants
 * its callers need (application start, gateway adding of either generation, first-start wizard),
 * and the application-start pass over every gateway not yet listed in `INITIALIZED_GWS`.
 */
import { app, debug, requireModule, systemData, taskManager } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { getItem, setItem } from "../common/store";
import { attr, descendants } from "../common/xml";
import { everyGatewayElement } from "../data/gateways";

/** Initial PIN of a new alarm task; the setting ALARM_INITIAL_PIN replaces it. */
export const DEFAULT_ALARM_PIN = "7316";
export const ALARM_TASK_ID = "FF";
export const INITIALIZED_KEY = "INITIALIZED_GWS";

/** A gateway answer: `data` on success; nothing when the gateway did not answer. */
export type AlarmAnswer = { data?: unknown; error?: unknown } | null | undefined;

/** What the sequence needs of a gateway connection (`Gateway` of the gateway module). */
export interface AlarmGateway {
  _isV5?: boolean;
  executeRequest(
    name: string,
    params: Record<string, unknown> | null,
    done: (answer: AlarmAnswer) => void,
  ): void;
}

type GatewayCtor = new (gateway: unknown) => AlarmGateway;

/** How a run ended. */
export type AlarmOutcome =
  /** "GetAll" gave no data. */
  | "no-answer"
  /** The gateway already held the task. */
  | "present"
  /** "AddGroup" failed. */
  | "refused"
  /** After the task reload the task was not found exactly once. */
  | "task-missing"
  /** The task was made and named, the PIN request got no answer. */
  | "pin-failed"
  /** The task was made, named, and the PIN written. */
  | "created";

export interface AlarmSetupOptions {
  /** The gateway's IP: the key of `INITIALIZED_GWS` and how its task is found after the reload. */
  ip: string;
  /** Ask "GetAll" first; without it "AddGroup" is sent at once. */
  checkFirst: boolean;
  /** With `checkFirst`, a gateway that holds the task: "rename" records and names it, "leave" does nothing. */
  whenPresent: "rename" | "leave";
  /** `INITIALIZED_GWS`: "create" starts a list when none is stored, "existing" appends only to a stored list. */
  record: "create" | "existing" | "never";
  /** Wait between the task reload's callback and the naming, in ms (0: at once). */
  renameDelayMs: number;
  /** The access token sent as `at` with every request; none when empty. */
  token?: string | null;
  /** Show `erroraddingtask` and `errorsettingpin` on failure. */
  alerts: boolean;
  /** Runs right after the task reload was started. */
  onReloadStarted?: () => void;
  /** Runs once at the end. */
  done?: (outcome: AlarmOutcome) => void;
}

/** The variants of the callers, to spread into the options. */
export const ALARM_VARIANTS = {
  /** Application start: the pass has checked already; a new list when none is stored; silent. */
  start: { checkFirst: false, whenPresent: "leave", record: "create", renameDelayMs: 500, alerts: false },
  /** Adding an older gateway from the settings. */
  addOlder: {
    checkFirst: true,
    whenPresent: "rename",
    record: "existing",
    renameDelayMs: 1000,
    alerts: true,
  },
  /** Adding a newer-generation gateway from the settings (with its token, when known). */
  addV5: { checkFirst: true, whenPresent: "leave", record: "never", renameDelayMs: 0, alerts: true },
  /** The first-start wizard, both generations. */
  wizard: { checkFirst: false, whenPresent: "leave", record: "never", renameDelayMs: 0, alerts: true },
} as const satisfies Record<string, Omit<AlarmSetupOptions, "ip">>;

/** The stored list of set-up gateways, or null when none is stored or it does not parse. */
export function initializedGateways(): string[] | null {
  try {
    const parsed: unknown = JSON.parse(getItem(INITIALIZED_KEY) || "null");
    const list = (parsed as { gateways?: unknown } | null)?.gateways;
    return Array.isArray(list) ? list.map(String) : null;
  } catch {
    return null;
  }
}

/** Appends an IP to the stored list; `create` starts a list when none is stored. */
export function recordInitialized(ip: string, create: boolean): void {
  const list = initializedGateways();
  if (!list && !create) return;
  setItem(INITIALIZED_KEY, JSON.stringify({ gateways: [...(list ?? []), ip] }));
}

/** The alarm tasks of the gateways with this IP in the live devices document. */
function alarmTasks(ip: string): Element[] {
  return everyGatewayElement()
    .filter((gw) => attr(gw, "ip") === ip)
    .flatMap((gw) => descendants(gw, "task"))
    .filter((t) => attr(t, "id") === ALARM_TASK_ID);
}

/** True when the system information names hardware that takes the alarm task, with new enough firmware. */
export function takesAlarmTask(info: unknown): boolean {
  if (!info || typeof info !== "object") return false;
  const d = info as Record<string, unknown>;
  const hwv = String(d.HWV ?? "");
  const fits = (hwv === "F3" && String(d.F3V) === "F8") || ["F9", "FA", "FB", "FC", "FD"].includes(hwv);
  return fits && !!app()?.FWgt(String(d.VER), "3.3.6");
}

function holdsTask(answer: AlarmAnswer): boolean {
  const list = answer?.data;
  return (
    Array.isArray(list) && list.some((e) => String((e as { id?: unknown } | null)?.id) === ALARM_TASK_ID)
  );
}

/** Makes sure one gateway holds the alarm task, in the variant the options give. */
export function setUpAlarmTask(gw: AlarmGateway, options: AlarmSetupOptions): void {
  const o = options;
  let finished = false;
  const finish = (outcome: AlarmOutcome) => {
    if (finished) return;
    finished = true;
    o.done?.(outcome);
  };
  const withToken = (params: Record<string, unknown> | null): Record<string, unknown> | null =>
    o.token ? { ...(params ?? {}), at: o.token } : params;
  const reload = (then: () => void) => {
    const tm = taskManager();
    const after = () => (o.renameDelayMs > 0 ? setTimeout(then, o.renameDelayMs) : then());
    if (tm && typeof tm.init === "function") tm.init(after);
    else after();
    o.onReloadStarted?.();
  };
  /** Names the task when it is found exactly once; answers whether it was. */
  const name = (): boolean => {
    const tasks = alarmTasks(o.ip);
    if (tasks.length !== 1) return false;
    tasks[0].setAttribute("name", "ALARM");
    tasks[0].setAttribute("delay", "00");
    systemData()?.saveData("devices");
    return true;
  };
  const record = () => {
    if (o.record !== "never") recordInitialized(o.ip, o.record === "create");
  };

  const add = () => {
    gw.executeRequest(
      "AddGroup",
      withToken({ id: ALARM_TASK_ID, active: "0", triggerIDs: [], actionIDs: [] }),
      (answer) => {
        if (!answer?.data) {
          if (o.alerts) alertText("erroraddingtask");
          finish("refused");
          return;
        }
        debug("Alarm Task FF added");
        record();
        reload(() => {
          if (!name()) {
            finish("task-missing");
            return;
          }
          const pin = getItem("ALARM_INITIAL_PIN") ?? DEFAULT_ALARM_PIN;
          gw.executeRequest("SetSV", withToken({ id: "PIN", data: "FFFF" + pin }), (set) => {
            if (!set) {
              if (o.alerts) alertText("errorsettingpin");
              finish("pin-failed");
              return;
            }
            finish("created");
          });
        });
      },
    );
  };

  if (!o.checkFirst) {
    add();
    return;
  }
  gw.executeRequest("GetAll", withToken(null), (all) => {
    if (!all?.data) {
      finish("no-answer");
      return;
    }
    if (!holdsTask(all)) {
      add();
      return;
    }
    if (o.whenPresent === "leave") {
      finish("present");
      return;
    }
    record();
    reload(() => {
      name();
      finish("present");
    });
  });
}

/**
 * The application-start pass: every gateway of type "vyxgateway" not listed in `INITIALIZED_GWS`
 * (all of them when no list is stored) is examined in document order ("GetSI", or "/info" on the
 * newer generation; then "GetAll" for fitting hardware); those without the task get it one after
 * the other. A gateway that does not answer, a refused "AddGroup" or a task not found ends the pass.
 */
export function runAlarmTaskPass(done?: () => void): void {
  const Gateway = requireModule<{ Gateway?: GatewayCtor }>("xnm.vyx.gateway")?.Gateway;
  if (typeof Gateway !== "function") {
    done?.();
    return;
  }
  const listed = initializedGateways();
  const candidates = everyGatewayElement()
    .filter((gw) => !listed?.includes(attr(gw, "ip")))
    .filter((gw) => attr(gw, "type") === "vyxgateway");
  const needing: Element[] = [];
  const end = () => done?.();
  const examine = (i: number) => {
    if (i >= candidates.length) return create(0);
    const gw = new Gateway($(candidates[i]));
    gw.executeRequest(gw._isV5 ? "/info" : "GetSI", null, (answer) => {
      if (!answer?.data) return end();
      if (!takesAlarmTask(answer.data)) return examine(i + 1);
      gw.executeRequest("GetAll", null, (all) => {
        if (!all?.data) return end();
        if (!holdsTask(all)) needing.push(candidates[i]);
        examine(i + 1);
      });
    });
  };
  const create = (i: number) => {
    if (i >= needing.length) return end();
    setUpAlarmTask(new Gateway($(needing[i])), {
      ...ALARM_VARIANTS.start,
      ip: attr(needing[i], "ip"),
      done: (outcome) => (outcome === "created" || outcome === "pin-failed" ? create(i + 1) : end()),
    });
  };
  examine(0);
}

/** The alarm sequence as other folders reach it (`glob("ZAlarmTask")`). */
export const ZAlarmTask = {
  ALARM_VARIANTS,
  DEFAULT_ALARM_PIN,
  initializedGateways,
  recordInitialized,
  runAlarmTaskPass,
  setUpAlarmTask,
  takesAlarmTask,
};

publish("ZAlarmTask", ZAlarmTask);

declare module "../common/globals" {
  interface PageGlobals {
    ZAlarmTask: typeof ZAlarmTask;
  }
}
