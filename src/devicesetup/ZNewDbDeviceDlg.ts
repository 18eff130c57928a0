// The demo blind: registered with the gateway as "DB" at "01", stored with the page's type.
import { publish } from "../common/publish";
import type { Nav } from "../setupkit/build";
import { RegistrationPage } from "./registration";

/**
 * The page asks for nothing but a name; the address "01" is fixed.
 */
export class ZNewDbDeviceDlg extends RegistrationPage {
  _type: string;

  constructor(
    room: Element | null,
    gateway: Element | null,
    _address: unknown,
    navController: Nav,
    type: string | null | undefined,
  ) {
    super(room, gateway, navController);
    // Only the exact value "DB2" selects that type; null, undefined or another string becomes
    // "DB".
    this._type = type === "DB2" ? "DB2" : "DB";
    this._addNameInput();
    navController.addPage(this._page);
  }

  _clickedAddBtn(this: ZNewDbDeviceDlg): void {
    const name = this._checkedName();
    if (name === null) return;
    // Both variants are registered as "DB"; the difference between "DB" and "DB2" is kept in the
    // stored record alone.
    this._registered("AddSensor", { type: "DB", adr: "01" }, () =>
      this._store({ name, type: this._type, address: "01", data: "blind" }),
    );
  }
}

publish("ZNewDbDeviceDlg", ZNewDbDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewDbDeviceDlg: typeof ZNewDbDeviceDlg;
  }
}
