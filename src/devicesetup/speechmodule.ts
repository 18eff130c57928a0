// The speech module's chimes and signal actions in the gateway's task groups: set-up and clean-up.
import { debug } from "../common/globals";
import type { GroupRecord } from "../data/requests";
import {
  type Answer,
  type AnyRequest,
  accepted,
  gatewayElement,
  send,
  sendRequest,
  withData,
} from "./gateway";
import { hex } from "./record";

/** Task groups the speech module's actions join, in the order the clean-up rewrites them. */
export const SPEECH_GROUPS = ["FD", "FC", "FB", "FA", "F9"] as const;

/** The "SendSC" data of chime n (1 to 9). */
export function chimeData(devAdr: string, n: number): string {
  const nn = hex(n, 2);
  return `${devAdr}021B${nn}${nn}0164`;
}

/** The progress text after chime n has answered. */
export function progressText(n: number): string {
  return `${Math.floor((100 / 9) * (n - 1))}%`;
}

interface Item {
  sys?: unknown;
  id?: unknown;
  code?: unknown;
  actionids?: unknown;
  [k: string]: unknown;
}

const records = (data: unknown): Item[] =>
  Array.isArray(data) ? data.filter((r): r is Item => !!r && typeof r === "object") : [];

/**
 * The five new action ids a to e (two lower-case hex digits): one more than the highest action
 * id, then that plus 2, 3, 4 and 5; 1 to 5 when the gateway has no action. Null when they do
 * not fit two digits.
 */
export function newActionIds(data: unknown): string[] | null {
  const ids = records(data)
    .filter((r) => r.sys === "ACTION")
    .map((r) => Number.parseInt(String(r.id ?? ""), 16))
    .filter((n) => Number.isFinite(n));
  const numbers = ids.length === 0 ? [1, 2, 3, 4, 5] : [1, 3, 4, 5, 6].map((k) => Math.max(...ids) + k);
  if (numbers.some((n) => n > 0xff)) return null;
  return numbers.map((n) => n.toString(16).padStart(2, "0"));
}

/** The `actionids` text of each group (the empty text for a missing group). */
export function groupActionIds(data: unknown): Record<(typeof SPEECH_GROUPS)[number], string> {
  const out = Object.create(null) as Record<(typeof SPEECH_GROUPS)[number], string>;
  for (const g of SPEECH_GROUPS) {
    const rec = records(data).find((r) => r.sys === "GROUP" && r.id === g);
    out[g] = typeof rec?.actionids === "string" ? rec.actionids : "";
  }
  return out;
}

/** The index of the first occurrence of a two-character id at an even position, or -1. */
function pairIndex(text: string, id: string): number {
  const want = id.toLowerCase();
  for (let i = 0; i + 1 < text.length; i += 2) {
    if (text.slice(i, i + 2).toLowerCase() === want) return i;
  }
  return -1;
}

export interface CleanUpPlan {
  /** Group records of FD, FC, FB, FA and F9 (those the gateway has), with changed `actionids`. */
  groups: GroupRecord[];
  /** Action ids to delete, in the order found (each once). */
  deletions: string[];
}

/** What the clean-up of the speech module with that six-character address sends. */
export function cleanUpPlan(data: unknown, devAdr: string): CleanUpPlan {
  const list = records(data);
  const prefix = devAdr.toLowerCase();
  const actions = list
    .filter(
      (r) =>
        r.sys === "ACTION" &&
        String(r.code ?? "")
          .toLowerCase()
          .startsWith(prefix),
    )
    .map((r) => String(r.id ?? ""))
    .filter((id) => id !== "");
  const groups: (Item & GroupRecord)[] = [];
  for (const g of SPEECH_GROUPS) {
    const rec = list.find((r) => r.sys === "GROUP" && r.id === g);
    // written back whole, as the gateway gave it, with only its `actionids` changed
    if (rec) groups.push({ ...rec } as Item & GroupRecord);
  }
  const deletions: string[] = [];
  for (const id of actions) {
    for (const rec of groups) {
      if (typeof rec.actionids !== "string") continue;
      const at = pairIndex(rec.actionids, id);
      if (at < 0) continue;
      rec.actionids = rec.actionids.slice(0, at) + rec.actionids.slice(at + 2);
      if (!deletions.includes(id)) deletions.push(id);
    }
  }
  return { groups, deletions };
}

/** A request of a chain: it goes on on an accepted answer, or only on one with `data`. */
type Step = AnyRequest & { needsData?: boolean; log?: string };

