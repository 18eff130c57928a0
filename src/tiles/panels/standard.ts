/*
 * Fills a device tile's popup with controls and turns presses on them into commands. The plan for
 * the device decides what is built: dimmer controls where planned, then one set of push buttons
 * placed by the layout helpers. The push buttons share one press mechanism, which on release sends
 * a command, starts a macro or runs a callback. The methods live in a plain object and are copied
 * to the tile's prototype at load, so `this` is the tile and they reach one another through it.
 * The page has to be framed over the popup before dimmer controls are built, because those attach
 * to that page.
 */
import type { ZUITheme } from "../../app/core/ui";
import type { Page as PageClass } from "../../app/screen/page";
import {
  app,
  commandHandler,
  glob,
  globPath,
  type PageGlobals,
  remoteController,
  requireModule,
  sizes,
  systemData,
  taskManager,
  textOf as text,
} from "../../common/globals";
import { publish } from "../../common/publish";
import { attr } from "../../common/xml";
import { deviceKey, kindOf } from "../../data/devices";
import { keySetAnywhere, keysOfSet } from "../../data/keysets";
import type { Macro } from "../../modules/lib/macro";
import type { Gateway as GatewayClass } from "../../modules/xnm.vyx.gateway";
import { eventName as evt, pagePoint, px, execute as send, unlessMouseCopy } from "../controls/util";
import { buttonLayout, type Entry, keySlots, panelPlan, slotTop } from "./buttons";
import type { Element$, PanelPage } from "./panelkit";

type Box = JQuery<HTMLElement>;
type Button = InstanceType<PageGlobals["ZButton"]>;
type Label = InstanceType<PageGlobals["ZLabel"]>;

/** The device tile as the standard panel sees it: its fields and the methods installed on it. */
interface StandardTile {
  $data: Element$;
  _remotePage: unknown;
  _offset: { x: number; y: number } | undefined;
  /**
   * Selects the scene plan, and also makes a button release start a macro in place of sending its
   * command.
   */
  _isMacroTile?: boolean;
  _setStandardContent?(box: unknown, popup?: boolean): void;
  _addDimmerControls(
    page: PanelPage,
    key: string,
    type: string,
    kind: "A" | "B",
    W: number,
    H: number,
  ): Button | null;
  _addSpeechButtons($popup: Box, key: string, W: number, H: number, P: number): void;
  _keySetKeys($d: JQuery<Element>): string[];
  _addSimplePushBtn(
    container: unknown,
    command: string,
    caption: string,
    left: number,
    top: number,
    width: number,
    height: number,
    callback?: (arg: unknown) => void,
  ): Box;
}

/**
 * Looked up on every call, so a changed image set applies to whatever is built next; without one
 * the "white" set is used.
 */
function imageFolder(): string {
  return "./images/UI/" + (glob("ZUI")?.imageset ?? "white") + "/";
}

/** A wrapped element as it is, a bare one wrapped. */
function wrap<T extends Element = HTMLElement>(x: unknown): JQuery<T> {
  // Testing for the `jquery` property also accepts objects wrapped by another jQuery copy, which
  // an instanceof test would miss.
  if (x && typeof x === "object" && "jquery" in x) return x as JQuery<T>;
  return $(x as T);
}

/**
 * Gives undefined when there is no command handler yet; callers treat undefined, null and "" alike
 * as "state unknown".
 */
function currentState(key: string): unknown {
  const ch = commandHandler();
  return typeof ch?.getCurrentState === "function" ? ch.getCurrentState(key) : undefined;
}

function execute(command: string): void {
  send(command, null);
}

/**
 * The global path wins over the module registry; undefined when neither has the class, so callers
 * test before constructing.
 */
function macroClass(): typeof Macro | undefined {
  return (globPath("xnm.vyx.commandhandler.Macro") ??
    requireModule<{ Macro?: typeof Macro }>("xnm.vyx.commandhandler")?.Macro) as typeof Macro | undefined;
}

/** True when the pointer of a move event lies on `el` (or inside it). */
function pointerOn(el: HTMLElement, e: unknown): boolean {
  const p = pagePoint(e);
  // elementFromPoint expects viewport coordinates, so the scroll offset is taken off the page
  // point: page y 900 with the window scrolled by 600 is looked up at 300. Outside the viewport it
  // returns null, which counts as off the element.
  const hit = document.elementFromPoint(p.x - window.scrollX, p.y - window.scrollY);
  return !!hit && (hit === el || el.contains(hit));
}

