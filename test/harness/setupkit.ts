// Test page for the setup toolkit: a controller with a tab bar and a few stacked pages holding
// every element kind. Each dialog callback writes one line into window.harnessLog.
const G = globalThis as any;
/**
 * Markup used as a caption throughout the page. Shown as text it appears literally; parsed as
 * HTML, the picture fails to load and its handler sets window.__pwned, which a test can look for.
 */
export const EVIL = "<img src=x onerror=window.__pwned=1>";

/**
 * The global and this constant share one array, so empty it in place (length = 0); assigning a new
 * array to harnessLog would cut it off from note().
 */
const log: any[][] = [];
G.harnessLog = log;

function note(...entry: any[]) {
  log.push(entry);
}

/**
 * Callbacks that log a receiver are plain functions, not arrows, so `this` is whatever the toolkit
 * called them on. The log then shows which dialog received the call, or "unknown" if the receiver
 * has no name.
 */
function receiverName(self: any): string {
  return self?.name ?? "unknown";
}

/**
 * The bottom page, opened once by start() and again by each tab release. Its list leads to the
 * Elements and Choices dialogs; the other rows only write to the log.
 */
class RootDlg {
  name = "root";
  _page: any;
  constructor(nav: any, title: string) {
    const page = new G.ZNavControllerPage(this);
    this._page = page;
    page.setHelpPage("harness");
    page.setTitle(title);
    page.setRightButtonMarkup("&nbsp;+&nbsp;", function (this: any) {
      note("right", receiverName(this));
    });
    const list = new G.ZNavControllerList();
    const entries = ["Elements", "Choices", EVIL];
    for (let i = 1; i <= 30; i++) entries.push(`Entry ${i}`);
    for (const text of entries) {
      const item = new G.ZNavControllerListItem();
      item.setText(text);
      item.setRightImage("./images/table_arrow@2x.png", 32, 32);
      // The logged text comes from the item the toolkit passes in, while the choice of dialog uses
      // the captured `text`. A wrong item would thus show in the log without changing the
      // navigation.
      item.setOnClick(function (this: any, entry: any) {
        note("item", receiverName(this), entry.getText());
        if (text === "Elements") new ElementsDlg(nav);
        if (text === "Choices") new ChoicesDlg(nav);
      });
      list.addListItem(item);
    }
    page.addElement(list);
    nav.addPage(page, false, true);
  }
}

class ElementsDlg {
  name = "elements";
  _page: any;
  input: any;
  constructor(nav: any) {
    const page = new G.ZNavControllerPage(this);
    this._page = page;
    // Passed unbound on purpose of the log: `this` inside _onUpdate is the receiver supplied by
    // the toolkit, not automatically this dialog.
    page.onUpdateCallback = this._onUpdate;
    page.setTitle(EVIL);
    page.setRightButton("Next", function (this: any) {
      note("right", receiverName(this));
    });

    const caption = new G.ZNavControllerLabel();
    caption.setText(EVIL);
    page.addElement(caption);

    this.input = new G.ZNavControllerTextInput();
    this.input.setPlaceholder("Name");
    this.input.setOnChanged(function (this: any, input: any) {
      note("changed", receiverName(this), input.getValue());
    });
    // Ids give tests a fixed selector. They go on the element's own jQuery wrapper, whose property
    // differs by kind: $container here, $ticontainer for the text area, $select and _$link further
    // down.
    this.input.$container.attr("id", "name");
    page.addElement(this.input);

    const save = new G.ZNavControllerButton();
    save.setLabel("Save");
    // The click handler logs data.what, so an entry ending in "save" shows that this object came
    // back with the click.
    save.setData({ what: "save" });
    save.$container.attr("id", "save");
    save.setOnClick(function (this: any, data: any) {
      note("button", receiverName(this), data.what);
    });
    page.addElement(save);

    const deeper = new G.ZNavControllerButton();
    deeper.setLabel("Deeper");
    deeper.$container.attr("id", "deeper");
    deeper.setOnClick(function (this: any) {
      note("deeper", receiverName(this));
      new DeeperDlg(nav);
    });
    page.addElement(deeper);

    const busy = new G.ZNavControllerButton();
    busy.setLabel("Busy");
    busy.$container.attr("id", "busy");
    // Keeps what showSpinner() returns in a global, because nothing on this page ends the spinner;
    // the test has to do it.
    busy.setOnClick(() => {
      G.harnessSpinner = nav.showSpinner();
    });
    page.addElement(busy);

    const area = new G.ZNavControllerTextInput("textarea", 3);
    area.$ticontainer.attr("id", "area");
    area.setOnChanged(function (this: any, input: any) {
      note("area", receiverName(this), input.getValue());
    });
    page.addElement(area);

    const select = new G.ZNavControllerSelect();
    for (const id of ["one", EVIL, "three"]) select.addValue({ id });
    select.$select.attr("id", "select");
    select.setOnChanged(function (this: any, s: any) {
      // The optional access lets a change without a selected value be logged as undefined instead
      // of throwing.
      note("select", receiverName(this), s.getSelectedValue()?.id);
    });
    page.addElement(select);

    const check = new G.ZNavControllerCheckBox();
    check.setText(EVIL);
    check.$container.attr("id", "checkbox");
    check.setOnClick(function (this: any) {
      // Reads the box itself rather than an argument, so the entry holds the state as it was when
      // the callback ran.
      note("checkbox", receiverName(this), check.selected);
    });
    page.addElement(check);

    const link = new G.ZNavControllerLink();
    link.setText("A link");
    link._$link.attr("id", "link");
    link.setOnClick(function (this: any) {
      note("link", receiverName(this));
    });
    page.addElement(link);

    const web = new G.ZNavControllerHttpLink();
    web.setText("Web");
    web.setLink("https://example.org/");
    page.addElement(web);

    const info = new G.ZNavControllerInfo();
    info.addHeading(EVIL);
    info.addParagraph(EVIL);
    page.addElement(info);

    const image = new G.ZNavControllerImage(32, 32);
    image.setImage("./images/none.png");
    page.addElement(image);

    const message = new G.ZNavControllerMessage({ direction: "right", message: EVIL });
    page.addElement(message);

    nav.addPage(page);
  }

