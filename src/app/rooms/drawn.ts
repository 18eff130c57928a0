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

/**
 * How long the pictures of a screen are waited for (ms). A picture that never completes (a
 * camera's running stream, an address that never answers) must not hold back what waits for the
 * screen, such as the start's discovery.
 */
export const PICTURES_WAIT_MS = 1000;

/**
 * Runs `then` once, after the pictures inside `el` are complete (or `PICTURES_WAIT_MS` has passed)
 * and a frame has been drawn.
 */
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
  let ran = false;
  const drawn = () => {
    if (ran) return;
    ran = true;
    frame(() => frame(then));
  };
  if (!waiting.length) {
    drawn();
    return;
  }
  const limit = setTimeout(drawn, PICTURES_WAIT_MS);
  void Promise.all(waiting).then(() => {
    clearTimeout(limit);
    drawn();
  });
}
