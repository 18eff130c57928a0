// The frame every choice page of the add-device flow shares: title, Next, one single-choice list.
import { text } from "../common/globals";
import { create, type Page, type RadioList } from "./kit";

export interface ChoicePage {
  page: Page;
  list: RadioList;
}

/** A page titled "New device" (or the given title key) with the right button and one radio list. */
export function choicePage(
  dialog: object,
  onNext: () => void,
  title = "new_device",
  button = "next",
): ChoicePage {
  const page = create("ZNavControllerPage", dialog);
  page.setTitle(text(title));
  page.setRightButton(text(button), onNext);
  page.showListFullscreen = false;
  const list = create("ZNavControllerRadioList");
  return { page, list };
}