/**
 * The press of a push button: armed by a pointer down, disarmed by a cancel or by a move off the
 * element; a release while armed fires. `look` shows the pressed (true) or resting (false) state.
 */
function bindPress(
  $el: Box,
  look: (pressed: boolean) => void,
  fire: (e: JQuery.TriggeredEvent) => void,
): void {
  const el = $el[0] as HTMLElement;
  // Each bound element has its own flag, held in this closure, so a release without a preceding
  // press on the same element does nothing.
  let armed = false;
  const disarm = () => {
    armed = false;
    look(false);
  };
  $el.on(
    evt("START_EVT"),
    unlessMouseCopy(() => {
      armed = true;
      look(true);
    }),
  );
  $el.on(evt("CANCEL_EVT"), unlessMouseCopy(disarm));
  $el.on(
    evt("MOVE_EVT"),
    unlessMouseCopy((e: JQuery.TriggeredEvent) => {
      // Moving back onto the element does not arm it again; that takes a new pointer down.
      if (!pointerOn(el, e)) disarm();
    }),
  );
  $el.on(
    evt("END_EVT"),
    unlessMouseCopy((e: JQuery.TriggeredEvent) => {
      // The flag has to be read before disarm() clears it. Disarming first also restores the
      // resting look before `fire` runs, even if `fire` throws.
      const wasArmed = armed;
      disarm();
      if (wasArmed) fire(e);
    }),
  );
}

/** Panel frame step 1: a new page over the popup becomes the main screen's current page. */
export function panelPage(popup: unknown): PageClass {
  const Page = globPath("z.tellvo.Page") as typeof PageClass;
  const page = new Page();
  const screen = remoteController();
  if (screen) screen.currentPage = page;
  page.addToContainer(null, 0, 0, 0, 0);
  // Assigned after addToContainer, so the popup is the content element whatever that call leaves
  // there.
  page._contentDiv = popup;
  return page;
}

/** Panel frame steps 1 and 2: the panel's own page, also the tile's page, at the popup's corner. */
export function framePage(
  tile: { _remotePage: unknown; _offset: { x: number; y: number } | undefined },
  popup: unknown,
): PageClass {
  const page = panelPage(popup);
  tile._remotePage = page;
  tile._offset = { x: 0, y: 0 };
  return page;
}

/** Panel frame step 4: pointer-down events end at the popup. */
export function blockPointerDown(popup: unknown): void {
  // Events bubble upwards, so handlers bound to controls inside the popup still run first; it is
  // the popup's ancestors that no longer see the press.
  wrap(popup).on("touchstart mousedown", (e: JQuery.TriggeredEvent) => {
    e.preventDefault();
    e.stopPropagation();
  });
}

