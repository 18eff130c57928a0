/*
 * Checks how the alert, confirm and prompt boxes behave with a Win, an Android and an iOS host and
 * with none. Each test gets a new object from createXC, and host() sets the global XCHost that
 * names the type and records calls. On Win the question goes out as a message and the answer comes
 * back through the _handle functions, so those tests play both sides. Android answers within the
 * call, while the iOS boxes wait for a timer that the test moves on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createXC } from "./bridge";

const g = globalThis as any;
let xc: any;
let hostCalls: any[][];

/**
 * Starts a new record and closes over the variable, so calls land in whichever array is current.
 */
function host(type: string) {
  hostCalls = [];
  g.XCHost = { getType: () => type, callHostFunc: (...a: any[]) => hostCalls.push(a) };
}

// Runs before the beforeEach of each group, so the object is created while no XCHost is set; the
// host type must be looked up later, when a box is opened.
beforeEach(() => {
  xc = createXC();
  xc.debugf = () => {};
  hostCalls = [];
});
// Without this the "no host" group would still find the host of an earlier test, and fake timers
// would stay on.
afterEach(() => {
  delete g.XCHost;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Win host", () => {
  beforeEach(() => {
    host("Win");
    // The Win messages leave through window.external.notify; they go into the same record as the
    // other host calls.
    vi.spyOn(window, "external", "get").mockReturnValue({
      notify: (t: string) => hostCalls.push([t]),
    } as any);
  });

  test("the host shows the boxes", () => {
    xc.showAlert("a<b>");
    xc.showConfirm("sure?", () => {});
    xc.showPrompt("name?", () => {});
    // Each box is one encoded text: the word SYSTEM, the kind of box and a JSON object with the
    // message.
    expect(hostCalls.map((c) => decodeURIComponent(c[0]))).toEqual([
      'SYSTEM:alert:{"message":"a<b>"}',
      'SYSTEM:confirm:{"message":"sure?"}',
      'SYSTEM:prompt:{"message":"name?"}',
    ]);
  });

  test("a second question replaces the first; the answer goes to the second only", () => {
    const seen: string[] = [];
    xc.showConfirm(
      "1",
      () => seen.push("yes1"),
      () => seen.push("no1"),
    );
    xc.showConfirm(
      "2",
      () => seen.push("yes2"),
      () => seen.push("no2"),
    );
    // Answers carry no mark of their question and there is a single pending slot, so the first
    // answer belongs to "2" and the second finds the slot empty.
    xc._handleConfirmResult(true);
    xc._handleConfirmResult(false);
    expect(seen).toEqual(["yes2"]);
    expect(xc._currentConfirmObject).toBeNull();
  });

  test("a false answer calls no; missing functions are skipped", () => {
    const seen: string[] = [];
    // The first question has no yes function and the second no no function; only the one that is
    // present may run.
    xc.showConfirm("q", undefined, () => seen.push("no"));
    xc._handleConfirmResult(false);
    xc.showConfirm("q", () => seen.push("yes"));
    expect(() => xc._handleConfirmResult(false)).not.toThrow();
    expect(seen).toEqual(["no"]);
  });

  test("an answer with nothing pending does nothing", () => {
    expect(() => xc._handleConfirmResult(true)).not.toThrow();
    expect(() => xc._handlePromptResult("x")).not.toThrow();
  });

  test("a question asked from inside a yes function stays pending", () => {
    const seen: string[] = [];
    // The slot has to be emptied before the yes function runs. If it were emptied afterwards,
    // question "2" would be lost and the second answer would do nothing.
    xc.showConfirm("1", () => xc.showConfirm("2", () => seen.push("yes2")));
    xc._handleConfirmResult(true);
    xc._handleConfirmResult(true);
    expect(seen).toEqual(["yes2"]);
  });

  test("the prompt result reaches the pending callback once", () => {
    const seen: any[] = [];
    xc.showPrompt("name?", (t: any) => seen.push(t));
    xc._handlePromptResult("Anna");
    // The callback is gone after the first result, so "Bob" is dropped.
    xc._handlePromptResult("Bob");
    expect(seen).toEqual(["Anna"]);
  });
});

