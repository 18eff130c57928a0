// Screen metrics `ZSizes` and the layout constants.
import { publish } from "../../common/publish";
import { debug, storedItem } from "./env";

/**
 * `LARGE` and `PHONE` are both 1, `SMALL` and `TABLET` both 2. Compare `size` only with the first
 * pair of names and `device` only with the second; a mix-up would still compile.
 */
export const LARGE = publish("LARGE", 1);
export const SMALL = publish("SMALL", 2);
export const PHONE = publish("PHONE", 1);
export const TABLET = publish("TABLET", 2);

/** Values of every field `init` may set, before the window is measured. */
const LARGE_LAYOUT = {
  size: LARGE,
  device: TABLET,
  topOffset: 4,
  logoHeight: 34,
  logoOffset: 4,
  headerHeight: 50,
  titleHeight: 54,
  titleTextSize: 26,
  tileSpace: 15,
  tileMargin: 12,
  roomsOnScreen: 2,
  tilesInColumn: 3,
  tilesInRow: 2,
};

/**
 * Laid over the large values, so `topOffset`, the device and the room and tile counts stay as they
 * were.
 */
const SMALL_LAYOUT = {
  logoHeight: 24,
  logoOffset: 3,
  headerHeight: 30,
  titleHeight: 44,
  titleTextSize: 20,
  tileSpace: 12,
  tileMargin: 8,
};

export interface Sizes {
  size: number;
  device: number;
  screenWidth: number;
  screenHeight: number;
  topOffset: number;
  logoHeight: number;
  logoOffset: number;
  headerHeight: number;
  titleHeight: number;
  titleTextSize: number;
  tileSpace: number;
  tileMargin: number;
  roomsOnScreen: number;
  tilesInColumn: number;
  tilesInRow: number;
  /**
   * Undefined until `init` has run once, as is `tileHeight`.
   */
  tileWidth: number | undefined;
  tileHeight: number | undefined;
  init(): void;
}

export const ZSizes: Sizes = publish("ZSizes", {
  ...LARGE_LAYOUT,
  screenWidth: 0,
  screenHeight: 0,
  tileWidth: undefined,
  tileHeight: undefined,

  /** Computes the metrics of the current window and stored main view. */
  init(this: Sizes) {
    // A main screen rebuilt after a window change starts from the defaults, not the last values.
    Object.assign(this, LARGE_LAYOUT);
    // `|| 0` turns a missing size into 0, which the minimum then raises; a window of 200 x 300 is
    // measured as 320 x 450.
    this.screenWidth = Math.max(320, Math.floor(window.innerWidth || 0));
    this.screenHeight = Math.max(450, Math.floor(window.innerHeight || 0));

    const view = storedItem("MAINVIEW");
    if (view === "favorite" || view === "scenes") {
      this.roomsOnScreen = 1;
      this.tilesInRow = 4;
    } else {
      this.roomsOnScreen = 2;
      this.tilesInRow = 2;
    }
    // Must follow the view choice, because a phone shows one room with two tiles in a row even for
    // "favorite" or "scenes". Both limits are inclusive and both must hold.
    if (this.screenWidth <= 600 && this.screenHeight <= 1024) {
      this.device = PHONE;
      this.roomsOnScreen = 1;
      this.tilesInColumn = 3;
      this.tilesInRow = 2;
    }
    // Depends on height alone: 800 x 600 is a small tablet, 375 x 667 a large phone.
    if (this.screenHeight <= 600) this.size = SMALL;
    if (this.size === SMALL) Object.assign(this, SMALL_LAYOUT);

    // Read after the small layout is applied, so it is 12 or 15 to match `size`.
    const space = this.tileSpace;
    // A row has one gap more than it has tiles. At 1024 wide with two rooms: (512 - 45) / 2 =
    // 233.5, cut to 233.
    this.tileWidth = Math.floor(
      (this.screenWidth / this.roomsOnScreen - space * (this.tilesInRow + 1)) / this.tilesInRow,
    );
    this.tileHeight = Math.floor(
      (this.screenHeight - this.titleHeight - this.headerHeight - space * (this.tilesInColumn + 3)) /
        this.tilesInColumn,
    );
    // The title band takes the pixels lost in rounding down. At height 768 the tiles get 574 / 3,
    // cut to 191, and the title grows from 54 to 768 - 50 - 573 - 90 = 55.
    this.titleHeight =
      this.screenHeight -
      this.headerHeight -
      this.tileHeight * this.tilesInColumn -
      space * (this.tilesInColumn + 3);
    debug(`screen ${this.screenWidth} x ${this.screenHeight}, tiles ${this.tileWidth} x ${this.tileHeight}`);
  },
});

declare module "../../common/globals" {
  interface PageGlobals {
    ZSizes: Sizes;
    LARGE: number;
    SMALL: number;
    PHONE: number;
    TABLET: number;
  }
}
