// GET and form-encoded POST over fetch: status and body text. A request that has not answered
// (body included) within the time-out is aborted and rejects as no connection would.
import { type HttpClient, type HttpResponse, HttpTimeoutError } from "#/platform/types";

export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
}

/** One fetch bounded by the time-out: the status and the body text, or a rejection. */
export async function sendWithin(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttpClient(timeoutMs: number): HttpClient {
  return {
    get: (url) => sendWithin(url, { method: "GET", cache: "no-store" }, timeoutMs),
    postForm: (url, fields) =>
      sendWithin(
        url,
        {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: formBody(fields),
        },
        timeoutMs,
      ),
  };
}
