/** A `fetch` that hands every request to `handler` and records it. */
export type FakeFetch = typeof fetch & { requests: Request[] };

export function fakeFetch(handler: (request: Request) => Response | Promise<Response>): FakeFetch {
  const requests: Request[] = [];
  const impl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    requests.push(request);
    const signal = init?.signal ?? null;
    if (signal?.aborted) throw abortError();
    const answer = Promise.resolve().then(() => handler(request.clone()));
    if (signal === null) return answer;
    // A handler that never settles still gives way to the caller's abort, as real fetch does.
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener("abort", onAbort, { once: true });
      answer.then(
        (response) => {
          signal.removeEventListener("abort", onAbort);
          resolve(response);
        },
        (error: unknown) => {
          signal.removeEventListener("abort", onAbort);
          reject(error);
        },
      );
    });
  };
  return Object.assign(impl as typeof fetch, { requests });
}

function abortError(): Error {
  return new DOMException("This operation was aborted", "AbortError");
}

/** A JSON answer with the given status and headers. */
export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });
}
