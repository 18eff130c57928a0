// Test page for the device-group pages, which no tab opens: the real app (edition from
// `?edition=`, stored documents) and over it a setup box whose root page is the list of groups.
import { makeSetupBox } from "./setupbox";

const w = window as any;

window.addEventListener("load", () => {
  const edition = new URLSearchParams(location.search).get("edition") || "quarvel";
  w.APP = new w.z.tellvo.App(edition);
  w.XC.init();
  w.APP.init();
  const start = () => {
    if (w.RemoteController?._configFilesLoaded !== true) {
      setTimeout(start, 50);
      return;
    }
    const box = makeSetupBox(600);
    const nav = new w.ZNavController(box);
    new w.ZGroupsSetupDlg(nav);
    w.harness = {
      nav,
      depth: () => nav._pages.length,
      stored: () => localStorage.getItem(`../remotes/${edition}/en/devices.xml`),
    };
  };
  start();
});
