// The plug-controller model lists: the models of one brand for one category, in order.

/** One entry of the model list. */
export interface ModelEntry {
  id: string;
  type: string;
  subtype: string;
}

/** [model, type] pairs, with "dimmer" as a third field on the dimmer models. */
type Model = [id: string, type: string, dimmer?: "dimmer"];

const entries = (models: Model[], category: string): ModelEntry[] =>
  models.map(([id, type, dimmer]) => ({ id, type, subtype: dimmer ?? category }));

const ELRO_LIGHT: Model[] = ["AB440D", "AB440ID", "AB440IS", "AB440L", "AB440S", "AB440WD"].map((m) => [
  m,
  "ELRO",
]);
const ELRO_OTHER: Model[] = ["AB440IS", "AB440S", "AB440WD"].map((m) => [m, "ELRO"]);
const MUMBI: Model[] = [
  ["m-AFS102", "ELRO"],
  ["m-FS300", "ELRO"],
];
const VIVANCO: Model[] = [
  ["FSS 31000W", "ELRO"],
  ["FSS 33600W", "ELRO"],
];
const XAVAX_LIGHT: Model[] = [
  ["GRR-3500", "IT2"],
  ["ITLR-300", "IT2", "dimmer"],
  ["ITLR-3500", "IT2"],
  ["ITR-1500", "IT2"],
  ["LBUR-100", "IT2"],
];
const XAVAX_OTHER: Model[] = [
  ["GRR-3500", "IT2"],
  ["ITLR-3500", "IT2"],
  ["ITR-1500", "IT2"],
];
const DY_LIGHT: Model[] = [["RMF-R1L (UP)", "DY"]];
const DY_OTHER: Model[] = [
  ["RMF Motor", "DY"],
  ["RMF-R1", "DY"],
  ["RMF-R1 (UP)", "DY"],
  ["RMF-RS1 (AP/UP)", "DY2"],
];
const IT_SHUTTER: Model[] = [
  ["CMR-500", "IT"],
  ["ITL-500", "IT2"],
  ["ITL-1000", "IT2"],
];

/** The intertechno switch and light models: model, type, the categories it is shown for. */
type ItModel = [id: string, type: string, shown: "light" | "switch" | "both", dimmer?: "dimmer"];
const IT_SOCKETS: ItModel[] = [
  ["CMR-300", "IT", "light"],
  ["CMR-1000", "IT", "both"],
  ["CMR-1224", "IT", "both"],
  ["GRR-300", "IT", "both"],
  ["GRR-3500", "IT2", "both"],
  ["IT-300L", "IT2", "light"],
  ["IT-1500", "IT2", "both"],
  ["IT-2300", "IT2", "both"],
  ["IT-3500L", "IT2", "both"],
  ["ITDL-1000", "IT2", "both"],
  ["ITDM-250", "IT2", "light"],
  ["ITE-300", "IT", "light"],
  ["ITE-1000", "IT", "both"],
  ["ITL-150", "IT2", "light"],
  ["ITL-210", "IT2", "light"],
  ["ITL-230", "IT2", "both"],
  ["ITL-250", "IT2", "light"],
  ["ITL-300", "IT2", "light"],
  ["ITL-1000", "IT2", "both"],
  ["ITL-3500", "IT2", "both"],
  ["ITLR-300", "IT2", "light", "dimmer"],
  ["ITLR-3500", "IT2", "both"],
  ["ITLR-3500T", "IT2", "both"],
  ["ITR-300", "IT", "light"],
  ["ITR-1500", "IT2", "both"],
  ["ITR-3500", "IT", "both"],
  ["ITR-7000", "IT2", "switch"],
  ["ITWR-3500", "IT2", "both"],
  ["LBUR-100", "IT2", "light"],
  ["PA3-1000", "IT", "both"],
  ["PAR-1500", "IT", "both"],
];

// The socket firm's own models. Names are this app's own; types and counts are the firm's.
const HV_HEATER: Model[] = [["HT-100", "HV"]];
const HV_SOCKETS: Model[] = [
  ["HS-100", "HV"],
  ["HS-150", "HV"],
  ["HS-200", "HV"],
  ["HS-250", "HV"],
  ["HS-300", "HV"],
  ["HS-350", "HV"],
  ["HS-400", "HV"],
  ["HE-100", "ELRO"],
  ["HE-200", "ELRO"],
  ["HE-300", "ELRO"],
  ["HE-400", "ELRO"],
  ["HX-100", "HV2"],
  ["HX-200", "HV2"],
];
/** The label brand "BAT". */
const BAT_SOCKETS: Model[] = [
  ["BA-100", "ELRO"],
  ["BA-200", "ELRO"],
  ["BA-300", "ELRO"],
  ["BA-400", "HV"],
];

/** The model entries of a brand code and category, in list order (none for an unknown brand). */
export function modelEntries(brand: unknown, category: unknown): ModelEntry[] {
  const cat = String(category ?? "");
  switch (String(brand ?? "")) {
    case "ELRO":
      return entries(cat === "light" ? ELRO_LIGHT : ELRO_OTHER, cat);
    case "mumbi":
      return entries(MUMBI, cat);
    case "Vivanco":
      return entries(VIVANCO, cat);
    case "Xavax":
      return entries(cat === "light" ? XAVAX_LIGHT : XAVAX_OTHER, cat);
    case "DY":
      return entries(cat === "light" || cat === "switch" ? DY_LIGHT : DY_OTHER, cat);
    case "IT":
      if (cat === "shutter") return entries(IT_SHUTTER, cat);
      if (cat !== "switch" && cat !== "light") return [];
      return entries(
        IT_SOCKETS.filter(([, , shown]) => shown === "both" || shown === cat).map(([id, type, , d]) => [
          id,
          type,
          d,
        ]),
        cat,
      );
    case "HV":
      return entries(cat === "heater" ? HV_HEATER : HV_SOCKETS, cat);
    case "BAT":
      return entries(BAT_SOCKETS, cat);
    default:
      return [];
  }
}
