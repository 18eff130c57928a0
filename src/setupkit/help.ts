// The online help viewer: pages of the maker's wiki, read one by one over its XML-RPC interface.
import { app, glob, remoteController, text } from "../common/globals";
import { Press } from "../common/press";
import { publish } from "../common/publish";
import { showAlert } from "../common/setupui";
import type { ZNavController } from "./controller";
import { ZNavControllerInfo } from "./info";
import { ZNavControllerPage } from "./page";
import { hostType } from "./pointer";
import { cleanHtml } from "./purify";
import { theme } from "./settings";

export const WIKI_RPC_PATH = "lib/exe/xmlrpc.php";
export const WIKI_MEDIA_PATH = "lib/exe/fetch.php?";
/** The prefix of an internal link's address in front of the page id. */
export const WIKI_LINK_PREFIX = "/doku.php?id=";
/** A page that has not arrived by then counts as failed, so the spinner never stays. */
export const HELP_TIMEOUT_MS = 15000;

/** The wiki's language part of a page id: German pages for German, English for every other language. */
export function helpLanguage(lang: unknown): "de" | "en" {
  return lang === "de" ? "de" : "en";
}

function xmlEscape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The request body for one page; the id is escaped, so that it cannot change the request. */
export function pageRequestBody(id: string): string {
  return (
    '<?xml version="1.0"?><methodCall><methodName>wiki.getPageHTML</methodName>' +
    `<params><param><string>${xmlEscape(String(id))}</string></param></params></methodCall>`
  );
}

export type XmlValue = string | XmlObject;
export interface XmlObject {
  [name: string]: XmlValue | XmlValue[] | Record<string, string>;
}

/**
 * An XML node as a plain object: attributes under "@attributes", each child under its node name
 * ("#text" for text), a second child of the same name turning the member into a list.
 */
export function parseXML(node: Node): XmlValue {
  if (node.nodeType === 3 || node.nodeType === 4) return node.nodeValue ?? "";
  const out: XmlObject = Object.create(null);
  if (node.nodeType === 1) {
    const attrs = (node as Element).attributes;
    if (attrs.length > 0) {
      const a: Record<string, string> = Object.create(null);
      for (const attr of Array.from(attrs)) a[attr.nodeName] = attr.nodeValue ?? "";
      out["@attributes"] = a;
    }
  }
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType !== 1 && child.nodeType !== 3 && child.nodeType !== 4) continue;
    const name = child.nodeType === 1 ? child.nodeName : "#text";
    const value = parseXML(child);
    const had = out[name];
    if (had === undefined) out[name] = value;
    else if (Array.isArray(had)) had.push(value);
    else out[name] = [had as XmlValue, value];
  }
  return out;
}

function member(v: unknown, name: string): unknown {
  if (!v || typeof v !== "object") return undefined;
  const m = (v as Record<string, unknown>)[name];
  return Array.isArray(m) ? m[0] : m;
}

/** The page HTML of an XML-RPC answer: methodResponse / params / param / value / string; "" without it. */
export function pageHtml(doc: unknown): string {
  if (!doc || typeof doc !== "object" || typeof (doc as Node).nodeType !== "number") return "";
  let v: unknown = parseXML(doc as Node);
  for (const name of ["methodResponse", "params", "param", "value", "string", "#text"]) v = member(v, name);
  return typeof v === "string" ? v : "";
}

/** The page id a link leads to: an internal link's own id, the empty id for any other link. */
export function linkTarget(link: Element): string {
  if (!link.classList.contains("wikilink1")) return "";
  return (link.getAttribute("href") ?? "").replace(WIKI_LINK_PREFIX, "");
}

type PageCallback = (html: string, id: string) => void;

export class ZHelp {
  nc: ZNavController;
  apiUrl: string;
  imgUrl: string;
  namespace: string;
  indexPage: string;
  getPageCallback: PageCallback;
  _page: ZNavControllerPage;
  info: ZNavControllerInfo | null = null;

  constructor(navController: ZNavController, namespace?: string, startPage?: string) {
    this.nc = navController;
    const base = String(app()?.serviceUrls?.helpWikiUrl ?? app()?.baseServerUrl ?? "");
    this.apiUrl = base + WIKI_RPC_PATH;
    this.imgUrl = base + WIKI_MEDIA_PATH;
    this.namespace = namespace ? String(namespace) : "tellvo:";
    const lang = helpLanguage(glob("XC_Text")?.lang);
    this.indexPage = `${lang}:${this.namespace}${startPage ? String(startPage) : "start"}`;
    this.getPageCallback = this.initGetPageCallback;
    this._page = new ZNavControllerPage(this);
    this._page.setTitle(text("help"));
    this._init(this.indexPage);
  }

