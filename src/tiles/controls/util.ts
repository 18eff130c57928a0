/** Helpers shared by the on-screen controls. */
import { commandHandler } from "../../common/globals";
import { pointerEventNames } from "../../common/pointer";

export { debug } from "../../common/globals";
export { unlessMouseCopy } from "../../common/pointer";

/** What a control asks of the page it is placed on. */
export interface ControlPage {
  _contentDiv?: unknown;
  _scale?: unknown;
  activeElement?: unknown;
  isRefreshPaused?: boolean;
  makeElementClickThrough?: (element: JQuery<HTMLElement>, className: string) => void;
  on?: (event: string, fn: () => void) => void;
}

export function toInt(v: unknown): number {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

export function px(n: number): string {
  return `${n}px`;
}

export const eventName = pointerEventNames;

/** Page position of the first touch (or the changed touch on release), else of the mouse event. */
type PointSource = { pageX?: number; pageY?: number };
type PointEvent = PointSource & { touches?: ArrayLike<PointSource>; changedTouches?: ArrayLike<PointSource> };

export function pagePoint(e: unknown): { x: number; y: number } {
  const oe: PointEvent =
    (e as { originalEvent?: PointEvent } | null)?.originalEvent ?? (e as PointEvent) ?? {};
  const list = oe.touches?.length ? oe.touches : oe.changedTouches;
  const pt = list?.length ? list[0] : oe;
  return { x: Number(pt.pageX) || 0, y: Number(pt.pageY) || 0 };
}

export function updateUI($el: unknown): void {
  const el = $el as Partial<Pick<JQuery, "updateUI">> | null;
  if (el && typeof el.updateUI === "function") el.updateUI();
}

export function execute(command: unknown, action: unknown, continuous?: boolean, done?: () => void): void {
  const ch = commandHandler();
  if (!ch || typeof ch.execute !== "function") return;
  if (continuous) ch.execute(command, action, true, done);
  else ch.execute(command, action);
}

/** Every pair of spaces becomes a space and a no-break space, so runs of blanks stay visible. */
export function keepBlanks(text: string): string {
  return text.replace(/ {2}/g, " \u00a0");
}
