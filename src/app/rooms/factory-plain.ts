/**
 * Plain builders of the UI factory: push buttons, texts and pictures made of plain elements inside
 * the prepared tile, without a control object.
 */
import { commandHandler, glob, globPath, remoteController } from "../../common/globals";
import { bindPressWith } from "../../common/press";
import { baseTextSize, evt, imageSetBase, text } from "./dom";
import type { ZFactory } from "./factory";
import { has } from "./factory-geometry";
import type { ButtonEntry } from "./factory-lookups";
import { type BuildOptions, boxOf } from "./factory-options";

/**
 * Press handling of the plain push elements: a press shows `pressed`; a cancel, or a move whose
 * point lies on anything but `el` itself, disarms and shows `rest`; a release shows `rest` and,
 * after an armed press, calls `release`. A release without a press does nothing.
 */
export function armPress(
  el: HTMLElement,
  pressed: () => void,
  rest: () => void,
  release: (e: JQuery.TriggeredEvent) => void,
): void {
  // The element is wrapped once, so the four event names are all bound to the same node that
  // `inside` compares against.
  const $el = $(el);
  bindPressWith<JQuery.TriggeredEvent>(
    (names, fn) => $el.on(names, fn),
    { start: evt("START_EVT"), move: evt("MOVE_EVT"), end: evt("END_EVT"), cancel: evt("CANCEL_EVT") },
    { kind: "leave", inside: (p) => document.elementFromPoint(p.x, p.y) === el },
    {
      pressed,
      disarmed: rest,
      released: (e, tap) => {
        // The resting look returns before the action runs, so an exception thrown by `release`
        // cannot leave the element looking pressed.
        rest();
        if (tap) release(e);
      },
    },
  );
}

/**
 * Shape of the macro runner looked up by name at release time: it takes the command handler, the
 * full command and a function to call when done, and does its work on `start()`.
 */
type MacroClass = new (ch: unknown, command: string, done: () => void) => { start(): void };

/**
 * Each preset pairs the suffix put behind the device key with the key of its caption. The suffix
 * brings its own dot, so "down" on `Kitchen.S` gives `Kitchen.S.100`, while "macro" adds nothing
 * and sends `Kitchen.S`.
 */
const PUSH_PRESETS: Record<string, [string, string]> = {
  down: [".100", "down"],
  up: [".0", "up"],
  stepUp: [".stepUp", "stepup"],
  stepDown: [".stepDown", "stepdown"],
  stop: [".stop", "stop"],
  macro: ["", "execute"],
};

/**
 * Works out size, command, caption and place in pixels on a merged copy of the options, then
 * builds one element and arms it. The copy keeps the caller's record and the prepared tile
 * unchanged.
 */
