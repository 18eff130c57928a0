// The page side of the host: defines XCHost before the bridge script runs and carries calls,
// answers and events over one WebSocket. preloadScript() serves this function's own source, so
// it must stay self-contained (no imports, no outer names); what the run hands over is its
// argument.

export interface PreloadConfig {
  lang: string;
  docs: string;
  version: string;
  path: string;
}

/** What the run hands to the page through the preload (nothing secret: the script is plain). */
export interface PreloadHandOver {
  /** The run's web-service addresses, by the names of the page's settings. */
  settings?: Record<string, string>;
}

export function xchostPreload(handed: PreloadHandOver = {}): void {
  const w = window as any;
  const el = document.currentScript as HTMLScriptElement | null;
  const ds = (el?.dataset ?? {}) as Record<string, string | undefined>;
  const KEY = "xchost.token";

  // The run's service addresses go into the page's settings hook; what the page set there itself
  // before (a test page) stays.
  const given = handed?.settings;
  if (given && typeof given === "object" && !Array.isArray(given)) {
    const own = w.XC_APP_SETTINGS;
    w.XC_APP_SETTINGS = { ...given, ...(own && typeof own === "object" ? own : {}) };
  }

  // The token arrives once in the fragment; it stays for this tab in sessionStorage only.
  let token: string | null = null;
  const hash = location.hash.replace(/^#/, "");
  const parts = hash ? hash.split("&") : [];
  const rest: string[] = [];
  for (const p of parts) {
    if (p.startsWith("xct=")) token = p.slice(4);
    else rest.push(p);
  }
  if (token) {
    try {
      sessionStorage.setItem(KEY, token);
    } catch {
      // storage unavailable: the token lives for this page only
    }
    history.replaceState(
      history.state,
      "",
      location.pathname + location.search + (rest.length ? `#${rest.join("&")}` : ""),
    );
  } else {
    try {
      token = sessionStorage.getItem(KEY);
    } catch {
      token = null;
    }
  }

  type Slot = (id: unknown, answer: unknown) => void;
  /** Connected slots, each with the receiver it runs on (Qt's connect(receiver, slot) form). */
  const listeners: Array<{ fn: Slot; self: unknown }> = [];
  const held: Array<[unknown, unknown]> = [];
  const pending = new Map<number, { id: unknown; fn: unknown }>();
  const queue: string[] = [];
  let seq = 0;
  let ready = false;
  let closed = false;

  const log = (...a: unknown[]) => {
    try {
      console.error("XCHost:", ...a);
    } catch {
      // no console
    }
  };

  /** The callback that the bridge's registry holds for an id right now. */
  const registered = (id: unknown): unknown => {
    const reg = w.XC?._callbacks;
    if (!reg) return undefined;
    if (typeof reg.get === "function") return reg.get(id);
    return reg[id as any];
  };

  const callListeners = (id: unknown, answer: unknown) => {
    for (const l of listeners.slice()) {
      try {
        l.fn.call(l.self, id, answer);
      } catch (e) {
        log("callback failed", e);
      }
    }
  };

  // Answers heard before the first listener wait, and later ones queue behind them, so that
  // every callback hears its answers in the order the host sent them.
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  const flushHeld = () => {
    flushTimer = null;
    while (held.length && listeners.length) {
      const [id, answer] = held.shift() as [unknown, unknown];
      callListeners(id, answer);
    }
  };
  const scheduleFlush = () => {
    if (flushTimer === null && held.length && listeners.length) flushTimer = setTimeout(flushHeld, 0);
  };

  const emit = (id: unknown, answer: unknown) => {
    if (!listeners.length || held.length) {
      held.push([id, answer]);
      scheduleFlush();
      return;
    }
    callListeners(id, answer);
  };

  const isClose = (a: any) => a != null && (a.close === 1 || a.close === "1" || a.close === true);

  const deliver = (s: number, answer: any) => {
    const rec = pending.get(s);
    if (!rec) return;
    if (isClose(answer)) pending.delete(s);
    // An id is reused as soon as it is freed: only the callback registered at call time may hear.
    if (registered(rec.id) !== rec.fn) return;
    emit(rec.id, answer);
  };

  // One line at the top of the page when the host is gone: the page cannot do anything without it.
  const GONE: Record<string, string> = {
    en: "The connection to the app's host is lost. Start the app again, then reload this page.",
    de: "Die Verbindung zum Host der App ist verloren. Starten Sie die App neu und laden Sie dann diese Seite neu.",
    fr: "La connexion à l'hôte de l'application est perdue. Relancez l'application, puis rechargez cette page.",
    it: "La connessione all'host dell'app è persa. Riavvia l'app, poi ricarica questa pagina.",
    nl: "De verbinding met de host van de app is verbroken. Start de app opnieuw en laad deze pagina daarna opnieuw.",
  };
  const showGone = () => {
    const put = () => {
      if (document.getElementById("xchost-gone")) return;
      const line = document.createElement("div");
      line.id = "xchost-gone";
      line.setAttribute("role", "alert");
      line.textContent = GONE[String(ds.lang)] ?? GONE.en;
      line.style.cssText =
        "position:fixed;left:0;right:0;top:0;z-index:2147483647;padding:8px 12px;background:#b00020;" +
        "color:#fff;font:14px/1.4 sans-serif;text-align:center;box-shadow:0 2px 6px rgba(0,0,0,.4)";
      document.body.appendChild(line);
    };
    if (document.body) put();
    else document.addEventListener("DOMContentLoaded", put, { once: true });
  };

  const url = `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}${ds.path || "/xchost"}`;
  let ws: WebSocket | null = null;
  const send = (frame: unknown) => {
    const text = JSON.stringify(frame);
    if (ready && ws && ws.readyState === 1) ws.send(text);
    else if (!closed) queue.push(text);
  };

  const onEvent = (s: number, e: string) => {
    let answered = false;
    const done = () => {
      if (answered) return;
      answered = true;
      send({ t: "done", seq: s });
    };
    const xc = w.XC;
    try {
      if (e === "back") {
        if (xc && typeof xc._handleBackButton === "function") xc._handleBackButton();
        done();
        return;
      }
      const name =
        e === "pause"
          ? "applicationPause"
          : e === "resume"
            ? "applicationResume"
            : e === "willExit"
              ? "applicationWillExit"
              : "";
      if (name && xc && typeof xc[name] === "function") xc[name](done);
      else done();
    } catch (err) {
      log("event failed", e, err);
      done();
    }
  };

  // Results of the remote-control module: the page's two functions for them.
  const onRemote = (f: any) => {
    try {
      if (f.f === "executed" && typeof w._executedCommandCallback === "function")
        w._executedCommandCallback();
      else if (f.f === "state" && typeof f.id === "string" && typeof w._updatedStateCallback === "function")
        w._updatedStateCallback(f.id, f.state);
    } catch (err) {
      log("remote result failed", err);
    }
  };

  const connect = () => {
    ws = new WebSocket(url);
    ws.onopen = () => ws?.send(JSON.stringify({ t: "hello", token, v: 1 }));
    ws.onmessage = (ev: MessageEvent) => {
      let f: any;
      try {
        f = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (!f || typeof f !== "object") return;
      if (f.t === "ready") {
        ready = true;
        for (const text of queue.splice(0)) ws?.send(text);
      } else if (f.t === "ans") deliver(f.seq, f.a);
      else if (f.t === "drop") pending.delete(f.seq);
      else if (f.t === "evt") onEvent(f.seq, f.e);
      else if (f.t === "vyx") onRemote(f);
    };
    ws.onclose = (ev: CloseEvent) => {
      closed = true;
      ready = false;
      queue.length = 0;
      log("host connection closed", ev.code);
      showGone();
      // Calls still open end with one failure each, so no caller waits for good.
      const seen = new Set<unknown>();
      const open = Array.from(pending.values());
      pending.clear();
      for (const rec of open) {
        if (seen.has(rec.id) || registered(rec.id) !== rec.fn) continue;
        seen.add(rec.id);
        emit(rec.id, { error: "host connection lost", close: 1 });
      }
    };
  };
  if (token) {
    // The connection opens once the page has loaded, in the idle time before the app starts; calls
    // made before wait in the queue. Opening it at once would put its cost in the page's parse.
    if (document.readyState === "complete") connect();
    else window.addEventListener("load", connect, { once: true });
  } else {
    closed = true;
    log("no session token; host calls are not carried");
  }

  // A picture that shows a stream the shell relays and leaves the document lets go of it (its
  // address emptied), so the shell ends the relay and the camera's connection: the web view would
  // go on loading a removed picture's stream for as long as the page lives.
  const RELAYED = /^\/streams\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  const letGo = (img: HTMLImageElement) => {
    if (img.isConnected || !img.src) return;
    let u: URL;
    try {
      u = new URL(img.src, location.href);
    } catch {
      return;
    }
    if (u.origin === location.origin && RELAYED.test(u.pathname)) img.src = "";
  };
  if (typeof MutationObserver === "function") {
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.removedNodes)) {
          if (!(n instanceof Element)) continue;
          if (n instanceof HTMLImageElement) letGo(n);
          for (const img of Array.from(n.getElementsByTagName("img"))) letGo(img);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }

  // The window's visibility: the host pauses the page while it is hidden and resumes it when it
  // is shown again.
  let hiddenSent = false;
  document.addEventListener("visibilitychange", () => {
    const hidden = document.visibilityState === "hidden";
    if (hidden === hiddenSent) return;
    hiddenSent = hidden;
    send({ t: "vis", hidden });
  });

  w.XCHost = {
    getType: () => "QT",
    getLanguage: () => ds.lang || "en",
    getDocumentsFolder: () => ds.docs || "",
    getVersion: () => ds.version || "",
    // Our shell's extras: the edition and the gateway ports it was started with.
    getEdition: () => ds.edition || "",
    getPorts: () => {
      try {
        const o = JSON.parse(ds.ports || "{}");
        return o && typeof o === "object" && !Array.isArray(o) ? o : {};
      } catch {
        return {};
      }
    },
    callHostFunc: (module: string, method: string, args: unknown, id: unknown) => {
      const s = ++seq;
      const hasId = id !== undefined && id !== null && id !== "";
      if (hasId) pending.set(s, { id, fn: registered(id) });
      try {
        send({
          t: "call",
          seq: s,
          m: String(module),
          f: String(method),
          a: args ?? {},
          id: hasId ? id : null,
        });
      } catch (e) {
        // Arguments that have no JSON form never reach the host.
        log("call not sent", module, method, e);
        // Later, as every answer: callers add their handlers after the call returns.
        if (hasId) setTimeout(() => deliver(s, { error: "bad arguments", close: 1 }), 0);
        return;
      }
      if (hasId && closed) setTimeout(() => deliver(s, { error: "host connection lost", close: 1 }), 0);
    },
    callCallback: {
      // connect(slot) or connect(receiver, slot), as a Qt signal offers.
      connect: (a: unknown, b?: unknown) => {
        const fn = (typeof b === "function" ? b : a) as Slot;
        const self = typeof b === "function" ? a : undefined;
        if (typeof fn !== "function" || listeners.some((l) => l.fn === fn && l.self === self)) return;
        listeners.push({ fn, self });
        // Later, as every answer: the caller finishes its own start before any callback runs.
        scheduleFlush();
      },
      disconnect: (a: unknown, b?: unknown) => {
        const fn = typeof b === "function" ? b : a;
        const self = typeof b === "function" ? a : undefined;
        const i = listeners.findIndex((l) => l.fn === fn && l.self === self);
        if (i >= 0) listeners.splice(i, 1);
      },
    },
  };
}

/** The preload as served to the page, with what the run hands over. */
export function preloadScript(handed: PreloadHandOver = {}): string {
  return `(${xchostPreload.toString()})(${JSON.stringify(handed)});\n`;
}
