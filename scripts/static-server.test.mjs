// Run: node --test scripts/static-server.test.mjs
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { serveStatic } from "./static-server.mjs";

/**
 * A fresh folder per run, so nothing left from an earlier run is served. Its layout drives the
 * cases below: index.html has no brotli copy, and the script lies under assets/, the folder name
 * that makes the server answer with an immutable cache policy.
 */
const root = mkdtempSync(path.join(tmpdir(), "static-server-"));
mkdirSync(path.join(root, "assets"));
writeFileSync(path.join(root, "index.html"), "<!doctype html><title>shell</title>");
writeFileSync(path.join(root, "assets", "app-abc.js"), "console.log('app');");
// The build writes a brotli copy beside each text file; a file without one is gzipped as it is sent.
writeFileSync(path.join(root, "assets", "app-abc.js.br"), brotliCompressSync("console.log('app');"));

// A stand-in API: echoes what reached it, drops the connection on /mobile/v1/drop.
const reached = [];
/**
 * The answer is already gzipped and carries a fixed date and an unusual status, so a test can tell
 * whether the forwarding decoded it, compressed it again or put its own date or status in place.
 */
const api = http.createServer((request, response) => {
  let body = "";
  request.on("data", (chunk) => {
    body += chunk;
  });
  request.on("end", () => {
    reached.push(request.url);
    // The URL is recorded before the socket is destroyed, and no header has been written by then,
    // so the caller sees a network failure and not a half-finished answer.
    if (request.url === "/mobile/v1/drop") return request.socket.destroy();
    const echo = JSON.stringify({
      method: request.method,
      url: request.url,
      body,
      authorization: request.headers.authorization ?? null,
      key: request.headers["idempotency-key"] ?? null,
    });
    response.writeHead(201, {
      "content-type": "application/json; charset=utf-8",
      "content-encoding": "gzip",
      date: "Tue, 10 Mar 2026 08:00:00 GMT",
    });
    response.end(gzipSync(echo));
  });
});

