// Test page for the rooms tab of an edition whose main screen is not part of this app: the
// edition comes from the address (?edition=quarvel), the devices document from the stored item
// "harness-devices"; the rooms page opens on a setup box of 400 x 600 px.
import type { App } from "../../src/app/core/app";
import { glob, globPath, requireModule, setGlob } from "../../src/common/globals";
import { publish } from "../../src/common/publish";
import type { SystemData } from "../../src/modules/lib/systemdata";

window.addEventListener("load", () => {
  setTimeout(() => {
    const edition = new URLSearchParams(location.search).get("edition") ?? "quarvel";
    const AppClass = globPath("z.tellvo.App") as typeof App;
    setGlob("APP", new AppClass(edition));
    glob("XC")!.init();
    glob("XC_chooseLanguage")?.();
    const SystemDataClass = requireModule<{ SystemData: typeof SystemData }>(
      "xnm.vyx.systemdata",
    )!.SystemData;
    const sd = new SystemDataClass();
    sd.$devicesXML = localStorage.getItem("harness-devices");
    setGlob("SystemData", sd);
    const nav = new (glob("ZNavController")!)(document.getElementById("box")!);
    publish("harnessNav", nav);
    new (glob("ZRoomsSetupDlg")!)(nav);
  }, 100);
});

declare module "../../src/common/globals" {
  interface PageGlobals {
    /** The navigator of this test page, for the tests that drive it. */
    harnessNav: import("../../src/setupkit/controller").ZNavController;
  }
}
