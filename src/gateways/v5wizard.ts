// The first start of a V5 gateway: from its own access point into the home Wi-Fi, found again
// there, its firmware checked, and added to the configuration. Each of the six steps builds its
// page and runs its handlers in its own file under v5wizard/; the dialog holds the page's state,
// its handlers and the way from one step to the next.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import type { DetectedGateway } from "../modules/xnm.vyx.gateway";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerImage,
  type ZNavControllerLabel,
  type ZNavControllerLink,
  type ZNavControllerPage,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { buildBackStep, findGatewayAgain } from "./v5wizard/back";
import {
  addWizardGateway,
  buildFinishedStep,
  checkFirmware,
  finishedStepShown,
  updateFirmware,
} from "./v5wizard/finished";
import { ZStartV5LedError } from "./v5wizard/help";
import { buildJoiningStep } from "./v5wizard/joining";
import { buildNetworkStep, connectToNetwork, refreshNetworks, scanNetworks } from "./v5wizard/network";
import type { WifiNetwork } from "./v5wizard/parts";
import { stepText } from "./v5wizard/parts";
import { buildPowerStep } from "./v5wizard/power";
import { buildSearchStep, searchGateway, searchStepShown } from "./v5wizard/search";

const STEPS = 6;

export class ZStartV5StepDlg {
  _navController: Nav;
  _page: ZNavControllerPage;
  _step: number;
  _wifiNetworks: WifiNetwork[];
  _label: ZNavControllerLabel;
  _image: ZNavControllerImage | null = null;
  _labelConnected: ZNavControllerLabel | null = null;
  _searchGw: ZNavControllerButton | null = null;
  _successImg: ZNavControllerImage | null = null;
  _resultLabel: ZNavControllerLabel | null = null;
  _nextGw: ZNavControllerButton | null = null;
  _errorLabel: ZNavControllerLabel | null = null;
  _wifiList: ZNavControllerSelect | null = null;
  _networkPw: ZNavControllerTextInput | null = null;
  gw: DetectedGateway | null = null;
  updateInfo: { version: string; link: string; ip: string; sha256?: string } | null = null;
  _checkForUpdateLink: ZNavControllerLink | null = null;
  _fwUpdateLabel: ZNavControllerLabel | null = null;
  _updateLink: ZNavControllerLink | null = null;
  _doneBtn: ZNavControllerButton | null = null;
  /** The search under way: each discovery report replaces the pending count by its own. */
  _search: {
    pending: ReturnType<typeof setTimeout> | null;
    guard: ReturnType<typeof setTimeout> | null;
    end(): void;
  } | null = null;

  constructor(
    navController: Nav,
    step: number,
    networks?: WifiNetwork[] | null,
    networkName?: string | null,
    record?: DetectedGateway | null,
  ) {
    this._navController = navController;
    this._step = step;
    this._wifiNetworks = networks ?? [];
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(`${text("gw_setup")} ${step}/${STEPS}`);
    const name = networkName ?? "";
    const gateway = record ?? null;
    if (step === 1) this._label = buildPowerStep(this, page);
    else if (step === 2) this._label = buildSearchStep(this, page);
    else if (step === 3) this._label = buildNetworkStep(this, page);
    else if (step === 4) this._label = buildJoiningStep(this, page, name, gateway);
    else if (step === 5) this._label = buildBackStep(this, page, name, gateway);
    else if (step === 6) this._label = buildFinishedStep(this, page, gateway);
    else this._label = stepText(page, "t_connectGwPower");
    navController.addPage(page);
    if (step === 2) searchStepShown(this);
    if (step === 6) finishedStepShown(this, gateway);
  }

  // ---- step 1: power -----------------------------------------------------------------------

  _clickedRightTopBtn(): void {
    new ZStartV5StepDlg(this._navController, 2);
  }

  _clickedErrorLink(): void {
    new ZStartV5LedError(this._navController);
  }

  // ---- step 2: the gateway's access point ----------------------------------------------------

  _clickedSearchGateway(): void {
    searchGateway(this);
  }

  _clickedFoundGwNext(): void {
    scanNetworks(this, (networks) => new ZStartV5StepDlg(this._navController, 3, networks));
  }

  // ---- step 3: the home network ----------------------------------------------------------------

  _clickedRefreshWifiList(): void {
    refreshNetworks(this);
  }

  _clickedConnectToNetwork(): void {
    connectToNetwork(this, (name, gw) => new ZStartV5StepDlg(this._navController, 4, null, name, gw));
  }

  // ---- step 4: the gateway joins ----------------------------------------------------------------

  _clickedSuccessfullyConnectedToNetwork(name: string, record: DetectedGateway | null): void {
    new ZStartV5StepDlg(this._navController, 5, null, name, record);
  }

  // ---- step 5: the phone back in the home network ---------------------------------------------

  _clickedPhoneConnectedToNetwork(): void {
    findGatewayAgain(this, (found) => new ZStartV5StepDlg(this._navController, 6, null, null, found));
  }

  // ---- step 6: finished ---------------------------------------------------------------------------

  _clickedCheckForFwUpdate(record: DetectedGateway): void {
    checkFirmware(this, record);
  }

  _clickedUpdateFw(_record: DetectedGateway): void {
    updateFirmware(this);
  }

  _done(record: DetectedGateway): void {
    addWizardGateway(this, record);
  }
}

publish("ZStartV5StepDlg", ZStartV5StepDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZStartV5StepDlg: typeof ZStartV5StepDlg;
  }
}
