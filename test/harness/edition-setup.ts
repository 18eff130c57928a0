// Test page for editions whose main screens are outside this system: the application object in
// the edition the host names (as the entry page makes it), the stored configuration of that
// edition, and the setup opened in a box the way the main screen opens it: the settings when a
// gateway is configured, the start dialog otherwise. window.editionSetup tells what was opened.
type Ctor = new (...a: unknown[]) => unknown;

/** The page globals this test page uses. */
interface Page {
  XC?: { init?: () => void };
  XC_Text?: { lang?: string };
  z: { tellvo: { App: new (code: string) => { vendor: { name: string }; init(): void } } };
  APP?: unknown;
  SystemData: { $devicesXML?: unknown; load(folder: string, demo: boolean, done: () => void): void };
  ZNavController: Ctor;
  $: (x: unknown) => { find(sel: string): { length: number } };
  ZSettingsNavbar?: Ctor;
  ZStartDlg?: Ctor;
  editionSetup?: EditionSetup;
}
const G = globalThis as unknown as Page;

interface EditionSetup {
  edition: string;
  folder: string;
  /** The dialog class the setup opened with, or null when this build has none of that name. */
  dialog: string | null;
  nav: unknown;
}

function start(): void {
  G.XC?.init?.();
  const app = new G.z.tellvo.App("DUVO");
  G.APP = app;
  app.init();
  const edition = app.vendor.name;
  const folder = `../remotes/${edition}/${G.XC_Text?.lang ?? "en"}/`;
  G.SystemData.load(folder, false, () => {
    // the box takes the window's size in pixels, the unit the controller measures its box in
    const box = document.getElementById("box");
    if (box) {
      box.style.width = `${window.innerWidth}px`;
      box.style.height = `${window.innerHeight}px`;
    }
    const nav = new G.ZNavController(G.$("#box"));
    const gateways = G.SystemData.$devicesXML ? G.$(G.SystemData.$devicesXML).find("gateway").length : 0;
    const name = gateways > 0 ? "ZSettingsNavbar" : "ZStartDlg";
    const Dialog = G[name];
    if (typeof Dialog === "function") new Dialog(nav);
    const state: EditionSetup = { edition, folder, dialog: typeof Dialog === "function" ? name : null, nav };
    G.editionSetup = state;
  });
}

window.addEventListener("load", () => setTimeout(start, 0));
