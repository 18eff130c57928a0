import { hostType, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import type { RoutedControl } from "./routing";

/**
 * The container that ties on-screen controls to states: controls add themselves, put their elements
 * into `_contentDiv`, and receive every state whose key equals their `stateDevice`.
 */
/** What the page asks of the controls it holds: the state key they show and how to show it. */
export interface PageElement {
  stateDevice?: unknown;
  setState?: (value: unknown) => void;
  /** The control's root element, made by its `addToPage`. */
  _div?: unknown;
}

/**
 * Names a control's root element by the control's class (`data-control`) and, when it shows a
 * state, by its state key (`data-state-device`), so that a control on screen can be told by
 * what it is rather than by where it lies.
 */
function markControl(control: PageElement): void {
  const div = control._div as { jquery?: string; [i: number]: unknown } | null | undefined;
  const root = (div && typeof div === "object" && div.jquery ? div[0] : div) as
    | HTMLElement
    | null
    | undefined;
  // an element node (1) of the page; a control drawn nowhere is left alone
  if (root?.nodeType !== 1 || !root.dataset) return;
  root.dataset.control = control.constructor.name;
  const key = control.stateDevice;
  if (typeof key === "string" && key !== "") root.dataset.stateDevice = key;
}

export class Page {
  _elements: PageElement[] = [];
  activeElement: RoutedControl | null = null;
  _contentDiv: unknown = null;
  _div: unknown = null;
  _left = 0;
  _top = 0;
  _width = 0;
  _height = 0;
  _contentWidth: number | null = null;
  _contentHeight: number | null = null;
  _scale = 1;
  _color = "#FFFFFF";
  _fontColor = "#EEEEEE";
  _image: string | null = null;

  addElement(control: PageElement | null | undefined): void {
    if (control === null || control === undefined) return;
    this._elements.push(control);
    markControl(control);
  }

  addToContainer(_container: unknown, left: number, top: number, width: number, height: number): void {
    this._left = left;
    this._top = top;
    this._width = width;
    this._height = height;
    this._contentWidth = width;
    this._contentHeight = height;
  }

  updatedState(key: string, value: unknown): void {
    for (const el of this._elements) {
      const dev = el.stateDevice;
      if (dev === null || dev === undefined || dev === "") continue;
      if (String(dev) !== String(key)) continue;
      if (typeof el.setState === "function") el.setState(value);
    }
  }

  /**
   * Hands a whole state store to the page: each control receives the value stored under its own
   * state key, exactly as `updatedState` for every entry would give it, in one pass over the controls.
   */
  updatedStates(states: unknown): void {
    if (!states) return;
    const isMap = states instanceof Map;
    for (const el of this._elements) {
      const dev = el.stateDevice;
      if (dev === null || dev === undefined || dev === "" || typeof el.setState !== "function") continue;
      if (typeof dev === "object") continue;
      const key = String(dev);
      if (isMap) {
        if (states.has(key)) el.setState(states.get(key));
      } else if (typeof states === "object" && Object.hasOwn(states, key)) {
        el.setState((states as Record<string, unknown>)[key]);
      }
    }
  }

  /** Lets pointer input pass through `element` to the nearest element of `className` below it. */
  makeElementClickThrough(
    element: HTMLElement | JQuery<HTMLElement> | null | undefined,
    className: string,
  ): void {
    const el: HTMLElement | undefined = element && "jquery" in element ? element[0] : (element ?? undefined);
    if (!el) return;
    const host = hostType();
    if (host === "Win" || host === "WinPhone") {
      const bridge = xc();
      const names = [bridge?.START_EVT, bridge?.END_EVT].filter(Boolean).join(" ");
      $(el).on(names, (e: JQuery.TriggeredEvent) => {
        const oe = (e.originalEvent || e) as Partial<TouchEvent> & {
          type: string;
          pageX?: number;
          pageY?: number;
        };
        const pt: { pageX?: number; pageY?: number } = oe.changedTouches?.[0] || oe.touches?.[0] || oe;
        const x = (pt.pageX ?? 0) - window.scrollX;
        const y = (pt.pageY ?? 0) - window.scrollY;
        const stack = document.elementsFromPoint ? document.elementsFromPoint(x, y) : [];
        const target = stack.find((t) => t !== el && t.classList.contains(className));
        if (!target) return;
        // A real event, so that listeners bound without the DOM library receive it too.
        target.dispatchEvent(copyEvent(oe, x, y));
        e.stopPropagation();
      });
    } else {
      el.style.pointerEvents = "none";
    }
  }
}

/** The same pointer event again, for another target; a synthetic event becomes a mouse event at (x, y). */
function copyEvent(oe: { type: string } | Event, x: number, y: number): Event {
  if (oe instanceof Event) {
    try {
      return new (oe.constructor as typeof Event)(oe.type, oe);
    } catch {
      // a kind of event that cannot be made again: a plain mouse event below
    }
  }
  return new MouseEvent(String(oe.type), { bubbles: true, cancelable: true, clientX: x, clientY: y });
}

publish("z.tellvo.Page", Page);

declare module "../../common/globals" {
  interface PageGlobals {
    "z.tellvo.Page": typeof Page;
  }
}
