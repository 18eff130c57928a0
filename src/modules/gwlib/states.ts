import type { DriverState } from "../lib/driver";

/** Puts states into the command handler's store: its `setState` when it has one, else `_states`. */
export function storeStates(handler: any, states: DriverState[]): void {
  if (!handler) return;
  for (const s of states) {
    if (typeof handler.setState === "function") handler.setState(s.key, s.value);
    else {
      if (!handler._states || typeof handler._states !== "object") handler._states = Object.create(null);
      handler._states[s.key] = s.value;
    }
  }
}

/** Stores the states (`storeStates`), then tells the screen through `getStatesCallback`. */
export function feedStates(handler: any, states: DriverState[], gateway?: unknown): void {
  if (!handler || states.length === 0) return;
  storeStates(handler, states);
  if (typeof handler.getStatesCallback === "function") {
    try {
      handler.getStatesCallback(gateway);
    } catch {
      // the screen's failure is not ours
    }
  }
}
