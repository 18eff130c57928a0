// How the linear sliders send while dragged and at the release: one continuous command in flight
// (the newest point follows when it completes), and the final value as a state-key string or
// through a remote page's command record.
import { debug, execute } from "./util";

export interface DragSender {
  stateDevice: unknown;
  commandObject: { cmd?: Record<string, unknown> } | null;
  continuous: boolean;
  invertedRange: boolean;
  endCallback: (() => void) | null;
  _dragging: boolean;
  _isExecutingCommand: boolean;
  _lastPos: number;
  _lastX: number;
  _lastY: number;
  _inFlight: number;
  _sendSeq: number;
  updateSlider(x: number, y: number): unknown;
}

/** One drag step's sending: a continuous command unless one is still in flight. */
export function sendWhileDragging(s: DragSender, x: number, y: number, value: number): void {
  if (!s.continuous || !s.stateDevice) return;
  s._lastX = x;
  s._lastY = y;
  if (s._isExecutingCommand) return;
  s._isExecutingCommand = true;
  const id = ++s._sendSeq;
  s._inFlight = id;
  if (s.commandObject) debug("VYX2 command");
  else execute(`${s.stateDevice}.${value}`, null, true, () => commandDone(s, id));
}

/** A continuous command completed: the newest point of a drag still under way goes next. */
export function commandDone(s: DragSender, id: number): void {
  if (id !== s._inFlight) return;
  s._inFlight = 0;
  s._isExecutingCommand = false;
  if (s._dragging) s.updateSlider(s._lastX, s._lastY);
}

/** The release: the final value sent, the end callback run. */
export function sendFinal(s: DragSender): void {
  s._isExecutingCommand = false;
  s._inFlight = 0;
  s._dragging = false;
  if (s.stateDevice || s.commandObject) {
    const value = s.invertedRange ? 100 - s._lastPos : s._lastPos;
    if (s.commandObject) {
      if (s.commandObject.cmd) s.commandObject.cmd.ext = value;
      execute(s.commandObject, null);
    } else {
      execute(`${s.stateDevice}.${value}`, null);
    }
  }
  if (typeof s.endCallback === "function") s.endCallback();
}
