// lighttpd from the distribution as an HTTP server that asks for Digest logins (mod_auth with an
// htdigest file): on loopback, on a free port, with a configuration of its own in a temporary
// folder, stopped after the test. Its access log shows each request's Authorization header.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { accessSync, constants } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { freePort } from "../../../emulator/ports";

/** Where lighttpd is: the PATH, then the folders Debian installs it to. */
export function lighttpdBinary(
  dirs = [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/local/sbin", "/sbin"],
): string {
  for (const dir of dirs) {
    if (!dir) continue;
    try {
      accessSync(join(dir, "lighttpd"), constants.X_OK);
      return join(dir, "lighttpd");
    } catch {
      // not here
    }
  }
  throw new Error(
    "lighttpd is missing: the conformance suite's Digest server is the distribution's lighttpd " +
      "(install it with `apt-get install lighttpd`; .ci/run does)",
  );
}

export interface DigestServerOptions {
  realm: string;
  user: string;
  password: string;
  /** The algorithms lighttpd offers, in its order ("SHA-256|MD5"). */
  algorithms: string;
  /** Files served under the protected root, by path. */
  files: Record<string, string | Uint8Array>;
  /** Paths handed on to a server of the test (lighttpd's mod_proxy), after the login. */
  proxy?: { prefix: string; port: number };
}

/** Servers still running: a test that failed half-way leaves none behind (`stopDigestServers`). */
const running = new Set<DigestServer>();

export async function stopDigestServers(): Promise<void> {
  await Promise.all([...running].map((s) => s.stop()));
}

export interface DigestServer {
  url(path: string): string;
  /** Stops the server; its access log then holds every request: "METHOD PATH STATUS [Authorization]". */
  stop(): Promise<string[]>;
}

function waitForPort(port: number, child: ChildProcess, errors: () => Promise<string>): Promise<void> {
  return new Promise((ready, fail) => {
    let exited = false;
    child.once("exit", async (code) => {
      exited = true;
      fail(new Error(`lighttpd ended (${code}): ${await errors()}`));
    });
    const deadline = Date.now() + 10_000;
    const attempt = () => {
      if (exited) return;
      const s = connect(port, "127.0.0.1");
      s.once("connect", () => {
        s.destroy();
        child.removeAllListeners("exit");
        ready();
      });
      s.once("error", () => {
        s.destroy();
        if (Date.now() > deadline) fail(new Error("lighttpd did not listen"));
        else setTimeout(attempt, 20);
      });
    };
    attempt();
  });
}

/**
 * Starts lighttpd asking for a Digest login on every path. The htdigest file holds only the
 * SHA-256 hash of user:realm:password (its backend tells the hashes apart by length), so a client
 * that answers with MD5 is refused.
 */
export async function startDigestServer(o: DigestServerOptions): Promise<DigestServer> {
  const binary = lighttpdBinary();
  const dir = await mkdtemp(join(tmpdir(), "lighttpd-"));
  const root = join(dir, "www");
  for (const [path, body] of Object.entries(o.files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), body);
  }
  const ha1 = createHash("sha256").update(`${o.user}:${o.realm}:${o.password}`).digest("hex");
  await writeFile(join(dir, "users"), `${o.user}:${o.realm}:${ha1}\n`);
  for (let attempt = 0; ; attempt++) {
    const port = await freePort("tcp");
    const proxy = o.proxy
      ? `$HTTP["url"] =~ "^${o.proxy.prefix}" { proxy.server = ( "" => ( ( "host" => "127.0.0.1", "port" => ${o.proxy.port} ) ) ) }\n`
      : "";
    await writeFile(
      join(dir, "lighttpd.conf"),
      `server.document-root = "${root}"
server.bind = "127.0.0.1"
server.port = ${port}
server.modules = ( "mod_auth", "mod_authn_file", "mod_accesslog", "mod_proxy" )
server.errorlog = "${join(dir, "error.log")}"
server.stream-response-body = 2
accesslog.filename = "${join(dir, "access.log")}"
accesslog.format = "%m %U %>s [%{Authorization}i]"
mimetype.assign = ( ".jpg" => "image/jpeg", ".cgi" => "text/plain", ".json" => "application/json" )
auth.backend = "htdigest"
auth.backend.htdigest.userfile = "${join(dir, "users")}"
auth.require = ( "/" => ( "method" => "digest", "algorithm" => "${o.algorithms}", "realm" => "${o.realm}", "require" => "valid-user" ) )
${proxy}`,
    );
    const child = spawn(binary, ["-D", "-f", join(dir, "lighttpd.conf")], { stdio: "ignore" });
    const errors = () => readFile(join(dir, "error.log"), "utf8").catch(() => "");
    try {
      await waitForPort(port, child, errors);
    } catch (e) {
      child.kill("SIGKILL");
      if (attempt < 3) continue;
      await rm(dir, { recursive: true, force: true });
      throw e;
    }
    let stopped: Promise<string[]> | null = null;
    const server: DigestServer = {
      url: (path) => `http://127.0.0.1:${port}${path}`,
      stop: () => {
        stopped ??= (async () => {
          running.delete(server);
          // A graceful stop writes out the buffered access log.
          await new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill("SIGINT");
          });
          const log = await readFile(join(dir, "access.log"), "utf8").catch(() => "");
          await rm(dir, { recursive: true, force: true });
          return log.split("\n").filter(Boolean);
        })();
        return stopped;
      },
    };
    running.add(server);
    return server;
  }
}
