// The configuration documents of the store: loading them from XC.localStorage (or the demo
// folder), the damaged-text rules, and saving them.
import type { XCStore } from "../../../bridge/core";
import { glob } from "../../../common/globals";
import { debug, once } from "../../gwlib/once";
import { parseXml, serializeXml, toDocument, wrap } from "../xml";
import type { EditJournal } from "./journal";
import { alert, ask, storage } from "./messages";

export type DocName = "devices" | "macros" | "ircodes";
export const DOC_NAMES: DocName[] = ["devices", "macros", "ircodes"];
const ROOTS: Record<DocName, string> = { devices: "devices", macros: "locations", ircodes: "ircodes" };
export const SKELETONS: Record<DocName, string> = {
  devices: '<devices listversion="1.2"><gateways/><cams/><locations/><groups/><sysvars/></devices>',
  macros: "<locations/>",
  ircodes: "<ircodes/>",
};
/** Suffix of the key under which a stored text that does not parse is kept. */
export const BACKUP_SUFFIX = ".backup";
export const LOAD_TIMEOUT_MS = 15_000;

export type TextFetcher = (url: string, done: (text: string | null) => void) => void;

/**
 * Fetches a same-origin text file with the page's DOM library. The page's files are served with
 * validators and always revalidated, so the browser's copy is never stale and one fetched ahead
 * (the entry page's catalogue) is taken as it is; the answer is handed on as soon as it is there.
 */
export const ajaxFetch: TextFetcher = (url, done) => {
  const jq = glob("jQuery") || glob("$");
  if (!jq || typeof jq.ajax !== "function") {
    done(null);
    return;
  }
  jq.ajax({ url, dataType: "text", timeout: 10_000 })
    .done((text: unknown) => done(typeof text === "string" ? text : null))
    .fail(() => done(null));
};

/**
 * The configuration documents: the live documents, their load (stored texts, the sample
 * configuration in demo mode) and their save to XC.localStorage.
 */
export class DocumentStore {
  exportMacros = false;
  protected _docs = {} as Record<DocName, Document>;
  /**
   * The documents wrapped by the page's DOM library, which the page loads before the modules
   * (a page without it, as in some tests, gets the documents themselves).
   */
  protected _wrapped = {} as Record<DocName, JQuery<Document>>;
  protected _demoDocs = new Set<Document>();
  protected _folder = "";
  protected _loadSeq = 0;
  /**
   * Documents whose damaged stored text could not be copied: the text stays under its key until
   * the user agrees to replace it ("ask"), is being asked ("asking"), or said no ("keep": the
   * run's changes live in memory only).
   */
  protected _damaged = new Map<DocName, "ask" | "asking" | "keep">();
  /** How the starting documents are fetched in demo mode (replaced in tests). */
  fetchText: TextFetcher = ajaxFetch;

  constructor() {
    for (const n of DOC_NAMES) this._setDoc(n, parseXml(SKELETONS[n])!);
  }

  get $devicesXML(): JQuery<Document> {
    return this._wrapped.devices;
  }
  set $devicesXML(v: unknown) {
    this._assign("devices", v);
  }
  get $macrosXML(): JQuery<Document> {
    return this._wrapped.macros;
  }
  set $macrosXML(v: unknown) {
    this._assign("macros", v);
  }
  get $ircodesXML(): JQuery<Document> {
    return this._wrapped.ircodes;
  }
  set $ircodesXML(v: unknown) {
    this._assign("ircodes", v);
  }

  /** The folder of the last load ("../remotes/DUVO/en/"). */
  get folder(): string {
    return this._folder;
  }

  storageKey(name: DocName): string {
    return `${this._folder}${name}.xml`;
  }

  protected _assign(name: DocName, v: unknown) {
    const doc = toDocument(v);
    if (!doc) {
      debug(`SystemData: ignored a ${name} document that is not XML`);
      return;
    }
    this._setDoc(name, doc);
  }

  protected _setDoc(name: DocName, doc: Document) {
    this._docs[name] = doc;
    this._wrapped[name] = wrap(doc) as JQuery<Document>;
  }

  doc(name: DocName): Document {
    return this._docs[name];
  }

  // ------------------------------------------------------------ load and save

