// A generated home for the harness and the benchmark: rooms of devices of the plug-controller kinds.
export const KINDS = ["light", "dimmer", "switch", "blind"];

export function homeXML(rooms: number, devices: number): { devices: string; macros: string } {
  const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  let d = '<devices listversion="1.2"><gateways><gateway id="vyx" type="hcgw"/></gateways><cams/><locations>';
  let m = "<locations>";
  for (let r = 0; r < rooms; r++) {
    d += `<location id="${esc(`Room ${r + 1}`)}">`;
    for (let i = 0; i < devices; i++) {
      d += `<device id="Device ${i + 1}" type="IT" data="${KINDS[i % KINDS.length]}" gateway="vyx"/>`;
    }
    d += "</location>";
  }
  d += "</locations><groups/><sysvars/></devices>";
  m += "</locations>";
  return { devices: d, macros: m };
}

/** Resolves once every picture inside `el` has loaded (or failed) and a frame was drawn. */
export function drawn(el: Element): Promise<number> {
  const loaded = (i: HTMLImageElement) =>
    i.complete
      ? null
      : new Promise((ok) => {
          i.addEventListener("load", ok);
          i.addEventListener("error", ok);
        });
  return Promise.all(Array.from(el.querySelectorAll("img")).map(loaded)).then(
    () =>
      new Promise<number>((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now()))),
      ),
  );
}
