// `XC_Help` and the choice of a topic's text for the current language.
import { glob } from "../common/globals";
import { publish } from "../common/publish";
import { XC_Help_data } from "./help";
import { currentTable } from "./tables";

export const XC_Help: Record<string, string> = publish("XC_Help", XC_Help_data);

const hasOwn = (o: object, k: string) => Object.hasOwn(o, k);

/** The help text of a topic in the current language, else in English; empty for an unknown topic. */
export function XC_helpText(topic: string): string {
  const help = glob("XC_Help") ?? XC_Help;
  const own = `${topic}_${currentTable().lang}`;
  if (hasOwn(help, own)) return help[own];
  const english = `${topic}_en`;
  return hasOwn(help, english) ? help[english] : "";
}

publish("XC_helpText", XC_helpText);

declare module "../common/globals" {
  interface PageGlobals {
    XC_Help: import("../common/globals").TextTable;
    XC_helpText: typeof XC_helpText;
  }
}