describe("Android host", () => {
  beforeEach(() => host("Android"));

  test("boxes open at once and answers arrive before the call returns", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    vi.spyOn(window, "confirm").mockReturnValue(true);
    vi.spyOn(window, "prompt").mockReturnValue("typed");
    const seen: any[] = [];
    xc.showAlert("hi");
    expect(alert).toHaveBeenCalledWith("hi");
    xc.showConfirm(
      "q",
      () => seen.push("yes"),
      () => seen.push("no"),
    );
    xc.showPrompt("p", (t: any) => seen.push(t));
    // Read straight after the calls with no timer moved on, which shows that the answers came
    // synchronously.
    expect(seen).toEqual(["yes", "typed"]);
    expect(hostCalls).toEqual([]);
  });

  test("a cancelled prompt gives null; a refused confirm calls no", () => {
    vi.spyOn(window, "confirm").mockReturnValue(false);
    vi.spyOn(window, "prompt").mockReturnValue(null);
    const seen: any[] = [];
    xc.showConfirm(
      "q",
      () => seen.push("yes"),
      () => seen.push("no"),
    );
    // Cancelling still calls the function, with null, so a caller can tell it from an empty text.
    xc.showPrompt("p", (t: any) => seen.push(t));
    expect(seen).toEqual(["no", null]);
  });
});

describe("no host", () => {
  test("alerts open after a 0 ms timer, in call order", () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    vi.spyOn(window, "alert").mockImplementation((t?: any) => shown.push(t));
    xc.showAlert("one");
    xc.showAlert("two");
    // Nothing may show before the timer runs; advancing by 0 ms is enough to run both in order.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(["one", "two"]);
  });

  test("confirm answers at once", () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const yes = vi.fn();
    xc.showConfirm("q", yes);
    expect(yes).toHaveBeenCalledTimes(1);
  });
});

describe("iOS host", () => {
  beforeEach(() => host("iOS"));

  test("boxes come from a temporary frame after a 0 ms timer; the frame is removed", () => {
    vi.useFakeTimers();
    const frames: HTMLIFrameElement[] = [];
    const seen: any[] = [];
    // The real function is taken before the spy replaces it; calling appendChild inside the
    // replacement would call itself without end.
    const append = document.documentElement.appendChild.bind(document.documentElement);
    vi.spyOn(document.documentElement, "appendChild").mockImplementation((node: any) => {
      const added = append(node);
      frames.push(node);
      const win = node.contentWindow;
      // A frame has a contentWindow only once it is attached, so its boxes are replaced right
      // after appending and before they are used. isConnected records that the frame is still in
      // place while the alert is open.
      win.alert = (t: string) => seen.push(["alert", t, node.isConnected]);
      win.confirm = (t: string) => {
        seen.push(["confirm", t]);
        return false;
      };
      win.prompt = (t: string) => {
        seen.push(["prompt", t]);
        return "typed";
      };
      return added;
    });
    xc.showAlert("hi");
    xc.showConfirm(
      "q",
      () => seen.push("yes"),
      () => seen.push("no"),
    );
    xc.showPrompt("p", (t: any) => seen.push(t));
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    // Each answer follows its own box directly, so the three boxes run one after another in call
    // order.
    expect(seen).toEqual([["alert", "hi", true], ["confirm", "q"], "no", ["prompt", "p"], "typed"]);
    expect(frames.map((f) => f.getAttribute("src"))).toEqual([
      "data:text/plain,",
      "data:text/plain,",
      "data:text/plain,",
    ]);
    // Only the frame for the prompt, the third, gets a frameBorder attribute.
    expect(frames.map((f) => f.getAttribute("frameBorder"))).toEqual([null, null, "0"]);
    expect(frames.every((f) => !f.isConnected)).toBe(true);
  });
});
