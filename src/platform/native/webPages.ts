// The shells read a page to show in the app with the native HTTP client: the page's host answers
// another origin than the shell's own, and need not allow it (no CORS) for the app to show it.
import { CapacitorHttp } from "@capacitor/core";
import type { HttpClient, WebPageService } from "#/platform/types";
import { createWebPages } from "#/platform/web/webPages";

export function nativePageClient(timeoutMs: number): HttpClient {
  return {
    async get(url) {
      const answer = await CapacitorHttp.get({
        url,
        responseType: "text",
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      return { status: answer.status, body: typeof answer.data === "string" ? answer.data : "" };
    },
    postForm: () => Promise.reject(new Error("Pages are only read")),
  };
}

export function createNativeWebPages(timeoutMs: number): WebPageService {
  return createWebPages(() => nativePageClient(timeoutMs));
}
