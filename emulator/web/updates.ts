// The update feed: "/srm/getLatestRelease?name=<product>" gives the latest desktop release as JSON.
import type { WebReply, WebRequest, WebService } from "./router";

/** The latest release of each desktop build. */
export const RELEASES: ReadonlyMap<string, { version: string; name: string; url: string }> = new Map([
  ["TELLVO", { version: "1.5.1", name: "TELLVO 1.5.1", url: "https://example.invalid/download/tellvo" }],
  ["DUVO_PC", { version: "1.5.1", name: "DUVO 1.5.1", url: "https://example.invalid/download/duvo-pc" }],
  ["DUVO_MAC", { version: "1.5.1", name: "DUVO 1.5.1", url: "https://example.invalid/download/duvo-mac" }],
]);

export const updates: WebService = {
  name: "updates",
  paths: ["/srm/getLatestRelease"],
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    // The lookup is exact and case-sensitive: "DUVO_PC" finds its release, "duvo_pc" does not. A
    // request without a name looks up the empty text, which is no key of RELEASES, and so gets the
    // same 404 as an unknown product.
    const release = RELEASES.get(req.query.get("name") ?? "");
    if (!release)
      return { status: 404, type: "application/json", body: JSON.stringify({ error: "unknown product" }) };
    // The map's entry is sent as it stands, with version, name and url.
    return { status: 200, type: "application/json", body: JSON.stringify(release) };
  },
};
