// WS300 and KS300 weather sensors: an address 1 to 8 (or the fixed one) registered with the gateway.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { alertText } from "../common/setupui";
import type { Nav, TextInput } from "../setupkit/build";
import { RegistrationPage } from "./registration";
import { numberIn } from "./teachcodes";

/** A name and, unless the page has a fixed address, an address input. */
export abstract class AddressPage extends RegistrationPage {
  _fixedAddress: string | null;
  _addressTI: TextInput | null = null;

  constructor(room: Element | null, gateway: Element | null, fixed: unknown, navController: Nav) {
    super(room, gateway, navController);
    // Only a non-empty string counts as fixed. Anything else, a number included, becomes null and
    // makes the page ask for an address.
    this._fixedAddress = typeof fixed === "string" && fixed !== "" ? fixed : null;
    this._addNameInput();
    if (this._fixedAddress === null) this._addressTI = this._input(text("address"), text("address"));
    navController.addPage(this._page);
  }
}

/**
 * Settles the address, checks the name, and only then sends "AddSensor"; the device is stored from
 * the callback of that request. A bad address or name therefore stops before anything is sent.
 */
export class ZNewWS300DeviceDlg extends AddressPage {
  _clickedAddBtn(this: ZNewWS300DeviceDlg): void {
    let address = this._fixedAddress;
    if (address === null) {
      const n = numberIn(this._addressTI?.getValue(), 1, 8);
      if (n === null) {
        alertText("t_checkcode");
        return;
      }
      // The typed number gets a leading 1, so 3 becomes "13" and the possible results are "11" to
      // "18". A fixed address skips both the range check and this prefix.
      address = `1${n}`;
    }
    const name = this._checkedName();
    if (name === null) return;
    // A constant of type string for the callback, since the variable above may also hold null.
    const adr = address;
    this._registered("AddSensor", { type: "WS300", adr }, () =>
      this._store({ name, type: "WS300", address: adr, data: "temp" }, [], "t_mindfht"),
    );
  }
}

publish("ZNewWS300DeviceDlg", ZNewWS300DeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewWS300DeviceDlg: typeof ZNewWS300DeviceDlg;
  }
}
