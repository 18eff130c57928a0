// The wizard's help pages: the LED states, and a gateway that could not join the network.
import { type TextKey, text } from "../../common/globals";
import { publish } from "../../common/publish";
import { make, type Nav, type ZNavControllerPage } from "../../setupkit/build";
import { link } from "./parts";

/** The LED help page. */
export class ZStartV5LedError {
  _page: ZNavControllerPage;

  /**
   * Building the object also adds its page to the controller, so a caller needs only `new` and can
   * drop the result.
   */
  constructor(navController: Nav) {
    this._page = ledHelpPage(this, [
      ["lednotonheading", "lednoton"],
      ["ledflashingheading", "ledflashing"],
      ["ledresetnetworkheading", "ledresetnetwork"],
    ]);
    navController.addPage(this._page);
  }
}

/** The page for a gateway that could not join: resetting, and starting over. */
export class ZStartV5ConnectError {
  _page: ZNavControllerPage;
  _navController: Nav;

  constructor(navController: Nav) {
    this._navController = navController;
    this._page = ledHelpPage(
      this,
      [
        ["ledflashingheading", "ledflashing"],
        ["ledresetnetworkheading", "ledresetnetwork"],
      ],
      "backToStep1",
    );
    // Added before addPage, so the link sits below the help text when the page is handed over. The
    // method goes in unbound yet reads `this._navController`, so it must be called with this
    // object as `this`.
    link(this._page, "restartSetup", this._clickedRestart);
    navController.addPage(this._page);
  }

  _clickedRestart(): void {
    this._navController.navigateBack(0);
  }
}

/**
 * Returns the page without adding it to a controller, which lets the caller append more elements
 * first.
 */
function ledHelpPage(dialog: unknown, sections: [TextKey, TextKey][], closing?: TextKey): ZNavControllerPage {
  const page = make("ZNavControllerPage", dialog);
  page.setTitle(text("ledStatus"));
  const info = make("ZNavControllerInfo");
  info.removeBorder();
  for (const [heading, body] of sections) {
    info.addHeadingMarkup(text(heading));
    // Must directly follow its heading: `last()` picks the newest h2, so on the second pass it
    // styles the second of two.
    info.$container.children("h2").last().css("text-align", "center");
    info.addParagraphMarkup(text(body));
  }
  if (closing) info.addParagraphMarkup(text(closing));
  page.addElement(info);
  return page;
}

publish("ZStartV5LedError", ZStartV5LedError);
publish("ZStartV5ConnectError", ZStartV5ConnectError);

/**
 * Types only, merged into PageGlobals; the names match those published above.
 */
declare module "../../common/globals" {
  interface PageGlobals {
    ZStartV5LedError: typeof ZStartV5LedError;
    ZStartV5ConnectError: typeof ZStartV5ConnectError;
  }
}
