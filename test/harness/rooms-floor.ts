// Benchmark floor: what the main screen shows on its first screen, drawn by plain code with no
// factory, tiles, pages or scrollers: a header band with the logo, the gateway and plus pictures
// and the dotted position bar, then the rooms of the first screen, each with its title and its
// positioned tiles (picture and name). Opened with `?stored`, it reads the stored home and draws
// it once the page has loaded: `delay` ms after the page-loaded event (default 100, the entry
// page's wait; 0 draws in the event itself), `screen` rooms (default 2, the rooms a screen shows).
import { drawn, homeXML, KINDS } from "./rooms-home";

const ICONS = "../app/images/UI/color/";
const PICTURES: Record<string, string> = {
  light: `${ICONS}icons/light/stateless.png`,
  dimmer: `${ICONS}icons/light/stateless.png`,
  switch: `${ICONS}icons/switch/stateless.png`,
  blind: `${ICONS}icons/blind/stateless.png`,
};

/** Where the app keeps the devices document of its configuration. */
const STORED = "../remotes/DUVO/en/devices.xml";

function box(style: Partial<CSSStyleDeclaration>, tag = "div"): HTMLElement {
  const el = document.createElement(tag);
  Object.assign(el.style, { position: "absolute", ...style });
  return el;
}

function picture(src: string, style: Partial<CSSStyleDeclaration>): HTMLImageElement {
  const img = box(style, "img") as HTMLImageElement;
  img.src = src;
  return img;
}

/** The header band: logo, gateway and plus pictures, and the position bar with one dot per room. */
function header(W: number, rooms: number, screen: number): HTMLElement {
  const band = box({ left: "0px", top: "0px", width: `${W}px`, height: "50px" });
  band.appendChild(picture(`${ICONS}logo/DUVO.png`, { left: "4px", top: "8px", height: "34px" }));
  band.appendChild(
    picture(`${ICONS}gateway_offline.png`, {
      left: `${W - 88}px`,
      top: "9px",
      width: "31px",
      height: "31px",
    }),
  );
  band.appendChild(
    picture(`${ICONS}plus2.png`, { left: `${W - 42}px`, top: "8px", width: "34px", height: "34px" }),
  );
  const bar = box({
    left: `${(W - 12 * rooms) / 2}px`,
    top: "15px",
    width: `${12 * rooms}px`,
    height: "4px",
    backgroundImage: `url("${ICONS}dot.png")`,
  });
  bar.appendChild(
    box({
      left: "0px",
      top: "0px",
      width: `${12 * screen}px`,
      height: "4px",
      backgroundImage: `url("${ICONS}activedot.png")`,
    }),
  );
  band.appendChild(bar);
  return band;
}

/**
 * Draws the home of `xml` (or a generated one): the header and the first `screen` rooms, or
 * every room when `screen` is not given.
 */
function draw(
  rooms: number,
  devices: number,
  xml = homeXML(rooms, devices).devices,
  screen?: number,
): HTMLElement {
  // Parse the same document the app would, so both pages start from XML text.
  const doc = new DOMParser().parseFromString(xml, "text/xml");
  const W = window.innerWidth;
  const H = window.innerHeight;
  const pageW = W / 2;
  const tileW = Math.floor((pageW - 45) / 2);
  const tileH = Math.floor((H - 54 - 50 - 90) / 3);
  const root = box({ left: "0px", top: "0px", width: `${W}px`, height: `${H}px`, overflow: "hidden" });
  const locations = Array.from(doc.getElementsByTagName("location"));
  const shown = screen === undefined ? locations.length : Math.min(screen, locations.length);
  locations.slice(0, shown).forEach((loc, r) => {
    const page = box({ left: `${pageW * r}px`, top: "50px", width: `${pageW}px`, height: `${H - 50}px` });
    const title = box({ left: "0px", top: "10px", width: `${pageW}px`, textAlign: "center" });
    title.textContent = (loc.getAttribute("id") ?? "").toUpperCase();
    page.appendChild(title);
    Array.from(loc.getElementsByTagName("device")).forEach((d, i) => {
      const tile = box({
        left: `${15 + (15 + tileW) * (i % 2)}px`,
        top: `${54 + (15 + tileH) * Math.floor(i / 2)}px`,
        width: `${tileW}px`,
        height: `${tileH}px`,
        overflow: "hidden",
        background: "#e0930a",
        textAlign: "center",
      });
      const img = document.createElement("img");
      img.src = PICTURES[d.getAttribute("data") ?? KINDS[0]];
      img.style.maxHeight = `${Math.floor(0.7 * tileH)}px`;
      tile.appendChild(img);
      const name = document.createElement("div");
      name.textContent = d.getAttribute("id") ?? "";
      tile.appendChild(name);
      page.appendChild(tile);
    });
    root.appendChild(page);
  });
  root.appendChild(header(W, locations.length, shown));
  document.body.appendChild(root);
  return root;
}

let root: HTMLElement | null = null;

const floor = {
  draw(rooms: number, devices: number): number {
    const t0 = performance.now();
    root?.remove();
    root = draw(rooms, devices);
    return performance.now() - t0;
  },
  drawn,
  /** The first room's page: the first child of the drawing. */
  firstRoom(): Element | null {
    return root?.firstElementChild ?? null;
  },
};
Object.assign(window, { roomsFloor: floor });

const query = new URLSearchParams(location.search);
if (query.has("stored")) {
  const wait = Number(query.get("delay") ?? 100);
  const screen = Number(query.get("screen") ?? 2);
  const start = () => {
    root = draw(0, 0, localStorage.getItem(STORED) ?? "", screen);
  };
  window.addEventListener("load", () => (wait > 0 ? setTimeout(start, wait) : start()));
}
