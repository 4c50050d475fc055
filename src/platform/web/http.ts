// GET and form-encoded POST over fetch: status and body text, no timeout.
import type { HttpClient } from "#/platform/types";

export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
}

export function createWebHttpClient(): HttpClient {
  return {
    async get(url) {
      const response = await fetch(url, { method: "GET", cache: "no-store" });
      return { status: response.status, body: await response.text() };
    },
    async postForm(url, fields) {
      const response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: formBody(fields),
      });
      return { status: response.status, body: await response.text() };
    },
  };
}
