// What the teach pages of the standard radio gateways share: the "New device" page with its Next
// button, the centred instruction, the red error label that stays in place while transparent, and
// one teach request under the spinner that always goes again.
import { type TextKey, text } from "../common/globals";
import { setupTheme } from "../common/setupui";
import type { RequestAnswer, RequestArgument, RequestName } from "../data/requests";
import { type Label, make, type Nav, type Page } from "../setupkit/build";
import { sendRequest, withData } from "./gateway";
import { instruction, learnErrorLabel, setTransparent } from "./kit";

export abstract class TeachPage {
  _navController: Nav;
  _page: Page;
  _instruction: Label;
  _errorLabel!: Label;

  constructor(navController: Nav, key: TextKey) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("new_device"));
    page.setRightButton(text("next"), this._clickedRightTopBtn);
    this._instruction = instruction(text(key));
  }

  /** Adds the instruction where the page wants it. */
  _addInstruction(): void {
    this._page.addElement(this._instruction);
  }

  abstract _clickedRightTopBtn(): void;

  /** The instruction in the page's large type. */
  _setInstruction(key: TextKey): void {
    this._instruction.setText(text(key), null, 1.25 * Number(setupTheme().labelFontSize));
  }

  /** Adds the red error label, transparent; by default a line break comes before its text. */
  _addErrorLabel(lineBreak = true): void {
    this._errorLabel = learnErrorLabel(lineBreak);
    this._page.addElement(this._errorLabel);
  }

  /** The error label seen or transparent; it keeps its place either way. */
  _showError(on: boolean): void {
    setTransparent(this._errorLabel, !on);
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
