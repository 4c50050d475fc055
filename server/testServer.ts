// Starts a server on a free port with its own temporary data folder, for tests and the benchmark.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningServer, startServer } from "./app";
import type { AppLinkSettings } from "./routes/wellKnown";

export interface Answer {
  status: number;
  /**
   * The content-type header as received, with any charset; an empty string when there is none.
   */
  type: string;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: test answers are inspected member by member
  json: any;
}

export interface TestServer extends RunningServer {
  api(path: string): string;
  get(path: string): Promise<Answer>;
  postForm(path: string, fields: Record<string, string>): Promise<Answer>;
  postJson(path: string, body: unknown): Promise<Answer>;
  reset(): Promise<void>;
}

async function answerOf(response: Response): Promise<Answer> {
  // A response body can be read only once, so it is taken as text and the JSON is parsed from that
  // text.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // HTML or an empty body leaves json undefined, while the JSON text "null" gives null, so a
    // test can tell the two apart.
    json = undefined;
  }
  return { status: response.status, type: response.headers.get("content-type") ?? "", text, json };
}

export async function startTestServer(
  options: { distDir?: string; testControls?: boolean; appLinks?: AppLinkSettings } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "civora-test-"));
  // Port 0 lets the system choose a free port, so servers can run side by side. The default
  // distDir names a folder that does not exist in the fresh data folder, so no built app is found
  // there.
  const server = await startServer({
    port: 0,
    dataDir,
    distDir: options.distDir ?? join(dataDir, "no-dist"),
    testControls: options.testControls ?? true,
    ...(options.appLinks ? { appLinks: options.appLinks } : {}),
  });
  const url = (path: string) => `${server.url}${path}`;
  // The spread must come first: the close below replaces the server's own and calls it.
  return {
    ...server,
    // Gives a path, not a full address, to be passed to get or a post: "/x" becomes "/app/v2/x".
    api: (path) => `/app/v2${path}`,
    get: async (path) => answerOf(await fetch(url(path))),
    postForm: async (path, fields) =>
      answerOf(
        await fetch(url(path), {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    postJson: async (path, body) =>
      answerOf(
        await fetch(url(path), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        }),
      ),
    // Needs the test controls, which are on unless the options turn them off.
    reset: async () => {
      await fetch(url("/__test/reset"), { method: "POST" });
    },
    close: async () => {
      // The server stops before its data folder is deleted, so nothing it holds open there is
      // removed under it.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
