// Test page for the rooms tab of an edition whose main screen is not part of this app: the
// edition comes from the address (?edition=quarvel), the devices document from the stored item
// "harness-devices"; the rooms page opens on a setup box of 400 x 600 px.
const G = globalThis as any;

window.addEventListener("load", () => {
  setTimeout(() => {
    const edition = new URLSearchParams(location.search).get("edition") ?? "quarvel";
    G.APP = new G.z.tellvo.App(edition);
    G.XC.init();
    G.XC_chooseLanguage?.();
    const sd = new (G.require("xnm.vyx.systemdata").SystemData)();
    sd.$devicesXML = localStorage.getItem("harness-devices");
    G.SystemData = sd;
    const nav = new G.ZNavController(document.getElementById("box"));
    G.harnessNav = nav;
    new G.ZRoomsSetupDlg(nav);
  }, 100);
});

export {};
