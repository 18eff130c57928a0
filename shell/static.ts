import { createHash } from "node:crypto";
import { createReadStream, type Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";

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
  origin: string;
}

interface Prepared {
  mtime: number;
  size: number;
  html: Buffer;
  csp: string;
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
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    // Pictures of the configured services (help pages, messages) and nothing else from outside.
    `img-src 'self' data: blob: ${s.connect.join(" ")}`.trim(),
    `connect-src 'self' ${ws} ${s.connect.join(" ")}`.trim(),
    `frame-src 'self' ${s.connect.join(" ")}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Serves the page folder: HTML gets the preload and its policy, everything else as it is. */
export class StaticFiles {
  private cache = new Map<string, Prepared>();
  private rootReal: Promise<string>;

  constructor(
    root: string,
    private settings: PageSettings,
  ) {
    this.rootReal = realpath(root).catch(() => root);
  }

  private async prepare(file: string, st: Stats): Promise<Prepared> {
    const hit = this.cache.get(file);
    if (hit && hit.mtime === st.mtimeMs && hit.size === st.size) return hit;
    const raw = await readFile(file, "utf8");
    const s = this.settings;
    const tag =
      `<script src="${PRELOAD_PATH}" data-lang="${escapeAttr(s.lang)}" data-docs="${escapeAttr(s.docs)}"` +
      ` data-version="${escapeAttr(s.version)}" data-path="${escapeAttr(s.wsPath)}"` +
      (s.edition ? ` data-edition="${escapeAttr(s.edition)}"` : "") +
      (s.ports && Object.keys(s.ports).length ? ` data-ports="${escapeAttr(JSON.stringify(s.ports))}"` : "") +
      "></script>\n";
    const html = Buffer.from(injectPreload(raw, tag), "utf8");
    const prepared = {
      mtime: st.mtimeMs,
      size: st.size,
      html,
      csp: contentSecurityPolicy(inlineScriptHashes(raw), s),
    };
    this.cache.set(file, prepared);
    return prepared;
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
    let file = join(root, rel);
    if (!isInside(root, file)) return false;
    let st: Stats;
    try {
      file = await realpath(file);
      if (!isInside(root, file)) return false;
      st = await stat(file);
      if (st.isDirectory()) {
        file = join(file, "index.html");
        st = await stat(file);
      }
      if (!st.isFile()) return false;
    } catch {
      return false;
    }
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string | number> = {
      "content-type": TYPES[ext] || "application/octet-stream",
      "cache-control": "no-cache",
      "x-content-type-options": "nosniff",
    };
    if (ext === ".html") {
      const p = await this.prepare(file, st);
      headers["content-security-policy"] = p.csp;
      headers["content-length"] = p.html.length;
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : p.html);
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
