// The product a scanned code names: shown, then taught in (HomeMatic devices and adapters) or set
// up as a camera.
import { debug, text, textOf } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import { attr } from "../common/xml";
import { type Label, make, type Nav, type Page } from "../setupkit/build";
import { TEACH_TIMEOUT_MS } from "./families";
import { fieldsOf, sendRequest, withData } from "./gateway";
import { instruction, learnErrorLabel, setTransparent } from "./kit";
import { articleOf, type Product, productOf, productPicture } from "./products";
import { ZCameraSetupDlg } from "./ZCameraSetupDlg";
import { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ensureNetworkKey } from "./ZNewYADeviceDlg";
import { ZRoomSetupDlg } from "./ZRoomSetupDlg";
import { configureAdapter, type Draft } from "./ZSelectDeviceTypeDlg";

/** A scan as the host's scanner gives it: the scanned text, or why there is none. */
export interface ScanAnswer {
  /**
   * Untyped because it comes from outside; it is only passed to productOf and articleOf, which
   * sort out what it is.
   */
  value?: unknown;
  /**
   * Undefined and null both count as no error; any other value, even an empty string, stops the
   * result page.
   */
  error?: unknown;
}

/**
 * Compared with a product's type, both for the sentence on the page and for the path Next takes.
 */
const CAMERA_MAKER = "Foscam";

/**
 * Looks up the product for a scan and builds one of two pages: the product with a Next button, or
 * an error with a button to scan again. Next opens the camera setup directly, while "HM" and "YA"
 * products are first taught through the gateway and then handed on as a draft.
 */
export class ZNewUblanScanResult {
  _navController: Nav;
  _$data: Element | null;
  _$gateway: Element | null;
  _product: Product | false = false;
  _page: Page | null = null;
  _errorLabel: Label | null = null;

  constructor(room: Element | null, gateway: Element | null, navController: Nav, scan: ScanAnswer | null) {
    this._navController = navController;
    this._$data = room;
    this._$gateway = gateway;
    debug(`scan: ${JSON.stringify(scan ?? null)}`);
    // a cancelled or failed scan shows nothing
    if (!scan || typeof scan !== "object" || (scan.error !== undefined && scan.error !== null)) return;
    const product = this._getUblanDesc(scan.value);
    // Kept for the Next handler, which works from this field and does not look at the scan again.
    this._product = product;
    const page = this._build(product, articleOf(scan.value));
    // For this type the built page is added only once the gateway is known to have its network
    // key. If that fails, the user sees an alert and the page is not added.
    if (product && product.type === "YA") {
      const spinner = navController.showSpinner();
      ensureNetworkKey(gateway, (outcome) => {
        spinner.remove();
        if (outcome === "ok") navController.addPage(page);
        else alertText("errorgateway");
      });
    } else navController.addPage(page);
  }

  /** The product of a scanned article number, or false for a number the table does not list. */
  _getUblanDesc(article: unknown): Product | false {
    return productOf(article);
  }

  _build(product: Product | false, article: string | null): Page {
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    const blank = () => page.addElement(make("ZNavControllerLabel"));
    // The product supplies the texts and the article number the picture, so both are needed. If
    // either is missing the page has no Next button.
    if (product && article) {
      page.setRightButton(text("next"), this._clickedRightTopBtn);
      page.addElement(instruction(`${text("model")}: ${product.model}`));
      page.addElement(instruction(`${text("manufacturer")}: ${product.manufacturer}`));
      blank();
      const image = make("ZNavControllerImage", 140, 140);
      image.setImage(productPicture(article));
      image.center();
      page.addElement(image);
      blank();
      const camera = product.type === CAMERA_MAKER;
      // only some language tables have the camera's sentence; the others show none
      const words = camera ? textOf("qrscanfinishedCam", "") : text("qrscanfinished");
      page.addElement(instruction(words));
    } else {
      page.addElement(instruction(text("qrscanerror")));
      blank();
      blank();
      const again = make("ZNavControllerButton");
      again.setLabel(text("repeatqrscan"));
      again.removeBorder();
      again.setOnClick(this._clickedScanAgainBtn);
      page.addElement(again);
    }
    // Added last in both variants, so it sits below the rest; the Next handler switches it between
    // transparent and visible.
    this._errorLabel = learnErrorLabel();
    page.addElement(this._errorLabel);
    return page;
  }

  /** Back to the rooms page, then a new page of the same room that scans again at once. */
  _clickedScanAgainBtn(this: ZNewUblanScanResult): void {
    const nav = this._navController;
    // Must come before the new room page is created, so that the new page is added on top of the
    // rooms page and not on top of this result.
    nav.navigateBack(-2);
    new ZRoomSetupDlg(this._$data, nav)._openQRScanner();
  }

  _clickedRightTopBtn(this: ZNewUblanScanResult): void {
    const product = this._product;
    if (!product) return;
    // A camera is not taught in: it needs no request to the gateway and goes to its own setup page
    // with the product's subtype.
    if (product.type === CAMERA_MAKER) {
      new ZCameraSetupDlg(this._$data, null, product.subtype, this._navController);
      return;
    }
    // Only these two types can be taught here; any other type ends without a request.
    if (product.type !== "HM" && product.type !== "YA") return;
    const error = this._errorLabel;
    // Clears the message of an earlier failed try before the next one starts.
    if (error) setTransparent(error, true);
    const spinner = this._navController.showSpinner();
    sendRequest(
      this._$gateway,
      "LearnSC",
      { type: product.type },
      (a) => {
        if (!withData(a)) {
          spinner.remove();
          if (error) setTransparent(error, false);
          return;
        }
        const learned = fieldsOf(a?.data);
        // The subtype from the product table wins. Only when it is empty does the type reported by
        // the gateway count, and a missing report gives an empty kind.
        const kind = product.subtype !== "" ? product.subtype : String(learned.type ?? "");
        // "HM" addresses get "01" appended, so a reported "ABC123" becomes "ABC12301"; a "YA"
        // address stays as reported.
        const address = String(learned.adr ?? "") + (product.type === "HM" ? "01" : "");
        const draft: Draft = {
          location: attr(this._$data, "id"),
          gateway: attr(this._$gateway, "id"),
          address,
          data: kind,
          name: product.name,
          type: product.type,
        };
        // The spinner is removed here and not when the answer arrives, so for "YA" it also covers
        // the configuration step that runs in between.
        const open = () => {
          spinner.remove();
          new ZDeviceSetupDlg(this._navController, null, draft);
        };
        if (product.type === "HM") open();
        else configureAdapter(draft.gateway, address, kind, open);
      },
      TEACH_TIMEOUT_MS,
    );
  }
}

publish("ZNewUblanScanResult", ZNewUblanScanResult);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewUblanScanResult: typeof ZNewUblanScanResult;
  }
}
