// `XC_Help` and the choice of a topic's text for the current language.
import { publish } from "../common/publish";
import { XC_Help_data } from "./help";
import { currentTable } from "./tables";

export const XC_Help: Record<string, string> = publish("XC_Help", XC_Help_data);

const hasOwn = (o: object, k: string) => Object.hasOwn(o, k);

/** The help text of a topic in the current language, else in English; empty for an unknown topic. */
export function XC_helpText(topic: string): string {
  const own = `${topic}_${currentTable().lang}`;
  if (hasOwn(XC_Help, own)) return XC_Help[own];
  const english = `${topic}_en`;
  return hasOwn(XC_Help, english) ? XC_Help[english] : "";
}

publish("XC_helpText", XC_helpText);
