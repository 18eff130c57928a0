// A unicast SSDP search (UPnP Device Architecture 1.1, section 1.3.2): the M-SEARCH goes to one
// device's address and port, never to the multicast group, and the first answer is read.
import { createSocket } from "node:dgram";

/** The answer's headers, names lower-cased. */
export function unicastSearch(host: string, port: number, st: string): Promise<Record<string, string>> {
  const socket = createSocket("udp4");
  const message =
    "M-SEARCH * HTTP/1.1\r\n" +
    `HOST: ${host}:${port}\r\n` +
    'MAN: "ssdp:discover"\r\n' +
    `ST: ${st}\r\n\r\n`;
  return new Promise<Record<string, string>>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no SSDP answer from ${host}:${port}`)), 5000);
    socket.on("message", (msg) => {
      const lines = msg.toString("latin1").split("\r\n");
      if (!/^HTTP\/1\.1 200/.test(lines[0])) return;
      const headers: Record<string, string> = {};
      for (const line of lines.slice(1)) {
        const i = line.indexOf(":");
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      clearTimeout(timer);
      resolve(headers);
    });
    socket.bind(0, "127.0.0.1", () => socket.send(message, port, host));
  }).finally(() => socket.close());
}
