import { glob } from "./globals";

export type PointerKind = "START_EVT" | "MOVE_EVT" | "END_EVT" | "CANCEL_EVT";

const FALLBACK: Record<PointerKind, string> = {
  START_EVT: "touchstart mousedown",
  MOVE_EVT: "touchmove mousemove",
  END_EVT: "touchend mouseup",
  CANCEL_EVT: "touchcancel",
};

/** The pointer-event names the bridge fixed at load, or both families before it has. */
export function pointerEventNames(kind: PointerKind): string {
  const v = glob("XC")?.[kind];
  return typeof v === "string" && v ? v : FALLBACK[kind];
}