/** The methods of the device tile that build the standard control panel into a popup. */
export const StandardPanel = {
  _setStandardControlContent(this: StandardTile, popup: unknown): void {
    const $popup = wrap(popup);
    const page = framePage(this, $popup);
    const metrics = sizes();
    // A missing or non-numeric size becomes 0 here, which keeps NaN out of the layout arithmetic
    // below.
    const W = Number(metrics?.tileWidth) || 0;
    const H = Number(metrics?.tileHeight) || 0;
    const P = $popup.height() ?? 0;
    const $d = wrap<Element>(this.$data);
    const type = String($d.attr("type") ?? "");
    const kind = kindOf($d);
    const isScene = !!this._isMacroTile;
    const key = deviceKey($d);
    const plan = panelPlan(type, kind, isScene, String(app()?.vendor?.name ?? ""));

    let toggle: Button | null = null;
    // Stands outside the chain below, so a device with dimmer controls also gets the buttons of
    // whichever branch applies. In that chain speech goes before scene, scene before key set, and
    // the plain list is the fallback.
    if (plan.dimmer) toggle = this._addDimmerControls(page, key, type, plan.dimmer, W, H);

    if (plan.speech) {
      this._addSpeechButtons($popup, key, W, H, P);
    } else if (plan.scene) {
      const l = buttonLayout(W, H, false);
      // The scene button carries the bare key, with no ".command" suffix, because that string is
      // handed to the macro.
      this._addSimplePushBtn($popup, key, text("execute"), l.d, slotTop(P, 0, l), W - 2 * l.d, l.e);
    } else if (plan.keySet) {
      const keys: string[] = this._keySetKeys($d);
      const slots = keySlots(keys.length);
      // The slots must be known before the layout, since button width depends on whether a
      // right-hand column is used.
      const right = slots.some((s) => s.column === 1);
      const l = buttonLayout(W, H, right);
      keys.forEach((k: string, i: number) => {
        const caption = kind === "KN" ? text(k) : k;
        // With a margin l.d of 10 and a button width l.f of 100, the left column starts at 10 and
        // the right one at 120, which leaves a gap of one margin between them.
        const left = slots[i].column === 0 ? l.d : 2 * l.d + l.f;
        this._addSimplePushBtn($popup, key + "." + k, caption, left, slotTop(P, slots[i].slot, l), l.f, l.e);
      });
    } else {
      const l = buttonLayout(W, H, false);
      plan.list.forEach((entry: Entry, i: number) => {
        // entry[0] is the text key of the caption, entry[1] the command suffix after the device
        // key.
        this._addSimplePushBtn($popup, key + "." + entry[1], text(entry[0]), l.d, slotTop(P, i, l), l.f, l.e);
      });
    }

    if (typeof this._setStandardContent === "function") this._setStandardContent($popup, true);
    // The light switch stays reachable above the fixed picture of the tile's head.
    toggle?._div?.css("z-index", 10);
    blockPointerDown($popup);
  },

  // Adds no page and no buttons, so the tile's `_remotePage` and `_offset` keep their earlier
  // values.
  _setEnergyMeterControlContent(this: StandardTile, popup: unknown): void {
    const $popup = wrap(popup);
    if (typeof this._setStandardContent === "function") this._setStandardContent($popup, true);
    blockPointerDown($popup);
  },

  /** The learned keys of the set named by the device's `data`, in document order. */
  _keySetKeys(this: StandardTile, $d: JQuery<Element>): string[] {
    // A key without an id yields "" and keeps its place, so the count still matches the set.
    return keysOfSet(keySetAnywhere(attr($d, "data"))).map((k) => k.getAttribute("id") ?? "");
  },

  _addDimmerControls(
    this: StandardTile,
    page: PanelPage,
    key: string,
    type: string,
    kind: "A" | "B",
    W: number,
    H: number,
  ): Button | null {
    // The control classes are read from the globals at call time, and a class that is absent just
    // leaves out its control. The toggle is returned so the caller can raise it after the tile's
    // head is drawn; the result is null for kind "B".
    const ui: Partial<ZUITheme> = glob("ZUI") ?? {};
    const folder = imageFolder();
    let toggle: Button | null = null;
    let label: Label | null = null;
    const Label = glob("ZLabel");
    const Slider = glob("ZSlider");
    const Button = glob("ZButton");
    if (kind === "A" && typeof Button === "function") {
      toggle = new Button();
      toggle.imagePath = folder + "icons/light/";
      toggle.setImage("stateless.png");
      toggle.stateImages = { on: "on.png", off: "off.png" };
      toggle.setCommand(key + ".toggle");
      // For H = 100 the switch is 70 high and 77 wide; with W = 300 it sits at left 111.5, which
      // centres it.
      const h = Math.floor(0.7 * H);
      const w = Math.floor(1.1 * h);
      toggle._maxWidth = w;
      toggle._maxHeight = h;
      toggle.addToPage(page, (W - w) / 2, 4);
      page.addElement(toggle);
    }
    const withLabel = kind === "A" || type === "HM" || type === "R2" || type === "DIMMER";
    if (withLabel && typeof Label === "function") {
      label = new Label();
      label.setFontSize(0.25 * H);
      if (ui.tileFontColor !== undefined) label.setFontColor(ui.tileFontColor);
      label.setAlign("center");
      // A "B" label is tied to the device and starts with its current state, or "?" when unknown.
      // An "A" label gets neither: it shows the value during a drag and is emptied at the end.
      if (kind === "B") label.stateDevice = key;
      label.addToPage(page, (W - 10 - 92) / 2, 0.9 * H, 100, 0);
      page.addElement(label);
      if (kind === "B") {
        const s = currentState(key);
        // The comparisons are strict so that a state of 0 is shown as 0 and not as "?".
        label.setState(s === undefined || s === null || s === "" ? "?" : s);
      }
    }
    if (typeof Slider === "function") {
      const slider = new Slider(folder + "slider/");
      slider.stateDevice = key;
      slider.indicator = kind === "B";
      slider.setRange(0, 100);
      slider.step = kind === "B" && type === "HUE" ? 5 : 10;
      // One command at the end of the drag (the slider's own default); nothing while dragging.
      const L = 18 * Math.floor((W - 10 - 0.28 * H) / 18) + 4;
      // Type "R2" has a label but is left out here, so its label does not follow the drag.
      const showsDrag = kind === "A" || type === "HM" || type === "DIMMER";
      if (label && showsDrag) slider.updateCallback = (v: number) => label.setState(v);
      if (label && kind === "A") slider.endCallback = () => label.setState("");
      slider.addToPage(page, (W - 10 - L) / 2 + 5, 1.3 * H, L);
      page.addElement(slider);
      const s = currentState(key);
      if (s !== undefined && s !== null && s !== "") slider.setState(s);
    }
    return toggle;
  },

  _addSpeechButtons(this: StandardTile, $popup: Box, key: string, W: number, H: number, P: number): void {
    // Searches the device XML anew on each call, so a press sees the attributes as they are then.
    // When several tasks share the id, the last in document order is used.
    const task = (id: string): JQuery<Element> | null => {
      const all = wrap<Element>(systemData()?.$devicesXML ?? $())
        .find("gateway task")
        .filter((_i: number, el: Element) => el.getAttribute("id") === id);
      return all.length ? all.last() : null;
    };
    // With W = 300, H = 100 and P = 400 both buttons are 28 high and 272 wide, with tops at 316
    // and 358, measured up from the popup's bottom edge.
    const h = 0.28 * H;
    const w = W - 0.28 * H;
    const fa = task("FA");
    const caption = fa && fa.attr("active") === "1" ? text("activate_sound") : text("mute");
    // The callback refers to `btn` itself; this works because it runs on a later release, when the
    // constant has been assigned.
    const btn = this._addSimplePushBtn($popup, key, caption, 0.14 * H, P - 0.84 * H, w, h, () => {
      const f9 = task("F9");
      const fc = task("FC");
      const fb = task("FB");
      const faNow = task("FA");
      if (!faNow || !f9 || !fc || !fb) return;
      // FA and F9 are switched as a pair, FC and FB to the opposite. If either of the first two is
      // "0", both go on: FA "1" with F9 "0" gives n = 1, so FA and F9 become 1, FC and FB become
      // 0.
      const n = faNow.attr("active") === "0" || f9.attr("active") === "0" ? 1 : 0;
      const Gateway = (globPath("xnm.vyx.gateway.Gateway") ??
        requireModule<{ Gateway?: typeof GatewayClass }>("xnm.vyx.gateway")?.Gateway) as
        | typeof GatewayClass
        | undefined;
      if (typeof Gateway !== "function") return;
      const gw = new Gateway(faNow.closest("gateway"));
      const steps: [JQuery<Element>, string, 0 | 1][] = [
        [faNow, "FA", n],
        [f9, "F9", n],
        [fc, "FC", n ? 0 : 1],
        [fb, "FB", n ? 0 : 1],
      ];
      // Requests run strictly one after another, each started from the answer to the one before.
      // An empty answer ends the chain: later tasks are not sent, and caption, icon and saved data
      // stay as they were.
      const next = (i: number) => {
        if (i >= steps.length) {
          // FB was written in the last step, so it reflects the new state. FB "0" goes with FA
          // "1", which gives the same caption as when the panel is opened.
          const loud = fb.attr("active") === "1";
          btn.text(loud ? text("mute") : text("activate_sound"));
          $(".speechmodule").attr("src", imageFolder() + "icons/speech/" + (loud ? "loud.png" : "muted.png"));
          taskManager()?._systemData?.saveData?.("devices");
          return;
        }
        const [$t, id, v] = steps[i];
        gw.executeRequest("saveGroup", { id, active: v }, (answer: unknown) => {
          if (
            answer === null ||
            answer === undefined ||
            answer === "" ||
            (typeof answer === "object" && !Object.keys(answer).length)
          )
            return;
          // The XML is changed after the gateway has answered, so it does not run ahead of an
          // unanswered request.
          $t.attr("active", String(v));
          next(i + 1);
        });
      };
      next(0);
    });
    this._addSimplePushBtn($popup, key, text("test"), 0.14 * H, P - 0.42 * H, w, h, () => {
      execute(key + ".vChannel01");
      // The second command runs from its own timer, whether or not the popup is still open.
      setTimeout(() => execute(key + ".vChannel07"), 3000);
    });
  },

  /** A text push button in `container`; sends its command (or runs the scene) on release. */
  _addSimplePushBtn(
    this: { _isMacroTile?: boolean },
    container: unknown,
    command: string,
    caption: string,
    left: number,
    top: number,
    width: number,
    height: number,
    callback?: (arg: unknown) => void,
  ): Box {
    const ui: Partial<ZUITheme> = glob("ZUI") ?? {};
    const label = String(caption ?? "");
    // A line height equal to the button height centres the single line vertically. Captions of 15
    // or more characters get a smaller font: at height 40, 16.8 pixels instead of 20.
    const $btn = $("<div>").css({
      position: "absolute",
      display: "block",
      left: px(left),
      top: px(top),
      width: px(width),
      height: px(height),
      lineHeight: px(height),
      fontSize: px((label.length >= 15 ? 0.42 : 0.5) * height),
      textAlign: "center",
      color: ui.tileBtnTextColor as string,
      backgroundColor: ui.tileBtnColor as string,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    });
    // Set as text, not HTML, since captions can be key ids taken from the device data.
    $btn.text(label);
    // The theme is read again at each press, so a theme change reaches existing buttons; the one
    // from build time is the fallback.
    const color = (pressed: boolean) =>
      $btn.css(
        "background-color",
        (glob("ZUI") ?? ui)[pressed ? "tileBtnDownColor" : "tileBtnColor"] as string,
      );
    bindPress($btn, color, (e: JQuery.TriggeredEvent) => {
      const screen = remoteController();
      // The macro case comes first, so on a macro tile a callback is ignored. The panel is closed
      // afterwards even when no macro class was found.
      if (this._isMacroTile) {
        const Macro = macroClass();
        if (typeof Macro === "function") {
          const m = new Macro(commandHandler()!, command, () => remoteController()?.updateStates?.());
          m.start?.();
        }
        screen?.hideCurrentControl?.(false);
      } else if (typeof callback === "function") {
        // With an empty command the callback receives the release event instead.
        callback(command ? command : e);
      } else {
        execute(command);
      }
    });
    wrap(container).append($btn);
    return $btn;
  },

  /** An image push button; nothing is added before its image has loaded. */
  _addSimplePushGraphic(
    this: unknown,
    container: unknown,
    command: string,
    file: string,
    left: number,
    top: number,
    width: number,
    height: number,
    callback?: (arg: unknown) => void,
  ): void {
    const img = new Image();
    img.onload = () => {
      // Falling back to 1 avoids a division by zero for an image that reports no size.
      const iw = img.naturalWidth || img.width || 1;
      const ih = img.naturalHeight || img.height || 1;
      let w: number;
      let h: number;
      let l: number;
      let t: number;
      // The image fills the box's shorter side and is centred along the other. A square image in a
      // 100 by 40 box becomes 40 by 40 at left 30; one of 200 by 40 keeps its width at left -50
      // and is cropped by the box.
      if (width >= height) {
        h = height;
        w = (height / ih) * iw;
        t = 0;
        l = (width - w) / 2;
      } else {
        w = width;
        h = (width / iw) * ih;
        l = 0;
        t = (height - h) / 2;
      }
      const $box = $("<div>").css({
        position: "absolute",
        display: "block",
        left: px(left),
        top: px(top),
        width: px(width),
        height: px(height),
        overflow: "hidden",
      });
      const $img = $("<img>")
        .attr("draggable", "false")
        .attr("src", img.src)
        .css({ position: "absolute", left: px(l), top: px(t), width: px(w), height: px(h) });
      $box.append($img);
      bindPress(
        $box,
        (pressed) => $box.css("opacity", pressed ? 0.5 : 1),
        () => {
          if (typeof callback === "function") callback(command);
          else execute(command);
        },
      );
      wrap(container).append($box);
    };
    // Set after onload is attached, so the handler is in place before loading can finish.
    img.src = imageFolder() + "buttons/" + file;
  },
};

/** Gives the device tile the panel methods it does not define itself. */
export function installPanels(Tile: unknown): boolean {
  if (typeof Tile !== "function") return false;
  const proto = (Tile as { prototype: Record<string, unknown> }).prototype;
  for (const [name, fn] of Object.entries(StandardPanel)) {
    // Inherited methods count as present too, so the tile's own versions win, and a repeated call
    // changes nothing.
    if (typeof proto[name] !== "function") proto[name] = fn;
  }
  return true;
}

publish("ZStandardPanel", StandardPanel);
// Takes effect at load if ZTile is already registered; otherwise it returns false and the tile
// class has to be passed in later.
installPanels(glob("ZTile"));

declare module "../../common/globals" {
  // Merges into the shared interface, so the published name is typed; it has no effect at run
  // time.
  interface PageGlobals {
    ZStandardPanel: typeof StandardPanel;
  }
}
