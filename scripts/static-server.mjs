// A small static file server for the built client: no dependencies, SPA fallback to index.html.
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

/**
 * Serves `root` on host:port. Unknown paths without a file extension get index.html so that app links open the app.
 * `headers` are added to every answer (for example a Content-Security-Policy).
 */
export function serveStatic({ root, host = "127.0.0.1", port, tls, headers = {} }) {
  const absoluteRoot = path.resolve(root);
  const handler = async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    let file = await fileFor(absoluteRoot, url.pathname);
    if (!file && !path.extname(url.pathname)) file = path.join(absoluteRoot, "index.html");
    if (!file) {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8", ...headers });
      response.end("Not found");
      return;
    }
    const extension = path.extname(file);
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    // Compress text as a real web host would; fonts and images are compressed already.
    const gzip =
      compressible.has(extension) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response.writeHead(200, {
      "content-type": types[extension] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "x-content-type-options": "nosniff",
      vary: "Accept-Encoding",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
      ...headers,
    });
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    const stream = createReadStream(file);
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
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
