// The brand and model pages of a new camera: the camera catalogue's brands and the JPEG camera,
// then the models of one brand.
import { edition, glob, text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { children } from "../common/xml";
import { setupProfile } from "../data/editions";
import type { Nav } from "../setupkit/build";
import { ChoiceDialog } from "./choice";
import { ZCameraSetupDlg } from "./ZCameraSetupDlg";

/** A brand entry: the name shown and the brand id ("jpeg" for the JPEG camera). */
export interface BrandEntry {
  id: string;
  type: string;
}

/** The catalogue document `DeviceInfo` holds, or null. */
function catalogue(): Document | null {
  const $xml = glob("DeviceInfo")?.$XML as { 0?: unknown } | undefined;
  const doc = $xml?.[0];
  return doc && typeof (doc as Document).documentElement === "object" ? (doc as Document) : null;
}

/** The brands in catalogue order, then the JPEG camera (not in `ublan`). */
export function brandEntries(code: string): BrandEntry[] {
  const root = catalogue()?.documentElement;
  const out = children(root, "cam").map((c) => ({
    id: c.getAttribute("name") ?? "",
    type: c.getAttribute("id") ?? "",
  }));
  if (setupProfile(code).jpegCamera) out.push({ id: text("jpgcam"), type: "jpeg" });
  return out;
}

export class ZNewCameraDlg extends ChoiceDialog {
  _$data: Element | null;

  constructor(room: Element | null, navController: Nav) {
    super(navController);
    this._$data = room ?? null;
    this._show(brandEntries(edition()));
  }

  _clickedRightTopBtn(this: ZNewCameraDlg): void {
    const chosen = this._chosen<BrandEntry>();
    if (!chosen) {
      alertText("select_devicetype");
      return;
    }
    if (chosen.type === "jpeg") new ZCameraSetupDlg(this._$data, null, "jpeg", this._navController);
    else new ZNewCameraTypeDlg(this._$data, this._navController, chosen);
  }
}

export class ZNewCameraTypeDlg extends ChoiceDialog {
  _$data: Element | null;
  _brand: BrandEntry;

  constructor(room: Element | null, navController: Nav, brand: BrandEntry) {
    super(navController);
    this._$data = room ?? null;
    this._brand = brand;
    this._list.nameField = "name";
    this._show(glob("DeviceInfo")?.findCams(brand?.type ?? "") ?? []);
  }

  _clickedRightTopBtn(this: ZNewCameraTypeDlg): void {
    const chosen = this._chosen<{ name: string; id: string }>();
    if (!chosen) {
      alertText("select_devicetype");
      return;
    }
    new ZCameraSetupDlg(this._$data, null, chosen.id, this._navController);
  }
}

publish("ZNewCameraDlg", ZNewCameraDlg);
publish("ZNewCameraTypeDlg", ZNewCameraTypeDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewCameraDlg: typeof ZNewCameraDlg;
    ZNewCameraTypeDlg: typeof ZNewCameraTypeDlg;
  }
}