export function addSimplePushBtn(f: ZFactory, options: BuildOptions = {}): HTMLElement {
  const p = f.params;
  const o: BuildOptions = { ...p, ...options };
  Object.assign(o, f._calculateSize(o));
  let command: string | undefined = has(o.command) ? `${o.device}.${o.command}` : undefined;
  let label: string = o.text ?? "";
  // A size that could not be converted to a number, such as "abc", falls back to three cells high
  // and, below, eight cells wide.
  const height =
    Number.isFinite(Number(o.height)) && has(o.height) ? Number(o.height) : 3 * p.grid.gridHeight;
  const width = Number.isFinite(Number(o.width)) && has(o.width) ? Number(o.width) : 8 * p.grid.gridWidth;
  o.height = height;
  o.width = width;
  const preset = o.btnClass ?? "";
  // A known preset replaces both the command and the caption given by the caller. The own-key
  // check keeps inherited names such as "toString" from matching.
  if (has(preset) && Object.hasOwn(PUSH_PRESETS, preset)) {
    const [suffix, key] = PUSH_PRESETS[preset];
    command = o.device + suffix;
    label = text(key);
  }
  // A numeric position is a slot counted from the bottom edge, starting at 1. With a 397px tile, a
  // 54px button and an 18px gap, slot 2 starts at 397 - 2 * 72 = 253.
  if (typeof o.position === "number") {
    o.top = p.tileHeight - o.position * (height + p.spaceV);
    if (has(o.align)) {
      if (o.align === "right") o.left = p.tileWidth - width - p.spaceH;
      else if (o.align === "center") o.left = (p.tileWidth - width) / 2;
      else o.left = p.spaceH;
    }
  } else if (has(o.top) && has(o.left)) {
    // The result can be undefined, hence the check. Edges it holds as undefined are copied too and
    // clear the raw value before `_margins` runs.
    const pos = f._calculatePosition(o);
    if (pos) Object.assign(o, pos);
  }
  f._margins(o);
  // the text size of a push button is a share of its height
  const factor = label.length > 15 ? 0.42 : (o.fontSize ?? 0.5);
  const ui = (glob("ZUI") ?? {}) as Record<string, string | undefined>;
  const btn = document.createElement("div");
  Object.assign(btn.style, {
    position: "absolute",
    left: `${o.left}px`,
    top: `${o.top}px`,
    width: `${width}px`,
    height: `${height}px`,
    lineHeight: `${height}px`,
    fontSize: `${Number(factor) * height}px`,
    textAlign: "center",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    color: ui.tileBtnTextColor ?? "",
    background: ui.tileBtnColor ?? "",
  });
  btn.textContent = label;
  boxOf(o.div).append(btn);
  // A button with its own active state keeps its background through press and release, because
  // `paint` then does nothing.
  const fixed = !!o.hasActiveState;
  const paint = (c: string | undefined) => {
    if (!fixed) btn.style.background = c ?? "";
  };
  armPress(
    btn,
    () => paint(ui.tileBtnDownColor),
    () => paint(ui.tileBtnColor),
    (e) => {
      // One branch runs per release: a macro tile comes before a callback, and a callback before
      // sending. The control is hidden on a macro tile even when no macro class was found.
      if (o.isMacroTile) {
        const Macro = (globPath("xnm.vyx.commandhandler.Macro") ?? glob("Macro")) as MacroClass | undefined;
        const screen = remoteController();
        if (Macro && command) new Macro(commandHandler(), command, () => screen?.updateStates?.()).start();
        screen?.hideCurrentControl?.(false);
      } else if (typeof o.callback === "function") {
        o.callback(command !== undefined ? command : e);
      } else if (command !== undefined) {
        commandHandler()?.execute(command, null);
      }
    },
  );
  return btn;
}

export function addSimpleText(f: ZFactory, options: BuildOptions = {}): HTMLElement {
  // The order matters: the base text size replaces one from the prepared tile but gives way to the
  // caller's.
  const o: BuildOptions = { ...f.params, fontSize: `${baseTextSize()}px`, ...options };
  const node = document.createElement("div");
  Object.assign(node.style, {
    position: "absolute",
    pointerEvents: "none",
    zIndex: "3",
    fontSize: String(o.fontSize),
  });
  node.textContent = o.text ?? "";
  boxOf(o.div).append(node);
  const css = (v: unknown) => (typeof v === "number" ? `${v}px` : String(v));
  // Sizes come from `options` alone, so a size in the prepared tile does not fix the box. Numbers
  // are pixels here, not cells.
  if (has(options.width)) node.style.width = css(options.width);
  if (has(options.height)) node.style.height = css(options.height);
  const geo: BuildOptions = { ...o };
  // Without a numeric size the node is measured, which needs it to be in the box with its text
  // already set.
  geo.width = typeof options.width === "number" ? options.width : $(node).outerWidth();
  geo.height = typeof options.height === "number" ? options.height : $(node).outerHeight();
  if (has(o.position) || has(o.top) || has(o.left) || has(o.bottom) || has(o.right)) {
    const pos = f._calculatePosition(geo);
    if (pos) {
      for (const k of ["top", "left", "bottom", "right"] as const) {
        if (pos[k] !== undefined) node.style[k] = `${pos[k]}px`;
      }
    }
  }
  if (has(o.fontColor)) node.style.color = String(o.fontColor);
  if (has(o.fontWeight)) node.style.fontWeight = String(o.fontWeight);
  if (has(o.fontStyle)) node.style.fontStyle = String(o.fontStyle);
  if (has(o.fontFamily)) node.style.fontFamily = String(o.fontFamily);
  if (has(o.textDecoration)) node.style.textDecoration = String(o.textDecoration);
  if (has(o.align)) node.style.textAlign = String(o.align);
  if (o.css) $(node).css(o.css);
  return node;
}

