// The setup box of the test pages: centred over the app on a tablet, the whole screen on a phone.
export function makeSetupBox(height: number): HTMLElement {
  const box = document.createElement("div");
  box.id = "setupbox";
  const phone = window.innerWidth < 500;
  Object.assign(box.style, {
    position: "absolute",
    left: phone ? "0px" : `${Math.round((window.innerWidth - 400) / 2)}px`,
    top: phone ? "0px" : `${Math.round((window.innerHeight - height) / 2)}px`,
    width: phone ? `${window.innerWidth}px` : "400px",
    height: phone ? `${window.innerHeight}px` : `${height}px`,
    zIndex: "1000",
  });
  document.body.appendChild(box);
  return box;
}