  load(folder: string, demo: boolean, done?: () => void) {
    const finish = once<[]>(done);
    const seq = ++this._loadSeq;
    this._folder = String(folder || "");
    if (demo) {
      const texts: Partial<Record<DocName, string | null>> = {};
      let pending = DOC_NAMES.length;
      const timer = setTimeout(() => complete(), LOAD_TIMEOUT_MS);
      const complete = () => {
        clearTimeout(timer);
        if (seq === this._loadSeq) this._applyDemo(texts);
        finish();
      };
      for (const n of DOC_NAMES) {
        let got = false;
        this.fetchText(this.storageKey(n), (t) => {
          if (got) return;
          got = true;
          texts[n] = t;
          if (--pending === 0) complete();
        });
      }
      return;
    }
    this._demoDocs.clear();
    this._damaged.clear();
    const store = storage();
    let damaged = false;
    let uncopied = false;
    for (const n of DOC_NAMES) {
      const key = this.storageKey(n);
      let stored: unknown = null;
      try {
        stored = store ? store.getItem(key) : null;
      } catch (e) {
        debug(`SystemData: reading ${key} failed: ${e}`);
      }
      if (stored === null || stored === undefined || stored === "") {
        this._setDoc(n, parseXml(SKELETONS[n])!);
        continue;
      }
      const doc = parseXml(String(stored));
      if (doc && doc.documentElement.tagName === ROOTS[n]) {
        this._setDoc(n, doc);
        continue;
      }
      const raw = String(stored);
      let copied = false;
      try {
        store!.setItem(key + BACKUP_SUFFIX, raw);
        copied = store!.getItem(key + BACKUP_SUFFIX) === raw;
      } catch (e) {
        debug(`SystemData: keeping the backup of ${key} failed: ${e}`);
      }
      if (copied) {
        damaged = true;
        debug(`SystemData: stored ${key} does not parse; kept under ${key}${BACKUP_SUFFIX}`);
      } else {
        uncopied = true;
        this._damaged.set(n, "ask");
        debug(`SystemData: stored ${key} does not parse and could not be copied; it stays under ${key}`);
      }
      this._setDoc(n, parseXml(SKELETONS[n])!);
    }
    if (uncopied) alert("e_config_damaged_nocopy");
    else if (damaged) alert("e_config_damaged");
    setTimeout(finish, 0);
  }

  protected _applyDemo(texts: Partial<Record<DocName, string | null>>) {
    this._demoDocs.clear();
    let failed = false;
    for (const n of DOC_NAMES) {
      const doc = parseXml(texts[n]);
      const ok = !!doc && doc.documentElement.tagName === ROOTS[n];
      if (!ok) failed = true;
      const live = ok ? doc! : parseXml(SKELETONS[n])!;
      this._setDoc(n, live);
      this._demoDocs.add(live);
    }
    if (failed) alert("e_demo_load");
  }

  /** True while the live document is the demo document loaded from the folder. */
  isDemoDocument(name: DocName): boolean {
    return this._demoDocs.has(this._docs[name]);
  }

  /** Stores the live document; false (and a message) when it could not be stored. */
  saveData(name: DocName): boolean {
    if (!DOC_NAMES.includes(name)) return false;
    if (this.isDemoDocument(name)) return true;
    const store = storage();
    if (!store) return false;
    const damaged = this._damaged.get(name);
    if (damaged === "keep" || damaged === "asking") return true;
    if (damaged === "ask") {
      // The damaged text was never copied: it is replaced only when the user says so.
      this._damaged.set(name, "asking");
      let result = true;
      ask("q_config_replace", (yes) => {
        if (!yes) {
          this._damaged.set(name, "keep");
          return;
        }
        this._damaged.delete(name);
        result = this._write(store, name);
      });
      return result;
    }
    return this._write(store, name);
  }

  /** Stores one document; a failure is shown unless `quiet` (the caller tells the user itself). */
  protected _write(store: XCStore, name: DocName, quiet = false): boolean {
    const key = this.storageKey(name);
    const value = this.getXMLString(name);
    let ok = true;
    try {
      store.setItem(key, value);
      ok = store.getItem(key) === value;
    } catch (e) {
      debug(`SystemData: saving ${key} failed: ${e}`);
      ok = false;
    }
    if (!ok && !quiet) alert("e_config_save");
    return ok;
  }

  /**
   * Stores the documents an edit changed, in order, all or none: when one cannot be stored, the
   * texts stored before the edit are put back, the edit's changes to the live documents are undone
   * (`journal`), and the user is told the change was not kept. Without a store nothing is stored
   * and the live documents keep the change, as a single save does. Demo documents and damaged
   * stored texts follow their own rules (`saveData`).
   */
  protected _commit(names: DocName[], journal: EditJournal): boolean {
    const store = storage();
    if (!store) return false;
    const written: [key: string, before: string | null][] = [];
    let ok = true;
    for (const name of names) {
      if (this.isDemoDocument(name) || this._damaged.has(name)) {
        this.saveData(name);
        continue;
      }
      const key = this.storageKey(name);
      let before: string | null = null;
      try {
        before = store.getItem(key);
      } catch (e) {
        debug(`SystemData: reading ${key} failed: ${e}`);
      }
      written.push([key, before]);
      if (!this._write(store, name, true)) {
        ok = false;
        break;
      }
    }
    if (ok) return true;
    for (const [key, before] of written.reverse()) {
      try {
        if (before === null) store.removeItem(key);
        else store.setItem(key, before);
      } catch (e) {
        debug(`SystemData: putting back ${key} failed: ${e}`);
      }
    }
    journal.putBack();
    alert("e_config_change_undone");
    return false;
  }

  getXMLString(name: DocName): string {
    const doc = this._docs[name];
    return doc ? serializeXml(doc) : "";
  }
}