  _init(id: string): void {
    this.getPageCallback = this.initGetPageCallback;
    this.getPage(id);
  }

  getPage(id: string): void {
    const $spinner = this.nc.showSpinner();
    $.ajax({
      url: this.apiUrl,
      type: "POST",
      contentType: "text/xml",
      data: pageRequestBody(id),
      processData: false,
      dataType: "xml",
      crossDomain: true,
      timeout: HELP_TIMEOUT_MS,
    })
      .done((doc: unknown) => {
        const html = pageHtml(doc);
        $spinner.remove();
        this.getPageCallback.call(this, html, id);
      })
      .fail(() => {
        $spinner.remove();
        showAlert(text("errorfetchinghelp"));
        // After a later failure the page that is shown stays as it is.
        if (!this.nc._pages.includes(this._page)) this.nc.addPage(this._page, false, true);
      });
  }

  initGetPageCallback(html: string): void {
    this.info = new ZNavControllerInfo();
    this.info.addHTML(this._prepare(html));
    this._page.addElement(this.info);
    this.nc.addPage(this._page, false, true);
  }

  getSubPageCallback(html: string, id: string): void {
    const info = this.info;
    if (!info) return;
    info.clear();
    if (id !== this.indexPage) info.addHTML(this._backLink());
    info.addHTML(this._prepare(html));
    this._page.refreshScroll();
  }

  parseXML(node: Node): XmlValue {
    return parseXML(node);
  }

  /** The page's nodes, cleaned, with pictures from the wiki's media address and links that load in place. */
  _prepare(html: string): JQuery<JQuery.Node> {
    const holder = cleanHtml(html, { relative: true });
    for (const img of Array.from(holder.querySelectorAll("img"))) {
      const src = img.getAttribute("src") ?? "";
      const at = src.indexOf("media=");
      if (at < 0) continue;
      img.setAttribute("src", this.imgUrl + src.substring(at));
      const w = img.getAttribute("width");
      const narrow = w !== null && w.trim() !== "" && Number(w) <= 300;
      img.style.width = narrow ? "50%" : "100%";
      img.style.height = "auto";
    }
    for (const link of Array.from(holder.querySelectorAll("a"))) {
      const target = linkTarget(link);
      // The address is never followed: nothing is left to open, in this view or outside it.
      link.removeAttribute("href");
      link.removeAttribute("target");
      link.setAttribute("role", "link");
      link.style.textDecoration = "none";
      link.style.color = String(theme().linkFontColor);
      link.style.cursor = "pointer";
      this._bindTap(link, () => {
        this.getPageCallback = this.getSubPageCallback;
        this.getPage(target);
      });
    }
    return $(holder).contents();
  }

  /** One load per tap: "click" (and outside iOS "touchend"); the click that follows a touch is dropped. */
  _bindTap(el: Element, act: () => void): void {
    const ghosts = new Press({ kind: "none" });
    const names = hostType() === "iOS" ? "click" : "click touchend";
    $(el).on(names, (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      e.stopPropagation();
      if (ghosts.isGhost(e.type, Date.now())) return;
      if (remoteController()?.mouseMoved?.()) return;
      act();
    });
  }

  _backLink(): JQuery {
    const names = (glob("XC") ?? {}) as { START_EVT?: string; END_EVT?: string };
    const $a = $("<a>")
      .addClass("ZHelpBack")
      .attr("role", "link")
      .text(text("back"))
      .css({ textDecoration: "none", color: String(theme().linkFontColor), cursor: "pointer" });
    const ghosts = new Press({ kind: "none" });
    $a.on(String(names.START_EVT || "mousedown"), (e: JQuery.TriggeredEvent) => {
      ghosts.isGhost(e.type, Date.now());
      e.preventDefault();
    });
    $a.on(String(names.END_EVT || "mouseup"), (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      e.stopPropagation();
      if (ghosts.isGhost(e.type, Date.now())) return;
      this.getPageCallback = this.getSubPageCallback;
      this.getPage(this.indexPage);
    });
    return $("<p>").append($a);
  }
}

publish("ZHelp", ZHelp);

declare module "../common/globals" {
  interface PageGlobals {
    ZHelp: typeof ZHelp;
  }
}
