/*
 * Checks that the web HTTP client's time limit covers the whole exchange, headers and body, and
 * that it turns only its own aborts into HttpTimeoutError. A stubbed fetch answers on fake timers,
 * so the tests move the clock themselves and no real time passes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpTimeoutError } from "#/platform/types";
import { createWebHttpClient } from "#/platform/web/http";

/** A fetch that answers after `ms` (headers, then the body after as long again), or never. */
function slowFetch(ms: number | undefined) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Real fetch rejects on abort too; without this, the request that never answers would stay
      // pending after the limit.
      init.signal?.addEventListener("abort", () =>
        reject(new DOMException("aborted", "AbortError")),
      );
      if (ms === undefined) return;
      setTimeout(
        () =>
          resolve({
            status: 200,
            text: () =>
              new Promise<string>((done, fail) => {
                init.signal?.addEventListener("abort", () => fail(new Error("aborted")));
                setTimeout(() => done("{}"), ms);
              }),
          } as Response),
        ms,
      );
    });
}

describe("web HTTP client time-out", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["a request that never answers", undefined],
    ["headers in time but a body that is too slow", 600],
  ])("rejects %s as a time-out", async (_case, ms) => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", slowFetch(ms));
    const client = createWebHttpClient(1000);
    // Both outcomes become plain values before the clock moves, so the rejection already has a
    // handler when it comes.
    const answer = client.get("http://backend/x").then(
      () => "answered",
      (error: unknown) => error,
    );
    // In the 600 ms case the headers arrive at 600 and the body would arrive at 1200, past the
    // limit of 1000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBeInstanceOf(HttpTimeoutError);
  });

  it("answers within the time-out and leaves no timer behind; other failures pass through", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", slowFetch(100));
    const answer = createWebHttpClient(1000).postForm("http://backend/x", [["a", "b c"]]);
    // Headers come at 100 and the body at 200.
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer).toEqual({ status: 200, body: "{}" });
    expect(vi.getTimerCount()).toBe(0);

    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(createWebHttpClient(1000).get("http://backend/x")).rejects.toThrow(TypeError);
  });
});
