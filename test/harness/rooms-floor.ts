// Benchmark floor: the same number of absolutely positioned tiles with the same pictures, drawn
// by plain code with no factory, tiles, pages or scrollers. Opened with `?stored`, it draws the
// stored home 100 ms after the page-loaded event, as the entry page starts the app.
import { drawn, homeXML, KINDS } from "./rooms-home";

const g = globalThis as any;

const PICTURES: Record<string, string> = {
  light: "../app/images/UI/color/icons/light/stateless.png",
  dimmer: "../app/images/UI/color/icons/light/stateless.png",
  switch: "../app/images/UI/color/icons/switch/stateless.png",
  blind: "../app/images/UI/color/icons/blind/stateless.png",
};

/** Where the app keeps the devices document of its configuration. */
const STORED = "../remotes/DUVO/en/devices.xml";

function draw(rooms: number, devices: number, xml = homeXML(rooms, devices).devices): HTMLElement {
  // Parse the same document the app would, so both pages start from XML text.
  const doc = new DOMParser().parseFromString(xml, "text/xml");
  const W = window.innerWidth;
  const H = window.innerHeight;
  const pageW = W / 2;
  const tileW = Math.floor((pageW - 45) / 2);
  const tileH = Math.floor((H - 54 - 50 - 90) / 3);
  const root = document.createElement("div");
  Object.assign(root.style, {
    position: "absolute",
    left: "0px",
    top: "0px",
    width: `${W}px`,
    height: `${H}px`,
    overflow: "hidden",
  });
  const locations = Array.from(doc.getElementsByTagName("location"));
  locations.forEach((loc, r) => {
    const page = document.createElement("div");
    Object.assign(page.style, {
      position: "absolute",
      left: `${pageW * r}px`,
      top: "50px",
      width: `${pageW}px`,
      height: `${H - 50}px`,
    });
    const title = document.createElement("div");
    title.textContent = (loc.getAttribute("id") ?? "").toUpperCase();
    page.appendChild(title);
    Array.from(loc.getElementsByTagName("device")).forEach((d, i) => {
      const tile = document.createElement("div");
      Object.assign(tile.style, {
        position: "absolute",
        left: `${15 + (15 + tileW) * (i % 2)}px`,
        top: `${54 + (15 + tileH) * Math.floor(i / 2)}px`,
        width: `${tileW}px`,
        height: `${tileH}px`,
        overflow: "hidden",
        background: "#333",
      });
      const img = document.createElement("img");
      img.src = PICTURES[d.getAttribute("data") ?? KINDS[0]];
      Object.assign(img.style, { maxHeight: `${Math.floor(0.7 * tileH)}px` });
      tile.appendChild(img);
      const name = document.createElement("div");
      name.textContent = d.getAttribute("id") ?? "";
      tile.appendChild(name);
      page.appendChild(tile);
    });
    root.appendChild(page);
  });
  document.body.appendChild(root);
  return root;
}

let root: HTMLElement | null = null;

g.roomsFloor = {
  draw(rooms: number, devices: number): number {
    const t0 = performance.now();
    root?.remove();
    root = draw(rooms, devices);
    return performance.now() - t0;
  },
  drawn,
  firstRoom(): Element | null {
    return root?.firstElementChild ?? null;
  },
};

if (new URLSearchParams(location.search).has("stored")) {
  window.addEventListener("load", () =>
    setTimeout(() => {
      root = draw(0, 0, localStorage.getItem(STORED) ?? "");
    }, 100),
  );
}
