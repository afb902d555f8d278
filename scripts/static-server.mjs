// A small static file server for the built client: no dependencies, SPA fallback to index.html, and the API path
// forwarded to the service as the real web host forwards it to the API origin.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import { createGzip } from "node:zlib";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authenticate",
  "proxy-authorization",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
  "host",
]);

const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const resolved = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(resolved);
    if (info.isFile()) return resolved;
  } catch {}
  return null;
}

/** Passes one request under the forwarded prefix to the API and its answer back, both as they are. */
function forwardRequest(request, response, url, forward, agent) {
  const target = new URL(forward.target);
  const headers = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!HOP_BY_HOP.has(name)) headers[name] = value;
  }
  const send = target.protocol === "https:" ? https.request : http.request;
  const upstream = send(
    {
      agent,
      host: target.hostname,
      port: target.port,
      method: request.method,
      path: `${url.pathname}${url.search}`,
      headers,
    },
    (answer) => {
      const answerHeaders = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!HOP_BY_HOP.has(name) && value !== undefined) answerHeaders[name] = value;
      }
      response.writeHead(answer.statusCode ?? 502, answerHeaders);
      answer.pipe(response);
      answer.on("aborted", () => response.destroy());
      answer.on("error", () => response.destroy());
    },
  );
  // A connection the API dropped or refused is dropped here too: the app sees the same network failure.
  upstream.on("error", () => response.destroy());
  response.on("close", () => upstream.destroy());
  request.pipe(upstream);
}

/**
 * Sent with every file: the page's own policy is a meta tag, which cannot forbid framing, so the host does
 * (a framed sign-in page could be overlaid to steal taps). A caller's policy is sent beside it, not replaced.
 */
function withFraming(headers) {
  const noFraming = "frame-ancestors 'none'";
  const policy = headers["content-security-policy"];
  return {
    ...headers,
    "x-frame-options": "DENY",
    "content-security-policy": policy ? [policy, noFraming] : noFraming,
  };
}

/** Paths the web host forwards: under the prefix, with no encoded dot, slash or backslash to smuggle past it. */
function forwarded(request, url, forward) {
  if (!forward || !url.pathname.startsWith(forward.prefix)) return false;
  return !/%2e|%2f|%5c|\\/i.test(request.url ?? "");
}

/**
 * Serves `root` on host:port. Unknown paths without a file extension get index.html so that app links open the app.
 * `headers` are added to every file's answer (for example a Content-Security-Policy),
 * beside the ban on framing. `forward`
 * ({ prefix: "/mobile/v1/", target: "https://127.0.0.1:8787", ca }) passes the requests under the prefix to
 * the API unchanged. Files carry an ETag, so a revalidation of an unchanged file costs no body.
 */
export function serveStatic({ root, host = "127.0.0.1", port, tls, headers: extra = {}, forward }) {
  const headers = withFraming(extra);
  const absoluteRoot = path.resolve(root);
  const agent = forward
    ? new (forward.target.startsWith("https:") ? https : http).Agent({
        keepAlive: true,
        ...(forward.ca ? { ca: forward.ca } : {}),
      })
    : undefined;
  const handler = async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (forwarded(request, url, forward)) {
      forwardRequest(request, response, url, forward, agent);
      return;
    }
    let file = await fileFor(absoluteRoot, url.pathname);
    if (!file && !path.extname(url.pathname)) file = path.join(absoluteRoot, "index.html");
    if (!file) {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8", ...headers });
      response.end("Not found");
      return;
    }
    const extension = path.extname(file);
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    const info = await stat(file).catch(() => null);
    if (info === null) {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8", ...headers });
      response.end("Not found");
      return;
    }
    const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const common = {
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "x-content-type-options": "nosniff",
      vary: "Accept-Encoding",
      etag,
    };
    const known = String(request.headers["if-none-match"] ?? "").split(/\s*,\s*/);
    if (known.includes(etag)) {
      response.writeHead(304, { ...common, ...headers });
      response.end();
      return;
    }
    // Compress text as a real web host would: the build's brotli copy where the browser takes it, else gzip;
    // fonts and images are compressed already.
    const accepted = String(request.headers["accept-encoding"] ?? "");
    const compressed = compressible.has(extension);
    const brotli =
      compressed && /\bbr\b/.test(accepted) && (await stat(`${file}.br`).catch(() => null)) !== null;
    const gzip = compressed && !brotli && /\bgzip\b/.test(accepted);
    response.writeHead(200, {
      "content-type": types[extension] ?? "application/octet-stream",
      ...common,
      ...(brotli ? { "content-encoding": "br" } : gzip ? { "content-encoding": "gzip" } : {}),
      ...headers,
    });
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    const stream = createReadStream(brotli ? `${file}.br` : file);
    // A file removed between the lookup and the read (a rebuild) ends the answer instead of the server.
    stream.on("error", () => response.destroy());
    if (gzip) stream.pipe(createGzip({ level: 9 })).pipe(response);
    else stream.pipe(response);
  };
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        server,
        port: typeof address === "object" && address ? address.port : port,
        close: () =>
          new Promise((done) => {
            agent?.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