let web;
let base;
// The API has to be listening first, because its port goes into the forwarding target. Both
// servers ask for port 0 and get a free one from the system, so the tests don't collide with a
// running service.
before(async () => {
  await new Promise((done) => api.listen(0, "127.0.0.1", done));
  web = await serveStatic({
    root,
    port: 0,
    headers: { "content-security-policy": "default-src 'self'" },
    forward: { prefix: "/mobile/v1/", target: `http://127.0.0.1:${api.address().port}` },
  });
  base = `http://127.0.0.1:${web.port}`;
});
// The web server closes first: that also destroys its agent's kept-alive connections to the API,
// so api.close() has none of them to wait for.
after(async () => {
  await web.close();
  await new Promise((done) => api.close(done));
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function raw(pathname, { method = "GET", headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the "/" of the URL and is sent as it stands. Put into the URL
    // instead, `..` and `%2e%2e` would be resolved here, and the smuggling cases would reach the
    // server already harmless.
    const request = http.request(`${base}/`, { method, path: pathname, headers }, (response) => {
      const chunks = [];
      response.on("data", (chunk) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on("error", reject);
    request.end(body);
  });
}

describe("the API path", () => {
  test("goes to the API with its method, query, body and headers, and comes back as it is", async () => {
    const answer = await raw("/mobile/v1/students/7/notes?page=2", {
      method: "POST",
      headers: { authorization: "Bearer t", "idempotency-key": "k1", "content-type": "application/json" },
      body: '{"text":"سلام"}',
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.headers["content-encoding"], "gzip");
    assert.equal(answer.headers.date, "Tue, 10 Mar 2026 08:00:00 GMT");
    // The page's policy belongs to files, not to API answers.
    assert.equal(answer.headers["content-security-policy"], undefined);
    // The body is unzipped only here, and the echo shows what the API received. The Persian text
    // would come out different if its UTF-8 bytes were changed on the way.
    assert.deepEqual(JSON.parse(gunzipSync(answer.body).toString("utf8")), {
      method: "POST",
      url: "/mobile/v1/students/7/notes?page=2",
      body: '{"text":"سلام"}',
      authorization: "Bearer t",
      key: "k1",
    });
  });

  test("a connection the API drops is dropped for the caller too", async () => {
    // Either error is accepted: which one Node reports depends on how the closing of the socket
    // reaches the client.
    await assert.rejects(raw("/mobile/v1/drop"), /socket hang up|ECONNRESET/);
  });

  // Three ways of falling outside the forwarding. `/mobile/v1/../../dev/sms` is resolved by URL
  // parsing to `/dev/sms` and loses the prefix; `..%2f..%2f` and `%5c` stay under the prefix after
  // parsing and are refused for their encoded characters; `/mobile/v2/config` and `/mobile/v1`,
  // which lacks the final slash, don't start with the prefix at all.
  for (const smuggled of [
    "/mobile/v1/%2e%2e/%2e%2e/dev/sms",
    "/mobile/v1/..%2f..%2fdev/sms",
    "/mobile/v1/%5c..%5cdev/sms",
    "/mobile/v1/../../dev/sms",
    "/mobile/v2/config",
    "/mobile/v1",
  ]) {
    test(`${smuggled} never reaches the API`, async () => {
      // `reached` keeps growing over the whole run, so the test compares its length before and
      // after. This local `before` hides the imported hook inside the callback.
      const before = reached.length;
      const answer = await raw(smuggled);
      assert.equal(reached.length, before);
      assert.match(answer.body.toString(), /<title>shell<\/title>|Not found/);
    });
  }
});

test("an unchanged file is revalidated without its body", async () => {
  const first = await raw("/assets/app-abc.js");
  assert.equal(first.status, 200);
  assert.match(first.headers["cache-control"], /immutable/);
  const again = await raw("/assets/app-abc.js", { headers: { "if-none-match": first.headers.etag } });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);
  // The tag is built from size and modification time. The script has 19 bytes and the page 35, so
  // their tags begin with "j" and "z" in base 36, and the script's tag can't match the page.
  const other = await raw("/index.html", { headers: { "if-none-match": first.headers.etag } });
  assert.equal(other.status, 200);
});

test("no page can be framed, and the caller's own policy is still sent", async () => {
  // One path for each kind of answer: the root, an app link that falls back to index.html, a real
  // file, and a missing file with an extension, which gets a 404. The headers must be on all four.
  for (const pathname of ["/", "/parent/booking", "/assets/app-abc.js", "/assets/missing.js"]) {
    const answer = await raw(pathname);
    assert.equal(answer.headers["x-frame-options"], "DENY", pathname);
    // The two policies are sent as separate header lines, and Node's client joins them with a
    // comma. A browser enforces both, so neither loosens the other.
    assert.equal(
      answer.headers["content-security-policy"],
      "default-src 'self', frame-ancestors 'none'",
      pathname,
    );
  }
});

test("a text file goes as its brotli copy where the browser takes br, else gzipped, else as it is", async () => {
  const cases = [
    { path: "/assets/app-abc.js", accept: "gzip, deflate, br, zstd", encoding: "br" },
    { path: "/assets/app-abc.js", accept: "gzip, deflate", encoding: "gzip" },
    { path: "/assets/app-abc.js", accept: "", encoding: undefined },
    // No brotli copy of the page in this folder: gzip even for a browser that takes br.
    { path: "/", accept: "gzip, br", encoding: "gzip" },
  ];
  for (const { path: pathname, accept, encoding } of cases) {
    // Node's http client neither adds an accept-encoding header nor unpacks the body, so the
    // encoding and the bytes seen here are the ones the server sent.
    const answer = await raw(pathname, { headers: { "accept-encoding": accept } });
    assert.equal(answer.headers["content-encoding"], encoding, `${pathname} with "${accept}"`);
    // Checked for the uncompressed answer too: without it a shared cache could hand a stored plain
    // or brotli copy to a browser that asked for something else.
    assert.equal(answer.headers.vary, "Accept-Encoding");
    const body =
      encoding === "br"
        ? brotliDecompressSync(answer.body)
        : encoding === "gzip"
          ? gunzipSync(answer.body)
          : answer.body;
    assert.match(body.toString(), pathname === "/" ? /<title>shell<\/title>/ : /console\.log/);
  }
});
