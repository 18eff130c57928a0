// Types of the DOM-library extensions that XC.init installs on the page's jQuery.
declare global {
  interface JQuery<TElement = HTMLElement> {
    /** Calls the handler (with the list as this) whenever the selected index of a list changes. */
    quickChange(handler: (this: HTMLSelectElement) => void): this;
    /** The attribute of the first element; undefined when absent, empty or "null". */
    attr2(name: string): string | undefined;
    /** Every attribute of the first element, name to value. */
    getAttributes(): Record<string, string>;
    /** The XML text of the first node. */
    getXMLString(): string | undefined;
    /** Does nothing; called after elements were changed. */
    updateUI(): this;
  }
  interface JQueryStatic {
    /** "#rrggbb" with each channel c changed to c + c * lum, kept within 0..255. */
    changeLum(colour: string, lum?: number): string;
  }
}

export {};
