// Test page: drives the room strip, room pages and tiles directly with a fixture document and
// small stand-ins for the main screen, the page object, the image button and the label.
import "../../src/app/rooms/index";
import "../../src/tiles/tile/index";
import { installHarness } from "./rooms-harness-core";
import { StandInButton, StandInPage } from "./rooms-standins";

class Label {
  stateDevice: any = null;
  setFontSize() {}
  setFontColor() {}
  setAlign() {}
  setPrefix() {}
  setSuffix() {}
  setbeforeStateUpdate() {}
  addToPage() {}
  setState() {}
}

installHarness({ Page: StandInPage, ZButton: StandInButton, ZLabel: Label }, false);
