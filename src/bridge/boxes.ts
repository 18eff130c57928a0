// Alert, yes/no and text boxes, which look different on each host.
import type { XCObject } from "./core";
import { hostType } from "./host";

/** Shows a box from a temporary frame (iOS), removing the frame when the box has closed. */
function inTemporaryFrame<T>(show: (win: Window) => T, borderless = false): T | undefined {
  const frame = document.createElement("iframe");
  frame.setAttribute("src", "data:text/plain,");
  if (borderless) frame.setAttribute("frameBorder", "0");
  document.documentElement.appendChild(frame);
  try {
    return show(frame.contentWindow || window);
  } finally {
    frame.parentNode?.removeChild(frame);
  }
}

export function addBoxes(xc: XCObject): void {
  xc._currentConfirmObject = null;
  xc._currentPromptObject = null;

  xc.showAlert = (text: unknown): void => {
    switch (hostType()) {
      case "Win":
        xc.callHost("SYSTEM", "alert", { message: text });
        return;
      case "iOS":
        setTimeout(() => inTemporaryFrame((w) => w.alert(String(text))), 0);
        return;
      case "Android":
        window.alert(String(text));
        return;
      default:
        setTimeout(() => window.alert(String(text)), 0);
    }
  };

  const answer = (yes?: () => void, no?: () => void) => (ok: boolean) => {
    if (ok) {
      if (typeof yes === "function") yes();
    } else if (typeof no === "function") no();
  };

  xc.showConfirm = (text: unknown, yes?: () => void, no?: () => void): void => {
    xc._currentConfirmObject = null;
    switch (hostType()) {
      case "Win":
        xc._currentConfirmObject = { yesCallback: yes, noCallback: no };
        xc.callHost("SYSTEM", "confirm", { message: text });
        return;
      case "iOS":
        setTimeout(() => answer(yes, no)(!!inTemporaryFrame((w) => w.confirm(String(text)))), 0);
        return;
      default:
        answer(yes, no)(window.confirm(String(text)));
    }
  };

  xc.showPrompt = (text: unknown, callback?: (value: string | null) => void): void => {
    xc._currentPromptObject = null;
    const deliver = (value: string | null | undefined) => {
      if (typeof callback === "function") callback(value === undefined ? null : value);
    };
    switch (hostType()) {
      case "Win":
        xc._currentPromptObject = { callback };
        xc.callHost("SYSTEM", "prompt", { message: text });
        return;
      case "iOS":
        setTimeout(() => deliver(inTemporaryFrame((w) => w.prompt(String(text)), true)), 0);
        return;
      default:
        deliver(window.prompt(String(text)));
    }
  };

  xc._handleConfirmResult = (result: unknown): void => {
    const pending = xc._currentConfirmObject;
    if (!pending) return;
    xc._currentConfirmObject = null;
    answer(pending.yesCallback, pending.noCallback)(result === true || result === "true" || result === 1);
  };

  xc._handlePromptResult = (text: string | null): void => {
    const pending = xc._currentPromptObject;
    if (!pending) return;
    xc._currentPromptObject = null;
    if (typeof pending.callback === "function") pending.callback(text);
  };
}
