// The three keys of a 433 MHz KN remote, learned in the order up, down, stop; the learned-code
// device they make is named and stored by the page of learned key sets.
import { type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { attr } from "../common/xml";
import type { Nav } from "../setupkit/build";
import { codeAsItComes } from "./teachcodes";
import { TeachPage } from "./teachpage";
import { ZOtherDeviceSetupDlg } from "./ZOtherDeviceSetupDlg";

export const KN_KEYS = ["up", "down", "stop"] as const satisfies readonly TextKey[];

/** The instruction for a key: the language text with the key's name in quotes, large, on a line of its own. */
export function keyInstruction(key: TextKey): string {
  const [before, after = ""] = text("t_learnXKey").split("%@");
  return `${before}<br /><span style="font-size: 150%">'${text(key)}'</span><br />${after}`;
}

/** The learned-code draft of the three codes (in key order). */
export function knCodeDraft(room: Element | null, gateway: Element | null, type: string, codes: string[]) {
  const command: Record<string, string> = {};
  KN_KEYS.forEach((key, i) => {
    command[`CODE${i + 1}`] = codes[i];
    command[`CMD${i + 1}`] = key;
  });
  return { location: attr(room, "id"), gateway: attr(gateway, "id"), type: "CODE", data: type, command };
}

export class ZNewKN433DeviceDlg2 extends TeachPage {
  _$data: Element | null;
  _$gateway: Element | null;
  _type: string;
  _freq: string;
  /** The codes learned so far, in key order. */
  _codes: string[] = [];

  constructor(room: Element | null, type: string, gateway: Element | null, navController: Nav, freq: string) {
    super(navController, "t_learnXKey");
    this._$data = room;
    this._$gateway = gateway;
    this._type = type;
    this._freq = freq;
    this._addInstruction();
    this._showKey();
    this._addErrorLabel();
    navController.addPage(this._page);
  }

  /** Names the key learned next; the text is the language table's own markup. */
  _showKey(): void {
    const key = KN_KEYS[Math.min(this._codes.length, KN_KEYS.length - 1)];
    this._instruction.setMarkup(keyInstruction(key));
  }

  _clickedRightTopBtn(this: ZNewKN433DeviceDlg2): void {
    this._teach(this._$gateway, "Learn", { freq: this._freq }, (data) => {
      const code = codeAsItComes(data.CODE);
      if (code === null) return false;
      this._codes.push(code);
      if (this._codes.length < KN_KEYS.length) {
        this._showKey();
        return true;
      }
      const draft = knCodeDraft(this._$data, this._$gateway, this._type, this._codes);
      // back on this page, the next code is the stop code again
      this._codes = this._codes.slice(0, KN_KEYS.length - 1);
      new ZOtherDeviceSetupDlg(this._navController, null, draft);
      return true;
    });
  }
}

publish("ZNewKN433DeviceDlg2", ZNewKN433DeviceDlg2);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewKN433DeviceDlg2: typeof ZNewKN433DeviceDlg2;
  }
}
