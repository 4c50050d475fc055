// The stand-in backend: the app's API under /app/v2, short links, the analytics collector,
// generated pictures, the built app, and (for tests only) the test controls.

import formbody from "@fastify/formbody";
import Fastify, { type FastifyError } from "fastify";
import { compressJsonAnswer } from "./compression";
import { API, type Context, originFrom, sendError } from "./context";
import { openDatabase } from "./db";
import { ListingCache } from "./listingCache";
import { RequestError } from "./params";
import { registerAnalytics } from "./routes/analytics";
import { registerChambers } from "./routes/chambers";
import { registerConfig } from "./routes/config";
import { registerDealsEvents } from "./routes/dealsEvents";
import { registerDevices } from "./routes/devices";
import { registerDirectory } from "./routes/directory";
import { registerFetchly } from "./routes/fetchly";
import { registerLinks } from "./routes/links";
import { registerMedia } from "./routes/media";
import { registerOwner } from "./routes/owner";
import { registerPings } from "./routes/pings";
import { staticSite } from "./routes/static";
import { type AppLinkSettings, registerWellKnown } from "./routes/wellKnown";
import { settingsFromEnv } from "./settings";
import { registerTestControls } from "./testControls";

const CROSS_ORIGIN_PREFIXES = [`${API}/`, "/links", "/analytics/"];

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  distDir?: string;
  testControls?: boolean;
  log?: boolean;
  appLinks?: AppLinkSettings;
  /** Origin of shared links; defaults to CIVORA_LINK_ORIGIN, else the listening address. */
  linkOrigin?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Whether dist/ holds a built app. */
  appBuilt: boolean;
  close(): Promise<void>;
}

/** A list request with neither a mode nor a keyword starts its query with "&"; read it as "?". */
function rewriteUrl(url: string): string {
  if (url.includes("?")) return url;
  const at = url.indexOf(".php&");
  return at < 0 ? url : `${url.slice(0, at + 4)}?${url.slice(at + 5)}`;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = settingsFromEnv();
  const host = options.host ?? settings.host;
  const dataDir = options.dataDir ?? settings.dataDir;
  const database = openDatabase({ dataDir, demoOwnerPassword: settings.demoOwnerPassword });
  const { db } = database;
  const listings = new ListingCache(db);
  const restoreSeed = () => {
    database.restoreSeed();
    listings.clear();
  };

  const app = Fastify({
    logger: options.log ? { level: "info" } : false,
    forceCloseConnections: true,
    rewriteUrl: (request) => rewriteUrl(request.url ?? "/"),
    bodyLimit: 1024 * 1024,
  });
  await app.register(formbody);
  // Test harnesses post controls with a JSON content type and no body; read that as no body.
  const jsonParser = app.getDefaultJsonParser("error", "ignore");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    return jsonParser(request, text, done);
  });

  // The app may be served from another origin while it is developed; nothing here relies on
  // cookies, so any origin may read the answers.
  app.addHook("onRequest", async (request, reply) => {
    if (!CROSS_ORIGIN_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    reply.header("access-control-allow-origin", "*");
    if (request.method === "OPTIONS") {
      return reply
        .code(204)
        .header("access-control-allow-methods", "GET, POST")
        .header("access-control-allow-headers", "content-type")
        .header("access-control-max-age", "600")
        .send();
    }
  });

  // Every answer: no type guessing, no full addresses in referrers to other hosts, and no framing
  // by other sites (the app frames the stand-in's own pages).
  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    if (!reply.hasHeader("content-security-policy"))
      reply.header("content-security-policy", "frame-ancestors 'self'");
  });

  app.addHook("onSend", async (request, reply, payload) =>
    compressJsonAnswer(request, reply, payload),
  );

  let listeningOrigin = `http://${host}:${options.port ?? settings.port}`;
  const ctx: Context = {
    db,
    listings,
    demoOwnerPassword: settings.demoOwnerPassword,
    defaultChamberId: settings.defaultChamberId,
    origin: (request) => originFrom(request, () => listeningOrigin),
    linkOrigin: () => options.linkOrigin || settings.linkOrigin || listeningOrigin,
  };

  app.setErrorHandler((error: FastifyError | RequestError, request, reply) => {
    if (error instanceof RequestError) return sendError(reply, error);
    const status =
      typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    const message = status >= 500 ? "The server could not answer this request." : error.message;
    return reply
      .code(status)
      .send({ errorCode: status >= 500 ? 1500 : 1000, errorMessage: message });
  });

  const controls =
    (options.testControls ?? settings.testControls)
      ? registerTestControls(app, db, restoreSeed)
      : undefined;
  registerConfig(app, ctx, () => controls?.overrides() ?? {});
  registerDirectory(app, ctx);
  registerChambers(app, ctx);
  registerDealsEvents(app, ctx);
  registerOwner(app, ctx);
  registerFetchly(app, ctx);
  registerDevices(app, ctx);
  registerPings(app, ctx);
  registerLinks(app, ctx);
  registerAnalytics(app, ctx);
  registerMedia(app, ctx);
  registerWellKnown(app, options.appLinks ?? settings.appLinks);

  const site = staticSite(options.distDir ?? settings.distDir);
  app.setNotFoundHandler((request, reply) => site.serve(request, reply));

  const address = await app.listen({ host, port: options.port ?? settings.port });
  const port = new URL(address).port ? Number(new URL(address).port) : 80;
  listeningOrigin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  return {
    url: listeningOrigin,
    port,
    appBuilt: site.available,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export { API };
