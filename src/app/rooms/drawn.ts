// When the first screen is on the glass: the strip and the main screen leave what draws nothing
// there (the later room pages, discovery, the first state request) until then.

/** The next frame; a hidden page draws none, so there a short timer stands in for it. */
function frame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function" && document.visibilityState !== "hidden") {
    requestAnimationFrame(() => fn());
  } else setTimeout(fn, 16);
}

/** Runs `fn` in a task of its own, after the tasks waiting now (input among them). */
export function soon(fn: () => void): void {
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  } else setTimeout(fn, 0);
}

/** Runs `then` once, after the frame that follows now has been drawn, in a task of its own. */
export function afterFrame(then: () => void): void {
  frame(() => soon(then));
}

/** Runs `then` once the pictures inside `el` are complete and a frame has been drawn. */
export function whenDrawn(el: HTMLElement, then: () => void): void {
  const waiting = Array.from(el.querySelectorAll("img"))
    .filter((i) => !i.complete)
    .map(
      (i) =>
        new Promise((ok) => {
          i.addEventListener("load", ok, { once: true });
          i.addEventListener("error", ok, { once: true });
        }),
    );
  void Promise.all(waiting).then(() => frame(() => frame(then)));
}
