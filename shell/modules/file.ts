/*
 * Runs the page's file calls inside the documents folder. Each operation in `ops` turns its file
 * names into real paths through `confine`, does its work with `node:fs/promises`, and throws when
 * something is wrong. `queued` wraps an operation into the handler the shell calls: it waits for
 * its turn on the module-wide `tail` promise, which all sessions share, makes sure the folder
 * exists, then sends the result or the error through `reply.end`.
 */
import {
  copyFile,
  lstat,
  mkdir,
  open,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import { basename, dirname, isAbsolute, join, normalize, resolve } from "node:path";
import type { CallContext, Handler, Reply } from "../session";
import { isInside } from "../static";
import { type Args, ArgumentError, argsOf, byteList, num, text } from "./args";
import { errorText } from "./bytes";

export class OutsideError extends Error {
  constructor() {
    super("outside documents folder");
  }
}

/**
 * The real path of a page-given file name inside the documents folder. Names are relative to
 * it or absolute beneath it; "../" and links that lead out are refused.
 */
export async function confine(docs: string, name: unknown): Promise<string> {
  // An empty name is refused here because `resolve(root, "")` would yield the documents folder
  // itself.
  if (typeof name !== "string" || !name || name.includes("\0")) throw new OutsideError();
  const root = await realpath(docs);
  const given = isAbsolute(name) ? normalize(name) : resolve(root, name);
  // An absolute name may spell the folder through a link. If docs is "/d" linking to "/data/d",
  // the name "/d/a.txt" lies outside the real root as text, so it is compared with "/d" here; the
  // check on `full` still uses the real root.
  const lexicalRoot = isAbsolute(name) && isInside(normalize(docs), given) ? normalize(docs) : root;
  if (!isInside(lexicalRoot, given)) throw new OutsideError();
  // Resolve links on the longest part that exists; the rest does not exist, so it has none.
  let head = given;
  // Missing names, innermost first. For "a/b.txt" with no "a" yet, it grows to ["b.txt", "a"]
  // while `head` climbs to the root, and the reversal before joining restores "a/b.txt".
  const tail: string[] = [];
  for (;;) {
    try {
      const real = await realpath(head);
      const full = tail.length ? join(real, ...tail.reverse()) : real;
      if (!isInside(root, full)) throw new OutsideError();
      return full;
    } catch (e) {
      // A refusal has to leave the loop; otherwise it would be taken for a missing name and the
      // climb would go on.
      if (e instanceof OutsideError) throw e;
      const parent = dirname(head);
      if (parent === head) throw new OutsideError();
      // A dangling link counts as a link out.
      try {
        // When `lstat` succeeds although `realpath` failed, the entry exists but leads nowhere
        // that can be resolved. When it fails too, the name is taken as missing and the climb
        // continues.
        await lstat(head);
        throw new OutsideError();
      } catch (le) {
        if (le instanceof OutsideError) throw le;
      }
      tail.push(basename(head));
      head = parent;
    }
  }
}

/**
 * [72, 105] is written as the two bytes "Hi", absent data gives an empty file, and other values
 * that are not text are written as JSON.
 */
function bytesOf(data: unknown): Buffer | string {
  if (Array.isArray(data)) return byteList(data, "data");
  if (data === undefined || data === null) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

/** A file name argument: a text, else the call is refused. */
function fileName(a: Args, name: string): string {
  const v = a[name];
  if (typeof v !== "string") throw new ArgumentError(name, "a file name");
  return v;
}

async function read(docs: string, a: Args): Promise<string> {
  const path = await confine(docs, fileName(a, "file"));
  const enc = text(a, "encoding", "utf8").toLowerCase();
  const offsetArg = num(a, "offset");
  const bytesArg = num(a, "bytes");
  const lineArg = num(a, "line");
  if (enc === "binary" && (offsetArg !== undefined || bytesArg !== undefined)) {
    // `num` gives NaN for a text such as "abc", and `|| 0` turns that into 0 before `Math.max`
    // would pass it on.
    const offset = Math.max(0, offsetArg || 0);
    const size = (await stat(path)).size;
    const want = bytesArg === undefined ? size - offset : Math.max(0, bytesArg || 0);
    // With a size of 100, offset 90 and 20 wanted bytes give 10; offset 150 gives 0 instead of a
    // negative length.
    const length = Math.max(0, Math.min(want, size - offset));
    const fh = await open(path, "r");
    try {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await fh.read(buf, 0, length, offset);
      // The file may have shrunk since `stat`, so only the bytes really read are returned, not the
      // zeros behind them.
      return buf.subarray(0, bytesRead).toString("latin1");
    } finally {
      await fh.close();
    }
  }
  const buf = await readFile(path);
  const content = buf.toString(
    enc === "binary" || enc === "latin1" ? "latin1" : enc === "base64" ? "base64" : "utf8",
  );
  if (lineArg !== undefined) {
    const lines = content.split(/\r?\n/);
    const n = lineArg;
    return Number.isInteger(n) && n >= 0 && n < lines.length ? lines[n] : "";
  }
  return content;
}

type FileOp = (docs: string, a: Args) => Promise<Record<string, unknown> | undefined>;

const ops: Record<string, FileOp> = {
  stat: async (docs, a) => {
    const st = await stat(await confine(docs, fileName(a, "file")));
    return {
      data: { size: st.size, mtime: st.mtimeMs, isFile: st.isFile(), isDirectory: st.isDirectory() },
    };
  },
  read: async (docs, a) => ({ data: await read(docs, a) }),
  write: async (docs, a) => {
    // `confine` accepts a path whose folders do not exist yet, but `writeFile` creates none, so
    // such a write fails until the page has made the folder.
    await writeFile(await confine(docs, fileName(a, "file")), bytesOf(a.data));
    return undefined;
  },
  unlinkSync: async (docs, a) => {
    await unlink(await confine(docs, fileName(a, "file")));
    return undefined;
  },
  mkdirSync: async (docs, a) => {
    await mkdir(await confine(docs, fileName(a, "file")), { recursive: true });
    return undefined;
  },
  rmdirSync: async (docs, a) => {
    const path = await confine(docs, fileName(a, "file"));
    // The documents folder itself must survive the recursive removal. `confine` returns a real
    // path, so the comparison needs the real path of `docs` too.
    if (path === (await realpath(docs))) throw new OutsideError();
    await rm(path, { recursive: true });
    return undefined;
  },
  copySync: async (docs, a) => {
    await copyFile(await confine(docs, fileName(a, "file")), await confine(docs, fileName(a, "newFile")));
    return undefined;
  },
  renameSync: async (docs, a) => {
    await rename(await confine(docs, fileName(a, "file")), await confine(docs, fileName(a, "newFile")));
    return undefined;
  },
};

/** Every file call of the shell runs in one queue, in the order the page sent them. */
let tail: Promise<void> = Promise.resolve();

function queued(name: string, op: FileOp): Handler {
  return (a, reply: Reply, ctx: CallContext) => {
    const session = ctx.session;
    tail = tail.then(async () => {
      // Checked when the turn comes, because the session can end while the call waits; it then
      // neither touches a file nor gets an answer.
      if (!session.alive) return;
      try {
        // `confine` starts with the real path of this folder and would fail if it were missing.
        await mkdir(ctx.cfg.documentsDir, { recursive: true, mode: 0o700 });
        const answer = await op(ctx.cfg.documentsDir, argsOf(a));
        reply.end(answer);
      } catch (e) {
        if (e instanceof OutsideError) ctx.log("file refused", { method: name, file: "***" });
        else ctx.log("file failed", { method: name, error: errorText(e) });
        reply.end({ error: e instanceof OutsideError ? e.message : errorText(e) });
      }
    });
    // One failing call never stops the ones queued behind it.
    tail = tail.catch((e) => ctx.log("file failed", { method: name, error: errorText(e) }));
  };
}

export const FILE: Record<string, Handler> = Object.fromEntries(
  Object.entries(ops).map(([name, op]) => [name, queued(name, op)]),
);
