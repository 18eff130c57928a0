// The store's own message boxes: alerts and yes-or-no questions with texts of the language tables.
import type { XCStore } from "../../../bridge/core";
import { textOf, xc } from "../../../common/globals";
import { debug } from "../../gwlib/once";

/** Texts shown when the current language table lacks the key. */
const FALLBACK_TEXTS: Record<string, string> = {
  e_config_damaged:
    "The stored configuration could not be read. A copy was kept and the app starts with an empty configuration.",
  e_config_damaged_nocopy:
    "The stored configuration could not be read, and no copy of it could be made: the storage is full. It stays stored as it is; the app works on an empty configuration.",
  q_config_replace:
    "The stored configuration is damaged and could not be copied. Replace it with the current configuration? With No, your changes are kept until the app is closed only.",
  e_config_save: "The configuration could not be saved. The storage may be full.",
  e_config_change_undone: "The change could not be saved and was undone. The storage may be full.",
  e_demo_load: "The demo configuration could not be loaded.",
};

export function text(key: string): string {
  return textOf(key, FALLBACK_TEXTS[key] ?? key);
}

/**
 * Asks a yes-or-no question; `answer` runs once with the reply. Without a question box the answer
 * is no, so that nothing stored is replaced unasked.
 */
export function ask(key: string, answer: (yes: boolean) => void) {
  const bridge = xc();
  let answered = false;
  const reply = (yes: boolean) => {
    if (answered) return;
    answered = true;
    answer(yes);
  };
  if (!bridge || typeof bridge.showConfirm !== "function") {
    reply(false);
    return;
  }
  try {
    bridge.showConfirm(
      text(key),
      () => reply(true),
      () => reply(false),
    );
  } catch (e) {
    debug(`SystemData: question ${key} failed: ${e}`);
    reply(false);
  }
}

/** Shows a message; a failing message box never stops a load or a save. */
export function alert(key: string) {
  const bridge = xc();
  if (!bridge || typeof bridge.showAlert !== "function") return;
  try {
    bridge.showAlert(text(key));
  } catch (e) {
    debug(`SystemData: message ${key} failed: ${e}`);
  }
}

export function storage(): XCStore | null {
  return xc()?.localStorage || null;
}
