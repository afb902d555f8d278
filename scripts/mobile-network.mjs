// A phone's mobile line on loopback, for the benchmark. Each host the browser reaches gets an HTTP/2 front over
// TLS (what a real web host speaks) that forwards to the local server, and in front of it a TCP relay that
// behaves like the line: every byte is delayed by half a round trip each way, one download and one upload rate
// are shared by all connections, a new connection costs a round trip before its first byte (and one more the
// first time its host name is looked up), and each connection's window starts at ten segments and doubles per
// round trip, as TCP's slow start does. TLS and HTTP then pay their own round trips. Everything the browser
// sends or receives passes here, the service worker's traffic and the CORS preflights included, and is counted.
import http2 from "node:http2";
import https from "node:https";
import net from "node:net";
import { performance } from "node:perf_hooks";

/** Lighthouse's mobile line (slow 4G) before its per-request adjustments, which round trips make unneeded. */
export const mobileLine = { rttMs: 150, downloadKbps: 1638.4, uploadKbps: 750 };

const INITIAL_WINDOW = 10 * 1460;
const SEGMENT = 16 * 1024;
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "host",
  "te",
  "http2-settings",
]);

const now = () => performance.now();

/** The HTTP/2 front of one host: forwards every stream to `target` over HTTPS and counts what it forwards. */
function startFront({ tls, target, counts }) {
  const upstream = new URL(target);
  const agent = new https.Agent({ keepAlive: true, rejectUnauthorized: false });
  const server = http2.createSecureServer({ cert: tls.cert, key: tls.key, allowHTTP1: false });
  server.on("stream", (stream, headers) => {
    const method = String(headers[":method"]);
    counts.requests += 1;
    if (method === "OPTIONS") counts.preflights += 1;
    const forwarded = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.startsWith(":") || HOP_BY_HOP.has(name)) continue;
      forwarded[name] = name === "cookie" && Array.isArray(value) ? value.join("; ") : value;
    }
    forwarded.host = String(headers[":authority"] ?? upstream.host);
    const request = https.request({
      agent,
      host: upstream.hostname,
      port: upstream.port,
      method,
      path: String(headers[":path"]),
      headers: forwarded,
    });
    const fail = () => {
      if (!stream.destroyed) stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
    };
    request.on("response", (response) => {
      const answer = { ":status": response.statusCode ?? 502 };
      for (const [name, value] of Object.entries(response.headers)) {
        if (!HOP_BY_HOP.has(name) && value !== undefined) answer[name] = value;
      }
      if (stream.destroyed) return response.destroy();
      stream.respond(answer);
      response.pipe(stream);
      response.on("aborted", fail);
      response.on("error", fail);
    });
    request.on("error", fail);
    stream.on("close", () => request.destroy());
    stream.pipe(request);
  });
  return listen(server);
}

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve({ server, port: server.address().port }));
  });
}

/** One direction of one relayed connection: delivers chunks in order, each at its arrival time on the line. */
function delayedPipe(from, to, { line, direction, rtt, bytes, notBefore }) {
  const queue = [];
  let timer = null;
  let windowSize = INITIAL_WINDOW;
  let windowStart = -Infinity;
  let windowBytes = 0;
  const kbps = direction === "down" ? line.downloadKbps : line.uploadKbps;
  const fullWindow = (kbps * rtt) / 8; // bytes in flight at the line's rate

  const pump = () => {
    timer = null;
    while (queue.length > 0 && queue[0].at <= now()) {
      const { chunk } = queue.shift();
      if (chunk === null) to.end();
      else if (!to.destroyed) to.write(chunk);
    }
    if (queue.length > 0) timer = setTimeout(pump, Math.max(0, queue[0].at - now()));
  };
  const push = (at, chunk) => {
    queue.push({ at, chunk });
    if (timer === null) timer = setTimeout(pump, Math.max(0, queue[0].at - now()));
  };

  from.on("data", (data) => {
    for (let offset = 0; offset < data.length; offset += SEGMENT) {
      const chunk = data.subarray(offset, offset + SEGMENT);
      let start = Math.max(now(), notBefore());
      if (windowSize < fullWindow) {
        if (start >= windowStart + rtt) {
          windowStart = start;
          windowBytes = 0;
        } else if (windowBytes + chunk.length > windowSize) {
          // The window is spent: the rest waits for the acknowledgements, a round trip after it opened.
          start = windowStart + rtt;
          windowStart = start;
          windowBytes = 0;
          windowSize *= 2;
        }
        windowBytes += chunk.length;
      }
      const sent = Math.max(start, line.freeAt[direction]) + (chunk.length * 8) / kbps;
      line.freeAt[direction] = sent;
      bytes[direction] += chunk.length;
      push(sent + rtt / 2, chunk);
    }
  });
  from.on("end", () => push(Math.max(now(), queue.at(-1)?.at ?? 0), null));
  return () => {
    if (timer !== null) clearTimeout(timer);
    queue.length = 0;
  };
}

