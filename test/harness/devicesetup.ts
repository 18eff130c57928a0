// Test page for the device page: the real app (edition from `?edition=`, stored documents), and
// over it a setup box whose root page stands for the rooms tab and whose second page, the room
// page, opens a stored device or a new-device draft. The rooms pages replace this page later.
import { makeSetupBox } from "./setupbox";

const w = window as any;

function roomPage(nav: any, roomId: string) {
  const dlg = { name: "room" };
  const page = new w.ZNavControllerPage(dlg);
  page.setTitle(roomId);
  const list = new w.ZNavControllerList();
  const fill = () => {
    list.removeAllItems();
    const room = w.SystemData.getLocation(roomId);
    for (const d of Array.from(room?.children ?? []) as Element[]) {
      if (d.tagName !== "device") continue;
      const item = new w.ZNavControllerListItem();
      item.setText(d.getAttribute("id"));
      item.setOnClick(() => new w.ZDeviceSetupDlg(nav, d, null));
      list.addListItem(item);
    }
  };
  fill();
  page.onUpdateCallback = () => {
    fill();
    w.harness.roomUpdates++;
  };
  page.addElement(list);
  nav.addPage(page, false);
}

window.addEventListener("load", () => {
  const edition = new URLSearchParams(location.search).get("edition") || "DUVO";
  w.APP = new w.z.tellvo.App(edition);
  w.XC.init();
  w.APP.init();
  const start = () => {
    if (w.RemoteController?._configFilesLoaded !== true) {
      setTimeout(start, 50);
      return;
    }
    const box = makeSetupBox(700);
    const nav = new w.ZNavController(box);
    const root = new w.ZNavControllerPage({ name: "rooms" });
    root.setTitle("Rooms");
    nav.addPage(root, false, true);
    w.harness = {
      nav,
      roomUpdates: 0,
      openRoom: (roomId: string) => roomPage(nav, roomId),
      openDraft: (draft: Record<string, unknown>) => new w.ZDeviceSetupDlg(nav, null, draft),
      depth: () => nav._pages.length,
      stored: () => localStorage.getItem(`../remotes/${edition}/en/devices.xml`),
    };
  };
  start();
});
