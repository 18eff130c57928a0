import type { DriverState } from "../lib/driver";

/** What the modules use of the command handler's state store. */
export interface StateStore {
  setState?: ((key: string, value: string) => void) | null;
  _states?: Record<string, string> | null;
  getStatesCallback?: ((gateway: unknown) => void) | null;
}

function storeOf(handler: unknown): StateStore | null {
  return handler ? (handler as StateStore) : null;
}

/** Puts states into the command handler's store: its `setState` when it has one, else `_states`. */
export function storeStates(handler: unknown, states: DriverState[]): void {
  const store = storeOf(handler);
  if (!store) return;
  for (const s of states) {
    if (typeof store.setState === "function") store.setState(s.key, s.value);
    else {
      if (!store._states || typeof store._states !== "object") store._states = Object.create(null);
      (store._states as Record<string, string>)[s.key] = s.value;
    }
  }
}

/** Stores the states (`storeStates`), then tells the screen through `getStatesCallback`. */
export function feedStates(handler: unknown, states: DriverState[], gateway?: unknown): void {
  const store = storeOf(handler);
  if (!store || states.length === 0) return;
  storeStates(store, states);
  if (typeof store.getStatesCallback === "function") {
    try {
      store.getStatesCallback(gateway);
    } catch {
      // the screen's failure is not ours
    }
  }
}
