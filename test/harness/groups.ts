// Test page for the device-group pages, which no tab opens: the real app (edition from
// `?edition=`, stored documents) and over it a setup box whose root page is the list of groups.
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
    const box = document.createElement("div");
    box.id = "setupbox";
    const phone = window.innerWidth < 500;
    Object.assign(box.style, {
      position: "absolute",
      left: phone ? "0px" : `${Math.round((window.innerWidth - 400) / 2)}px`,
      top: phone ? "0px" : `${Math.round((window.innerHeight - 600) / 2)}px`,
      width: phone ? `${window.innerWidth}px` : "400px",
      height: phone ? `${window.innerHeight}px` : "600px",
      zIndex: "1000",
    });
    document.body.appendChild(box);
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

export {};