export function addSimpleGraphic(f: ZFactory, options: BuildOptions = {}): HTMLElement {
  const th = f._tileHeight();
  // The default size follows the tile height, rounded down: a height of 191 gives 133px by 147px.
  const o: BuildOptions = {
    height: `${Math.floor(0.7 * th)}px`,
    width: `${Math.floor(0.77 * th)}px`,
    ...f.params,
    ...options,
  };
  f._geometry(o);
  const w = Number.parseFloat(String(o.width));
  const h = Number.parseFloat(String(o.height));
  const box = document.createElement("div");
  Object.assign(box.style, {
    position: "absolute",
    left: `${o.left}px`,
    top: `${o.top}px`,
    width: `${w}px`,
    height: `${h}px`,
    textAlign: "center",
  });
  const img = document.createElement("img");
  if (has(o.imgClass)) img.classList.add(String(o.imgClass));
  Object.assign(img.style, {
    height: `${h}px`,
    maxWidth: `${w - 10}px`,
    maxHeight: `${0.7 * th}px`,
    marginTop: "4px",
  });
  img.src = o.img ?? "";
  box.appendChild(img);
  boxOf(o.div).append(box);
  if (o.css) $(box).css(o.css);
  return box;
}

/** A picture that is placed once it has loaded (its own proportions decide the missing size). */
export function addSimplePushGraphic(f: ZFactory, options: BuildOptions = {}): void {
  const o = { imgPath: `${imageSetBase()}/buttons/`, img: "", ...f.params, ...options };
  // The picture may load after `unLoad` has emptied the params or another tile was prepared, so
  // the tile's record and its nested grid are copied now.
  const p = { ...f.params, grid: { ...f.params.grid } };
  const url = o.imgPath + o.img;
  const probe = new Image();
  probe.onload = () => {
    // The geometry methods read `f.params`, so the copy is swapped in while placing. `finally`
    // puts the current tile's record back even if placing throws.
    const saved = f.params;
    f.params = p;
    try {
      f._placePushGraphic(o, url, probe.naturalWidth, probe.naturalHeight);
    } finally {
      f.params = saved;
    }
  };
  // The source is set after the handler, so the load cannot be missed. A picture that fails to
  // load adds no element.
  probe.src = url;
}

export function placePushGraphic(f: ZFactory, o: BuildOptions, url: string, nw: number, nh: number): void {
  // A single given side decides the other: a 100 x 50 picture at 40px wide becomes 20px high. A
  // natural height of 0 counts as square instead of dividing by zero.
  const ratio = nh ? nw / nh : 1;
  const size = f._calculateSize(o);
  if (has(o.width) && !has(o.height)) {
    o.width = size.width ?? 0;
    o.height = o.width / ratio;
  } else if (has(o.height) && !has(o.width)) {
    o.height = size.height ?? 0;
    o.width = o.height * ratio;
  } else {
    Object.assign(o, size);
  }
  // An edge pair needs one vertical and one horizontal edge to be converted; a missing axis falls
  // back to the tile's margin below.
  if (has(o.position) || ((has(o.top) || has(o.bottom)) && (has(o.left) || has(o.right)))) {
    const pos = f._calculatePosition(o);
    if (pos) Object.assign(o, pos);
  }
  if (!has(o.top) && !has(o.bottom)) o.top = f.params.spaceV;
  if (!has(o.left) && !has(o.right)) o.left = f.params.spaceH;
  const box = document.createElement("div");
  Object.assign(box.style, {
    position: "absolute",
    width: `${o.width}px`,
    height: `${o.height}px`,
    overflow: "hidden",
    textAlign: "center",
  });
  for (const k of ["top", "left", "right", "bottom"] as const) {
    if (has(o[k])) box.style[k] = `${o[k]}px`;
  }
  const img = document.createElement("img");
  img.src = url;
  Object.assign(img.style, { width: `${o.width}px`, height: `${o.height}px` });
  box.appendChild(img);
  boxOf(o.div).append(box);
  // Without a command or callback it stays a plain picture with no press handling.
  if (!has(o.command) && typeof o.callback !== "function") return;
  armPress(
    box,
    () => {
      box.style.opacity = "0.5";
    },
    () => {
      box.style.opacity = "1";
    },
    () => {
      if (typeof o.callback === "function") o.callback(o.command);
      else commandHandler()?.execute(`${o.device}${o.command}`, null);
    },
  );
}

export function addButtons(f: ZFactory, list?: ButtonEntry[]): void {
  // The first entry takes slot 1, the lowest, and later ones stack upwards. An empty list adds
  // nothing, since only a missing list is replaced by the device's default.
  const entries = list ?? f.getButtons();
  entries.forEach((entry, i) => {
    f.addSimplePushBtn({ text: entry.text, command: entry.cmd, position: i + 1, align: "left" });
  });
}