/** Runs the requests one after the other; done(true) after the last, done(false) at the first refusal. */
function runChain(
  gateway: Element,
  steps: Step[],
  done: (ok: boolean, last?: Answer) => void,
  after?: (index: number) => void,
) {
  const next = (i: number) => {
    if (i >= steps.length) {
      done(true);
      return;
    }
    const s = steps[i];
    send(gateway, s, (a) => {
      if (!(s.needsData ? withData(a) : accepted(a))) {
        debug(`speech module: ${s.name} refused`);
        done(false, a);
        return;
      }
      if (s.log) debug(s.log);
      after?.(i);
      next(i + 1);
    });
  };
  next(0);
}

export interface SetupHooks {
  progress(textValue: string): void;
  /** Runs once: true when every request was accepted. */
  done(ok: boolean): void;
}

/** Chimes, the two signal codes, "getAll", then the actions and groups of the speech module. */
export function runSpeechModuleSetup(gateway: Element, devAdr: string, hooks: SetupHooks): void {
  const chimes: Step[] = [];
  for (let n = 1; n <= 9; n++)
    chimes.push({ name: "SendSC", params: { type: "HM", data: chimeData(devAdr, n) } });
  chimes.push({ name: "SendSC", params: { type: "HM", data: `${devAdr}011B35110A` } });
  chimes.push({ name: "SendSC", params: { type: "HM", data: `${devAdr}011B34210A` } });
  runChain(
    gateway,
    chimes,
    (ok) => {
      if (!ok) {
        hooks.done(false);
        return;
      }
      sendRequest(gateway, "getAll", null, (a) => {
        const ids = withData(a) && Array.isArray(a?.data) ? newActionIds(a?.data) : null;
        if (!ids) {
          debug("speech module: no action list, or no free action id");
          hooks.done(false);
          return;
        }
        const [ia, ib, ic, id, ie] = ids;
        const g = groupActionIds(a?.data);
        const action = (aid: string, code: string): Step => ({
          name: "AddAction",
          params: { id: aid, type: "HM", code: devAdr + code },
        });
        const group = (
          gid: string,
          active: "0" | "1",
          trig: string,
          actions: string,
          log: string,
          needsData = false,
        ): Step => ({
          name: "AddGroup",
          params: { id: gid, active, triggerIDs: trig, actionIDs: actions },
          needsData,
          log,
        });
        runChain(
          gateway,
          [
            action(ib, "3519"),
            action(ia, "0119"),
            group("FC", "1", "", g.FC + ib + ia, "Group FC added"),
            action(id, "3419"),
            action(ic, "0719"),
            group("FB", "1", "", g.FB + id + ic, "Group FB added", true),
            action(ie, "0319"),
            group("FD", "1", "FE", g.FD + ie, "Group FD added"),
            group("FA", "0", "", g.FA + ib, "Group FA Red Signal only added", true),
            group("F9", "0", "", g.F9 + id, "Group F9 Green Signal only added", true),
          ],
          (done) => hooks.done(done),
        );
      });
    },
    (i) => {
      if (i < 9) hooks.progress(progressText(i + 1));
    },
  );
}

/**
 * Removes a deleted speech module's actions from the gateway's groups and deletes them: the
 * group rewrites and the deletions run as two chains side by side. done runs once both ended.
 */
export function delSpeechModule(device: Element, done?: () => void): void {
  const gateway = gatewayElement(device.getAttribute("gateway"));
  const devAdr = (device.getAttribute("address") ?? "").slice(0, 6);
  if (!gateway || devAdr === "") {
    setTimeout(() => done?.(), 0);
    return;
  }
  sendRequest(gateway, "getAll", null, (a) => {
    if (!withData(a) || !Array.isArray(a?.data)) {
      done?.();
      return;
    }
    const plan = cleanUpPlan(a?.data, devAdr);
    let open = 2;
    const ended = () => {
      open--;
      if (open === 0) done?.();
    };
    const sendAll = (steps: AnyRequest[]) => {
      const next = (i: number) => {
        if (i >= steps.length) {
          ended();
          return;
        }
        // Each request waits for the one before; a refusal does not stop the clean-up.
        send(gateway, steps[i], () => next(i + 1));
      };
      next(0);
    };
    sendAll(plan.groups.map((g) => ({ name: "addGroup", params: g })));
    sendAll(plan.deletions.map((id) => ({ name: "delAction", params: { id } })));
  });
}
