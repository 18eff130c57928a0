// Chromoflex controllers: a typed group address and a channel, registered with the gateway.
import { text } from "../common/globals";
import { publish } from "../common/publish";
import { make, type Nav, type Select } from "../setupkit/build";
import { RegistrationPage } from "./registration";

/**
 * `value` is the type sent and stored, `address` the group address the input is preset with, and
 * `channels` the length of the kind's channel list.
 */
interface Kind {
  id: string;
  value: "CF4" | "CF3";
  address: string;
  channels: number;
}

/**
 * The order matters: the first kind is the preset one, and a kind's index here is also the index
 * of its select in `_channelSelects`.
 */
export const CF_KINDS: Kind[] = [
  { id: "Chromoflex Pro", value: "CF4", address: "000010", channels: 4 },
  { id: "Chromoflex 3", value: "CF3", address: "08", channels: 3 },
];

/** The address "AddSensor" registers: for CF4 "000", the channel and the address; for CF3 the address. */
export function cfRegisteredAddress(type: string, channel: string, address: string): string {
  // CF4 with channel "2" and address "000010" gives "0002000010"; CF3 with address "08" stays
  // "08", whatever the channel.
  return type === "CF4" ? `000${channel}${address}` : address;
}

export class ZNewCFDeviceDlg extends RegistrationPage {
  _addressTI;
  _typeSelect: Select;
  _channelSelects: Select[];

  constructor(room: Element | null, gateway: Element | null, navController: Nav) {
    super(room, gateway, navController);
    this._addNameInput();
    // The preset address belongs to the first kind and so matches the type select, which starts at
    // index 0.
    this._addressTI = this._input(text("group"), "", CF_KINDS[0].address);
    this._label(text("type"));
    this._typeSelect = make("ZNavControllerSelect");
    for (const k of CF_KINDS) this._typeSelect.addValue(k);
    this._typeSelect.setSelectedIndex(0);
    this._typeSelect.setOnChanged(this._updateAddressTI);
    this._page.addElement(this._typeSelect);
    // One channel select is built per kind, with channels 1 to 4 for CF4 and 1 to 3 for CF3. They
    // are only shown and hidden later, never rebuilt.
    this._channelSelects = CF_KINDS.map((k) => {
      const s = make("ZNavControllerSelect");
      for (let n = 1; n <= k.channels; n++) s.addValue({ id: `${n} ${text("channel")}`, value: String(n) });
      s.setSelectedIndex(0);
      this._page.addElement(s);
      return s;
    });
    this._showChannels();
    navController.addPage(this._page);
  }

  _kind(): Kind {
    return (this._typeSelect.getSelectedValue() as Kind | null) ?? CF_KINDS[0];
  }

  _showChannels(): void {
    const kind = this._kind();
    CF_KINDS.forEach((k, i) => {
      // Kinds are compared by identity, so the type select has to hand back the very objects from
      // `CF_KINDS`. A copy would match none, and `indexOf` in `_clickedAddBtn` would give -1.
      if (k === kind) this._channelSelects[i].show();
      else this._channelSelects[i].hide();
    });
  }

  _updateAddressTI(this: ZNewCFDeviceDlg): void {
    // Changing the type replaces a typed address with the new kind's preset.
    this._addressTI.setValue(this._kind().address);
    this._showChannels();
  }

  _clickedAddBtn(this: ZNewCFDeviceDlg): void {
    const name = this._checkedName();
    if (name === null) return;
    const kind = this._kind();
    const select = this._channelSelects[CF_KINDS.indexOf(kind)];
    const channel = (select.getSelectedValue() as { value: string } | null)?.value ?? "1";
    const address = this._addressTI.getValue();
    const adr = cfRegisteredAddress(kind.value, channel, address);
    // The registered address and the stored one differ. For CF4 on channel 2 with "000010",
    // "0002000010" is registered, while the record keeps "000010" as address and "2" as data.
    this._registered("AddSensor", { type: kind.value, adr }, () =>
      this._store({ name, type: kind.value, address, subtype: "LED", data: channel }, [
        ["colorchooser", "colorwheel"],
      ]),
    );
  }
}

publish("ZNewCFDeviceDlg", ZNewCFDeviceDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZNewCFDeviceDlg: typeof ZNewCFDeviceDlg;
  }
}
