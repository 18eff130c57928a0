import { createHash } from "node:crypto";
import { createReadStream, type Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { brotliCompress, brotliCompressSync, gzip, gzipSync, constants as zlibConstants } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".xml": "text/xml; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export const PRELOAD_PATH = "/xchost/preload.js";

/** True when `child` is `root` or lies beneath it (both absolute and normalised). */
export function isInside(root: string, child: string): boolean {
  return child === root || child.startsWith(root.endsWith(sep) ? root : root + sep);
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export interface PageSettings {
  lang: string;
  docs: string;
  version: string;
  wsPath: string;
  /** Edition code for the page; absent: the page's own. */
  edition?: string;
  /** Gateway ports for the page's modules, by name. */
  ports?: Record<string, number>;
  /** connect-src sources besides 'self' and the shell's own WebSocket. */
  connect: string[];
  /** Origins of the configured cameras and web pages: pictures and frames only. */
  media?: string[];
  origin: string;
}

/** Inserts the preload before the first script of the document (or at the end of its head). */
export function injectPreload(html: string, tag: string): string {
  const first = html.search(/<script\b/i);
  if (first >= 0) return html.slice(0, first) + tag + html.slice(first);
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  return tag + html;
}

/** sha256 sources of every inline script of a document. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    out.push(`'sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}'`);
  }
  return out;
}

export function contentSecurityPolicy(hashes: string[], s: PageSettings): string {
  const ws = s.origin.replace(/^http/, "ws");
  const media = s.media ?? [];
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    // Pictures and frames of the configured services, cameras and web pages, nothing else from outside.
    `img-src 'self' data: blob: ${[...s.connect, ...media].join(" ")}`.trim(),
    `connect-src 'self' ${ws} ${s.connect.join(" ")}`.trim(),
    `frame-src 'self' ${[...s.connect, ...media].join(" ")}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Text types are sent compressed when the browser takes it; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".xml", ".json", ".map", ".svg", ".txt"]);
/** Smaller bodies gain nothing from compression. */
const COMPRESS_MIN = 1024;
/** Files up to this size are kept in memory; larger ones are streamed from disk each time. */
const KEEP_MAX = 8 * 1024 * 1024;
/** What all kept files may take together; the oldest go first. */
const KEEP_TOTAL = 96 * 1024 * 1024;

type Coding = "br" | "gzip";

/** One file as last read: its identity on disk, its body (HTML: prepared) and its validator. */
interface Kept {
  file: string;
  dev: number;
  ino: number;
  mtime: number;
  size: number;
  body: Buffer;
  etag: string;
  /** HTML: the policy for its inline scripts. */
  csp?: string;
  /** Compressed forms, made once on first demand; absent until ready (or when none is smaller). */
  coded: Partial<Record<Coding, Buffer>>;
  /** The codings already begun. */
  begun: Partial<Record<Coding, boolean>>;
}

/** A body answered from memory with its validator and compressed forms. */
export type KeptBody = Pick<Kept, "body" | "etag" | "coded">;

function sameFile(k: Kept, st: Stats): boolean {
  return k.dev === st.dev && k.ino === st.ino && k.mtime === st.mtimeMs && k.size === st.size;
}

/** A strong validator over a body's content. */
function etagOf(body: Buffer): string {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
}

/** Each coding of a body is a representation of its own, with its own validator. */
function codedEtag(etag: string, coding: Coding): string {
  return `${etag.slice(0, -1)}-${coding}"`;
}

/** The codings the request takes, best first (q=0 refuses one). */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const ok = new Set<string>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) ok.add(name);
  }
  return (["br", "gzip"] as const).filter((c) => ok.has(c));
}

/** True when an If-None-Match header names `etag` or is "*" (the weak comparison, as for GET). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(",") : header;
  if (!text) return false;
  const want = etag.replace(/^W\//, "");
  return text.split(",").some((t) => {
    const tag = t.trim().replace(/^W\//, "");
    return tag === "*" || tag === want;
  });
}

/**
 * Answers one kept body: 304 when the request's validator matches what would be sent, else the
 * body in the best coding that is ready (the identity until a compressed form is made).
 */