/** The line's TCP relay for one host, in front of its HTTP/2 front. */
function startRelay({ frontPort, line, profile, host, counts }) {
  const sockets = new Set();
  const server = net.createServer((client) => {
    counts.connections += 1;
    const opened = now();
    const lookup = host.resolved ? 0 : profile.rttMs;
    host.resolved = true;
    const ready = opened + lookup + profile.rttMs;
    const server = net.connect(frontPort, "127.0.0.1");
    sockets.add(client);
    sockets.add(server);
    const options = { line, rtt: profile.rttMs, bytes: counts };
    const stopUp = delayedPipe(client, server, { ...options, direction: "up", notBefore: () => ready });
    const stopDown = delayedPipe(server, client, { ...options, direction: "down", notBefore: () => 0 });
    const close = () => {
      stopUp();
      stopDown();
      client.destroy();
      server.destroy();
      sockets.delete(client);
      sockets.delete(server);
    };
    client.on("error", close);
    server.on("error", close);
    client.on("close", close);
    server.on("close", close);
  });
  return listen(server).then((listening) => ({
    ...listening,
    dropConnections: () => {
      for (const socket of sockets) socket.destroy();
    },
  }));
}

/**
 * Starts the line for `routes` ({ host: "tarnix.test", target: "https://127.0.0.1:47444" } …) with the
 * certificate `tls` ({ cert, key } PEM text). `profile` is the line (round trip, rates).
 */
export async function startMobileNetwork({ routes, tls, profile = mobileLine }) {
  const line = { ...profile, freeAt: { down: 0, up: 0 } };
  const hosts = [];
  for (const route of routes) {
    const counts = { down: 0, up: 0, connections: 0, requests: 0, preflights: 0 };
    const host = { name: route.host, counts, resolved: false };
    host.front = await startFront({ tls, target: route.target, counts });
    host.relay = await startRelay({ frontPort: host.front.port, line, profile, host, counts });
    hosts.push(host);
  }
  const rules = (port) => hosts.map((host) => `MAP ${host.name} 127.0.0.1:${port(host)}`).join(",");
  return {
    profile,
    /** Chromium's --host-resolver-rules value that sends every host through the line. */
    hostRules: rules((host) => host.relay.port),
    /** The same hosts straight to their fronts: HTTP/2 without the line (for Lighthouse's own simulation). */
    directHostRules: rules((host) => host.front.port),
    /** What crossed the line since the last reset, per host and in all. */
    stats() {
      const perHost = Object.fromEntries(hosts.map((host) => [host.name, { ...host.counts }]));
      const total = { down: 0, up: 0, connections: 0, requests: 0, preflights: 0 };
      for (const counts of Object.values(perHost)) {
        for (const key of Object.keys(total)) total[key] += counts[key];
      }
      return { perHost, total };
    },
    reset() {
      for (const host of hosts) for (const key of Object.keys(host.counts)) host.counts[key] = 0;
    },
    /** A new browser: host names are looked up again and no connection is kept. */
    coldStart() {
      for (const host of hosts) {
        host.resolved = false;
        host.relay.dropConnections();
      }
    },
    async close() {
      for (const host of hosts) {
        host.relay.dropConnections();
        await new Promise((done) => host.relay.server.close(() => done()));
        await new Promise((done) => host.front.server.close(() => done()));
      }
    },
  };
}
