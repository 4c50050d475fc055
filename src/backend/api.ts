// Request composition: "apiDomain" + a configured path + query pairs, and the one-off GET.
import { networkErrorText, offlineText } from "#/backend/failureTexts";
import { FormatError } from "#/backend/json";
import { platform } from "#/platform/registry";
import { type HttpResponse, HttpTimeoutError } from "#/platform/types";
import { useConfig } from "#/state/config";

/** "apiDomain" + path + "?" + pairs; values are inserted as the caller wrote them. */
export function apiUrl(path: string, pairs: ReadonlyArray<readonly [string, string]> = []): string {
  const query = pairs.map(([key, value]) => `${key}=${value}`).join("&");
  return `${useConfig.getState().apiDomain}${path}${query ? `?${query}` : ""}`;
}

/** A GET without keeping a client (pings, the deals list, pickup pings, the order-code scan). */
export function apiGet(url: string): Promise<HttpResponse> {
  return platform.newHttpClient().get(url);
}

/** The debug line of a list loader whose answer was not 200. */
export function failedLoadLine(kind: string, status: number, url: string): string {
  return `Failed to load ${kind} data: status = ${status}, url: ${url}`;
}

export { networkErrorText, offlineText };

/**
 * Whether an error is a request that failed: no connection (fetch rejects with a TypeError), the
 * time-out, or an answer that is not the JSON the caller expected.
 */
export function isRequestFailure(error: unknown): boolean {
  return (
    error instanceof HttpTimeoutError ||
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    error instanceof TypeError
  );
}

/** What a failed load says: offline when the device knows it is, else the network error text. */
export function failureText(): string {
  return platform.network.isOnline() ? networkErrorText : offlineText;
}