  _onUpdate(this: any) {
    note("update", receiverName(this));
  }
}

/**
 * The third level when reached through Elements; harnessDeeper opens it directly on top of
 * whatever is showing.
 */
class DeeperDlg {
  name = "deeper";
  constructor(nav: any) {
    const page = new G.ZNavControllerPage(this);
    page.setTitle("Deeper");
    // Logs that closing was requested and answers true.
    page.beforeCloseCallback = function (this: any) {
      note("beforeClose", receiverName(this));
      return true;
    };
    const label = new G.ZNavControllerLabel();
    label.setText("Three levels deep");
    page.addElement(label);
    nav.addPage(page);
  }
}

class ChoicesDlg {
  name = "choices";
  radio: any;
  check: any;
  constructor(nav: any) {
    const page = new G.ZNavControllerPage(this);
    page.setTitle("Choices");
    this.radio = new G.ZNavControllerRadioList();
    // Two entries share the id "Gateway" and differ only in n. The handler logs n, so picking the
    // second must give 1, which shows that equal ids are not mixed up.
    for (const [id, n] of [
      ["Gateway", 0],
      ["Gateway", 1],
      [EVIL, 2],
    ]) {
      this.radio.addValue({ id, n });
    }
    this.radio.$container.attr("id", "radio");
    this.radio.setOnChanged(function (this: any, list: any) {
      note("radio", receiverName(this), list.getSelectedValue()?.n);
    });
    page.addElement(this.radio);
    this.check = new G.ZNavControllerCheckList();
    // Set before the values are added, as they carry their caption in `name`. Two are called
    // "Lamp", so only the logged id, A1 or A2, tells them apart.
    this.check.nameField = "name";
    for (const [id, name] of [
      ["A1", "Lamp"],
      ["A2", "Lamp"],
      ["A3", EVIL],
    ]) {
      this.check.addValue({ id, name });
    }
    this.check.$container.attr("id", "check");
    this.check.onSelectCallback(function (this: any, id: any) {
      note("check", receiverName(this), id);
    });
    page.addElement(this.check);
    // Enough entries to make the page scroll.
    for (let i = 0; i < 30; i++) {
      const filler = new G.ZNavControllerLabel();
      filler.setText(`Filler ${i}`);
      page.addElement(filler);
    }
    nav.addPage(page);
  }
}

function tabBar(nav: any): any {
  const s = G.ZNavControllerSettings;
  const $bar = $("<div>")
    .addClass("ZNavControllerFooter")
    .attr("id", "tabbar")
    .css({
      position: "absolute",
      left: "0px",
      bottom: "0px",
      width: "100%",
      height: `${s.footerHeight}px`,
      backgroundColor: s.headerColor,
      zIndex: 5,
    });
  // Releasing a tab logs its name and then builds a new RootDlg with that title; no earlier dialog
  // is reused. END_EVT is read while the bar is built, which is after start() has called
  // XC.init().
  for (const name of ["Rooms", "Settings"]) {
    $("<div>")
      .addClass("tab")
      .attr("id", `tab-${name}`)
      .text(name)
      .css({ display: "inline-block", width: "50%", height: "100%", color: "#fff", textAlign: "center" })
      .on(G.XC.END_EVT, () => {
        note("tab", name);
        new RootDlg(nav, name);
      })
      .appendTo($bar);
  }
  return $bar;
}

function start() {
  // A failing init is logged and the page is still built, so a test can find the reason in the
  // log.
  try {
    G.XC.init();
  } catch (e) {
    note("init failed", String(e));
  }
  // Keeps help texts that are already there and adds the one for the page name RootDlg passes to
  // setHelpPage().
  G.XC_Help = G.XC_Help || {};
  G.XC_Help.harness_en = "Help for the <b>harness</b>";
  const nav = new G.ZNavController(document.getElementById("box"));
  G.harnessNav = nav;
  G.harnessDeeper = () => new DeeperDlg(nav);
  // The back button and footer are configured before the first page is added.
  nav.rootBackBtnText = "Done";
  nav.rootBackBtnCallback = () => note("done");
  nav.setFooter(tabBar(nav));
  new RootDlg(nav, "Setup");
  // Set last, so a test that waits for it finds the navigator and root page in place. It stays
  // unset if building them throws.
  G.harnessReady = true;
}

window.addEventListener("load", start);
