// Test page for the information pieces that no screen of this system opens by itself: the
// application object in the host's edition (without the main screen) and, by the query's "show":
//   tabs    the setup tab bar on a 400 x 460 box (a stored LAST_SETUP_TAB picks the tab)
//   update  the desktop update check for the product of the query's "product"
//   startpage  a start page of three start-page buttons: "Rooms" (left) and "Scenes" (right) open
//              a popup beside themselves, "What's new" opens the release notes
// window.infoPage tells what was opened; on the start page also how often states were asked.
type Ctor = new (...a: unknown[]) => unknown;

interface Page {
  XC?: { init?: () => void };
  XC_chooseLanguage?: () => unknown;
  z: {
    tellvo: {
      App: new (code: string) => { vendor: { name: string } };
      Update: new () => { checkForUpdate(p: string): void };
    };
  };
  APP?: unknown;
  ZSizes?: { init?: () => void };
  ZStartPageButton: new (config: Record<string, unknown>) => unknown;
  ZStartPagePopup: new (
    mainView: unknown,
    centred: boolean,
  ) => {
    show(e: unknown): void;
    $title: { text(t: string): void } | null;
    $content: { text(t: string): void } | null;
  };
  ZWhatsNew: new (mainView: unknown) => unknown;
  ZNavController: Ctor;
  ZSettingsNavbar: Ctor;
  $: (x: unknown) => unknown;
  infoPage?: { edition: string; show: string; nav: unknown; statesAsked: number };
}
const G = globalThis as unknown as Page;

function start(): void {
  G.XC?.init?.();
  G.XC_chooseLanguage?.();
  const app = new G.z.tellvo.App("DUVO");
  G.APP = app;
  const q = new URLSearchParams(location.search);
  const show = q.get("show") ?? "";
  let nav: unknown = null;
  if (show === "tabs") {
    nav = new G.ZNavController(G.$("#box"));
    new G.ZSettingsNavbar(nav);
  } else if (show === "update") {
    new G.z.tellvo.Update().checkForUpdate(q.get("product") ?? "");
  } else if (show === "startpage") {
    startPage();
  }
  G.infoPage = { edition: app.vendor.name, show, nav, statesAsked: 0 };
}

/** What a start page offers the popups: its wrapper, no remote-mode indicator, the state request. */
function startPage(): void {
  G.ZSizes?.init?.();
  const wrapper = document.createElement("div");
  wrapper.id = "startpage";
  wrapper.style.cssText = "position:absolute;left:0px;top:0px;width:100%;height:100%;overflow:hidden";
  document.body.append(wrapper);
  const mainView = {
    $startPageWrapper: wrapper,
    mview: null,
    updateStates: () => {
      if (G.infoPage) G.infoPage.statesAsked++;
    },
  };
  const beside = (title: string) => (e: unknown) => {
    const popup = new G.ZStartPagePopup(mainView, false);
    popup.show(e);
    popup.$title?.text(title);
    popup.$content?.text(`${title} of the home`);
  };
  new G.ZStartPageButton({
    wrapper,
    top: "15%",
    left: "5%",
    icon: "rooms",
    text: "Rooms",
    callback: beside("Rooms"),
  });
  new G.ZStartPageButton({
    wrapper,
    top: "40%",
    right: "5%",
    icon: "scenes",
    text: "Scenes",
    state: true,
    stateImage: "alarm.png",
    callback: beside("Scenes"),
  });
  new G.ZStartPageButton({
    wrapper,
    top: "65%",
    left: "5%",
    icon: "info",
    text: "What's new",
    callback: () => new G.ZWhatsNew(mainView),
  });
}

window.addEventListener("load", () => setTimeout(start, 0));

export {};
