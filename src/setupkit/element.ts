// What the setup elements share: the container and the page they belong to.

/** `hide` and `show` of the element protocol: display none or block, then the page scroller re-measures. */
export class Showable {
  $container!: JQuery;
  _page: any = null;
  hide() {
    this.$container.css("display", "none");
    this._page?.refreshScroll();
  }
  show() {
    this.$container.css("display", "block");
    this._page?.refreshScroll();
  }
}
