// Test page for the information pieces that no screen of this system opens by itself: the
// application object in the host's edition (without the main screen) and, by the query's "show":
//   tabs    the setup tab bar on a 400 x 460 box (a stored LAST_SETUP_TAB picks the tab)
//   update  the desktop update check for the product of the query's "product"
// window.infoPage tells what was opened.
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
  ZNavController: Ctor;
  ZSettingsNavbar: Ctor;
  $: (x: unknown) => unknown;
  infoPage?: { edition: string; show: string; nav: unknown };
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
  }
  G.infoPage = { edition: app.vendor.name, show, nav };
}

window.addEventListener("load", () => setTimeout(start, 0));

export {};
