// Harness page that talks to XCHost directly, without the bridge: records every answer it hears.
const w = window as any;
w.heard = [] as Array<[unknown, unknown]>;
w.record = (id: unknown, answer: unknown) => w.heard.push([id, answer]);
w.XCHost.callCallback.connect(w.record);
w.hostReady = true;
