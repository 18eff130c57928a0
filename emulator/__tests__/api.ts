// One request to an emulated maker's gateway's API, on a fresh connection (a reset of the
// emulator closes kept-alive ones).
import { request } from "node:http";

export function gatewayApi(
  port: number,
  name: string,
  params: Record<string, unknown> = {},
  timeoutMs = 2000,
  host = "127.0.0.1",
): Promise<unknown> {
  return new Promise((ok, fail) => {
    const req = request(
      { host, port, path: "/api", method: "POST", agent: false, timeout: timeoutMs },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => ok(JSON.parse(body)));
      },
    );
    req.on("timeout", () => req.destroy(new Error("no answer")));
    req.on("error", fail);
    req.end(JSON.stringify({ name, params }));
  });
}
