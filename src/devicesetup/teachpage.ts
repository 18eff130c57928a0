// What the teach pages of the standard radio gateways share: the "New device" page with its Next
// button, the centred instruction, the red error label that stays in place while transparent, and
// one teach request under the spinner that always goes again.
import { type TextKey, text } from "../common/globals";
import { make } from "../setupkit/build";
import { type RequestAnswer, type RequestArgument, type RequestName, sendRequest, withData } from "./gateway";
import { type Label, type Nav, type Page, theme } from "./kit";

export abstract class TeachPage {
  _navController: Nav;
  _page: Page;
  _instruction: Label;
  _errorLabel!: Label;

  constructor(navController: Nav, instruction: TextKey) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    this._instruction = make("ZNavControllerLabel");
    this._setInstruction(instruction);
    this._instruction.center();
  }

  /** Adds the instruction where the page wants it. */
  _addInstruction(): void {
    this._page.addElement(this._instruction);
  }

  abstract _clickedRightTopBtn(): void;

  /** The instruction in the page's large type. */
  _setInstruction(key: TextKey): void {
    this._instruction.setText(text(key), null, 1.25 * Number(theme().labelFontSize));
  }

  /** Adds the red error label (a line break, then the language text with its own line break). */
  _addErrorLabel(key: TextKey = "t_learn_error"): void {
    const error = make("ZNavControllerLabel");
    error.setMarkup(`<br />${text(key)}`, "#FF0000");
    error.center();
    this._errorLabel = error;
    this._showError(false);
    this._page.addElement(error);
  }

  /** The error label seen or transparent; it keeps its place either way. */
  _showError(on: boolean): void {
    this._errorLabel.$container.css("opacity", on ? "1" : "0");
  }

  /** A blank line and a grey link calling the handler. */
  _addLink(key: TextKey, handler: () => void) {
    this._page.addElement(make("ZNavControllerLabel"));
    const link = make("ZNavControllerLink");
    link.setText(text(key), "#888888");
    link.center();
    link.setOnClick(handler);
    this._page.addElement(link);
    return link;
  }

  /** Sends one request under the spinner; the spinner goes before done runs, whatever happens. */
  _request<N extends RequestName>(
    gateway: Element | null,
    name: N,
    params: RequestArgument<N>,
    done: (answer: RequestAnswer<N>) => void,
  ): void {
    const spinner = this._navController.showSpinner();
    sendRequest(gateway, name, params, (answer) => {
      spinner.remove();
      done(answer);
    });
  }

  /**
   * One teach request: the error label goes transparent, the spinner covers the page; an answer
   * with `data` goes to take, which gives false when it refuses what came; any failure shows the
   * error label, calls failed and nothing else happens.
   */
  _teach<N extends RequestName>(
    gateway: Element | null,
    name: N,
    params: RequestArgument<N>,
    take: (data: Record<string, unknown>) => boolean,
    failed?: () => void,
  ): void {
    this._showError(false);
    this._request(gateway, name, params, (answer) => {
      const data = withData(answer) ? answer?.data : null;
      const ok = !!data && typeof data === "object" && take(data as Record<string, unknown>);
      if (ok) return;
      this._showError(true);
      failed?.();
    });
  }
}
