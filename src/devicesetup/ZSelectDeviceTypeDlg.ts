// The type selection page: the kind of a device whose system does not tell it.
import { edition, type TextKey, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { setupProfile } from "../data/editions";
import { gatewayModule } from "../data/gateways";
import type { Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { gatewayElement, sendRequest } from "./gateway";
import type { GatewayModule } from "./kit";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZNewKoppDeviceDlg } from "./ZNewKoppDeviceDlg";

/** The new-device draft as far as this page reads and writes it. */
export interface Draft {
  location?: string;
  gateway?: string;
  type: string;
  address?: string;
  data?: string;
  subtype?: string;
  /**
   * The open index lets a draft carry fields this page does not name, such as the "$data" key that
   * isKopp looks for.
   */
  [field: string]: unknown;
}

/** One entry: the chosen value in `type` (or in `subtype` on the by-subtype list). */
export interface TypeEntry {
  id: string;
  type?: string;
  subtype?: string;
  image?: string;
}

const DKR = "./images/setup/list/dkr.png";
const DKL = "./images/setup/list/dkl.png";
/**
 * Each row holds the text key, the word used inside the type value, how many numbered variants are
 * listed and the code sent to the adapter. The variants of a family share one code:
 * ublan-door-type1 to ublan-door-type3 all send 0101.
 */
const YA_KINDS: [word: TextKey, value: string, count: number, code: string][] = [
  ["door", "door", 3, "0101"],
  ["window", "window", 3, "0102"],
  ["shutter", "shutter", 2, "0103"],
  ["universal", "universal", 3, "0104"],
];

/**
 * The presence of the "$data" key decides, whatever its value; a KOPP draft without it takes the
 * ordinary path to the set-up page.
 */
function isKopp(draft: Draft): boolean {
  return draft.type === "KOPP" && "$data" in draft;
}

/** The entries for a draft and whether they carry their value in `subtype`. */
export function typeEntries(draft: Draft, code: string): { entries: TypeEntry[]; bySubtype: boolean } {
  const e = (key: TextKey, type: string, subtype?: string, image?: string): TypeEntry => {
    const entry: TypeEntry = { id: text(key), type };
    if (subtype) entry.subtype = subtype;
    if (image) entry.image = image;
    return entry;
  };
  const list = (entries: TypeEntry[]) => ({ entries, bySubtype: false });
  const type = draft.type;
  // A missing data field becomes an empty text, so the comparisons and the includes call below
  // work on a string and simply find no match.
  const data = String(draft.data ?? "");
  const p = setupProfile(code);
  if (type === "HM") {
    // Without a gateway module or its HM part, the optional calls below give undefined, and only
    // the literal data codes can still yield entries.
    const hm = gatewayModule<GatewayModule>()?.Systems?.HM;
    // This has to come before the switch and blind checks, since the first match returns; in
    // editions without the flag, the same two codes go on to those checks.
    if (p.hmContactAsDoor && (data === "002D" || data === "0066"))
      return list([e("door", "ublan-door"), e("switch", "switch")]);
    if (hm?.isSwitch(data) || hm?.isMeteringSwitch(data))
      return list([
        e("light", "light"),
        e(p.socketTypeText, "switch"),
        e("meteringSwitch", "meteringSwitch"),
      ]);
    if (hm?.isBlind(data)) {
      const out = [e("shutter", "shutter"), e("blind", "blind")];
      if (p.awningBlinds) out.push(e("awning", "awning"));
      if (p.venetianBlindKinds)
        out.push(e("raffstore", "raffstore"), e("venetian", "venetian"), e("rooflight", "rooflight"));
      if (p.blindAsWindow) out.push(e("window", "ublan-window"));
      return list(out);
    }
    if (["002F", "00B1", "00C7"].includes(data)) return list([e("window", "window"), e("door", "door")]);
    // HM drafts end here even without a match, so the by-subtype list further down is never
    // offered to them.
    return list([]);
  }
  if (type === "YA") {
    const out: TypeEntry[] = [];
    // Three doors, three windows, two shutters and three universal kinds make eleven entries, in
    // table order; the last one has the type ublan-universal-type3.
    for (const [word, value, count] of YA_KINDS)
      for (let n = 1; n <= count; n++)
        out.push({ id: `${text(word)} ${text("type")} ${n}`, type: `ublan-${value}-type${n}` });
    return list(out);
  }
  if (["FS20", "KOPP", "IT", "IA", "CR", "MC"].includes(type))
    return list([e("light", "light"), e("dimmer", "dimmer")]);
  if (type === "EO")
    return list(
      data === "light"
        ? [e("light", "light"), e("dimmer", "dimmer")]
        : [e("shutter", "shutter"), e("blind", "blind")],
    );
  // Both entries have the type "window" and differ only in subtype, so the choice is complete only
  // when the subtype is copied to the draft as well.
  if (type === "VBKE")
    return list([e("window_right", "window", "DKR", DKR), e("window_left", "window", "DKL", DKL)]);
  if (type === "BN" || type === "DY") {
    const out = [e("shutter", "shutter"), e("blind", "blind")];
    if (type === "BN") out.push(e("awning", "awning"));
    return list(out);
  }
  if (type === "OW") return list([e("dkr_alt", "window", "DKR", DKR), e("dkl_alt", "window", "DKL", DKL)]);
  // Reached only by types that did not return above. These entries carry no type, so the flag must
  // tell the page to read the subtype instead.
  if (draft.subtype === "switch")
    return {
      entries: [
        { id: text("light"), subtype: "light" },
        { id: text("switch"), subtype: "switch" },
      ],
      bySubtype: true,
    };
  // Stands after the subtype check, so an RT draft with the subtype "switch" gets light and
  // switch, not shutter and awning.
  if (p.rtKindChoice && type === "RT") return list([e("shutter", "shutter"), e("awning", "awning")]);
  return list([]);
}

/**
 * Shows the entries fitting the draft and, on the right header button, writes the chosen one into
 * that same draft object before opening the next page with it.
 */
export class ZSelectDeviceTypeDlg extends ChoiceDialog {
  _draft: Draft;
  _bySubtype: boolean;

  constructor(draft: Draft, navController: Nav) {
    super(navController);
    this._draft = draft;
    const { entries, bySubtype } = typeEntries(draft, edition());
    this._bySubtype = bySubtype;
    this._show(entries);
  }

  _clickedRightTopBtn(this: ZSelectDeviceTypeDlg): void {
    const chosen = this._chosen<TypeEntry>();
    const draft = this._draft;
    const nav = this._navController;
    if (!chosen) {
      alertText("select_devicetype");
      return;
    }
    // Tested before the by-subtype flag because Kopp drafts go to a different page and need the
    // chosen type in both data and subtype.
    if (isKopp(draft)) {
      draft.data = chosen.type;
      draft.subtype = chosen.type;
      new ZNewKoppDeviceDlg(draft, nav);
      return;
    }
    // Only the subtype changes here; copying the type as below would overwrite the draft's data
    // with undefined.
    if (this._bySubtype) {
      draft.subtype = chosen.subtype;
      new ZDeviceSetupDlg(nav, null, draft);
      return;
    }
    // Kept as a function so that the adapter path can delay it until its requests are answered. An
    // entry without a subtype leaves the draft's own subtype as it was.
    const take = () => {
      draft.data = chosen.type;
      if (chosen.subtype) draft.subtype = chosen.subtype;
      new ZDeviceSetupDlg(nav, null, draft);
    };
    if (draft.type === "YA") this._teachAdapter(chosen, take);
    else take();
  }

  /** Tells an adapter its kind: two requests under the spinner, answers not examined. */
  _teachAdapter(chosen: TypeEntry, done: () => void): void {
    const spinner = this._navController.showSpinner();
    configureAdapter(
      this._draft.gateway,
      String(this._draft.address ?? ""),
      String(chosen.type ?? ""),
      () => {
        // The spinner goes before done opens the next page.
        spinner.remove();
        done();
      },
    );
  }
}

/**
 * Configures an adapter of a kind: "SendSC" with the kind's code, then the closing "05", to the
 * gateway of the id; done runs after the second answer, whatever both say. A kind of no known
 * family is not configured.
 */
export function configureAdapter(gatewayId: unknown, address: string, kind: string, done: () => void): void {
  // The dash after the value makes the whole family word match, and the variant number behind it
  // is ignored: ublan-shutter-type2 finds the row with the code 0103.
  const family = YA_KINDS.find(([, value]) => kind.startsWith(`ublan-${value}-`));
  // The callback still runs, at once, because the caller relies on it to remove its spinner and
  // move on.
  if (!family) {
    done();
    return;
  }
  const gateway = gatewayElement(gatewayId);
  // The closing request is nested in the callback so that it starts only after the first is
  // answered. For the address AB12 and a window kind the data are AB120102, then AB1205.
  sendRequest(gateway, "SendSC", { type: "YA", data: address + family[3] }, () => {
    sendRequest(gateway, "SendSC", { type: "YA", data: `${address}05` }, () => done());
  });
}

publish("ZSelectDeviceTypeDlg", ZSelectDeviceTypeDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZSelectDeviceTypeDlg: typeof ZSelectDeviceTypeDlg;
  }
}