export function sendKept(
  req: IncomingMessage,
  res: ServerResponse,
  kept: KeptBody,
  headers: Record<string, string | number>,
  compressible: boolean,
): void {
  let body = kept.body;
  let etag = kept.etag;
  if (compressible) {
    headers.vary = "Accept-Encoding";
    for (const c of acceptedCodings(req.headers["accept-encoding"])) {
      const coded = kept.coded[c];
      if (!coded) continue;
      body = coded;
      etag = codedEtag(kept.etag, c);
      headers["content-encoding"] = c;
      break;
    }
  }
  headers.etag = etag;
  if (matchesEtag(req.headers["if-none-match"], etag)) {
    delete headers["content-encoding"];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers["content-length"] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

const brotliOptions = (size: number) => ({
  params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size },
});

/**
 * Makes the compressed forms of a kept body off the event loop, once each; until one is ready
 * the body goes out as it is. A form is kept only when it is smaller.
 */
function compressLater(kept: Kept, codings: Coding[]): void {
  for (const c of codings) {
    if (kept.begun[c]) continue;
    kept.begun[c] = true;
    const done = (err: Error | null, out: Buffer) => {
      if (!err && out.length < kept.body.length) kept.coded[c] = out;
    };
    if (c === "br") brotliCompress(kept.body, brotliOptions(kept.body.length), done);
    else gzip(kept.body, { level: 6 }, done);
  }
}

/** A fixed body of the shell (not a file), with its validator and both compressed forms. */
export function fixedBody(body: Buffer): KeptBody {
  const coded: KeptBody["coded"] = {};
  if (body.length >= COMPRESS_MIN) {
    const br = brotliCompressSync(body, brotliOptions(body.length));
    const gz = gzipSync(body, { level: 6 });
    if (br.length < body.length) coded.br = br;
    if (gz.length < body.length) coded.gzip = gz;
  }
  return { body, etag: etagOf(body), coded };
}

/** Serves the page folder: HTML gets the preload and its policy, everything else as it is. */
export class StaticFiles {
  /** Kept files by the path asked for (inside the root, before symbolic links are followed). */
  private kept = new Map<string, Kept>();
  private keptBytes = 0;
  private rootReal: Promise<string>;

  constructor(
    root: string,
    private settings: PageSettings,
  ) {
    this.rootReal = realpath(root).catch(() => root);
  }

  /** The preload tag that goes into every served document. */
  private preloadTag(): string {
    const s = this.settings;
    return (
      `<script src="${PRELOAD_PATH}" data-lang="${escapeAttr(s.lang)}" data-docs="${escapeAttr(s.docs)}"` +
      ` data-version="${escapeAttr(s.version)}" data-path="${escapeAttr(s.wsPath)}"` +
      (s.edition ? ` data-edition="${escapeAttr(s.edition)}"` : "") +
      (s.ports && Object.keys(s.ports).length ? ` data-ports="${escapeAttr(JSON.stringify(s.ports))}"` : "") +
      "></script>\n"
    );
  }

  /** Reads a file into memory (HTML gets the preload and its policy) and keeps it. */
  private async keep(asked: string, file: string, st: Stats): Promise<Kept> {
    const raw = await readFile(file);
    const html = extname(file).toLowerCase() === ".html";
    const text = html ? raw.toString("utf8") : "";
    const body = html ? Buffer.from(injectPreload(text, this.preloadTag()), "utf8") : raw;
    const csp = html ? contentSecurityPolicy(inlineScriptHashes(text), this.settings) : undefined;
    const k: Kept = {
      file,
      dev: st.dev,
      ino: st.ino,
      mtime: st.mtimeMs,
      size: st.size,
      body,
      // a document's policy is part of what a cached copy must match
      etag: etagOf(csp === undefined ? body : Buffer.concat([body, Buffer.from(csp)])),
      csp,
      coded: {},
      begun: {},
    };
    const old = this.kept.get(asked);
    if (old) {
      this.kept.delete(asked);
      this.keptBytes -= old.body.length;
    }
    this.kept.set(asked, k);
    this.keptBytes += body.length;
    for (const [key, v] of this.kept) {
      if (this.keptBytes <= KEEP_TOTAL) break;
      this.kept.delete(key);
      this.keptBytes -= v.body.length;
    }
    return k;
  }

  /** Answers a GET or HEAD for a path of the page folder; false when nothing is there. */
  async serve(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (rel.includes("\0")) return false;
    const root = await this.rootReal;
    let asked = join(root, rel);
    if (!isInside(root, asked)) return false;
    let st: Stats;
    try {
      st = await stat(asked);
      if (st.isDirectory()) {
        asked = join(asked, "index.html");
        st = await stat(asked);
      }
      if (!st.isFile()) return false;
    } catch {
      return false;
    }
    // A kept file is the same file while its identity on disk is unchanged; anything else is
    // looked up again, links followed, and must lie inside the page folder.
    let k = this.kept.get(asked);
    let file = k?.file ?? asked;
    if (!k || !sameFile(k, st)) {
      k = undefined;
      try {
        file = await realpath(asked);
        if (!isInside(root, file)) return false;
        st = await stat(file);
        if (!st.isFile()) return false;
        if (st.size <= KEEP_MAX) k = await this.keep(asked, file, st);
      } catch {
        return false;
      }
    }
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string | number> = {
      "content-type": TYPES[ext] || "application/octet-stream",
      "cache-control": "no-cache",
      "x-content-type-options": "nosniff",
    };
    if (k) {
      if (k.csp) headers["content-security-policy"] = k.csp;
      const compressible = COMPRESSIBLE.has(ext) && k.body.length >= COMPRESS_MIN;
      sendKept(req, res, k, headers, compressible);
      if (compressible) compressLater(k, acceptedCodings(req.headers["accept-encoding"]));
      return true;
    }
    // Too large to keep: streamed as it is, validated by its identity on disk.
    const etag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}-${st.ino.toString(36)}"`;
    headers.etag = etag;
    if (matchesEtag(req.headers["if-none-match"], etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    headers["content-length"] = st.size;
    res.writeHead(200, headers);
    if (req.method === "HEAD") res.end();
    // A file gone between its look-up and its reading ends the answer, never the shell.
    else
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
    return true;
  }
}
