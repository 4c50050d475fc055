// Controls for end-to-end tests, present only when the server is started for tests: reset
// to the seed, faults for a path, configuration overrides, and what the app has sent.

import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { API } from "./context";
import type { Db } from "./db";
import { bodyObject } from "./params";
import { PING_PATHS } from "./routes/pings";

/**
 * One API request as the tests read it back. The record is made when the request arrives and its
 * form is filled in later, once the body has been parsed.
 */
interface Recorded {
  method: string;
  /** The address exactly as sent, before a query that starts with "&" is read as one. */
  url: string;
  /**
   * The part before the first "?", which both the fault lookup and the "path" filter compare
   * exactly.
   */
  path: string;
  query: Record<string, unknown>;
  rawQuery: string;
  /**
   * Stays null when the request has no body that parses to an object, or when it is answered
   * before the preHandler hook runs.
   */
  form: Record<string, unknown> | null;
  at: number;
}

interface Fault {
  status?: number;
  body?: string;
  hang?: boolean;
  delayMs?: number;
  /**
   * Requests this fault still applies to; undefined means it stays until it is cleared or
   * replaced.
   */
  remaining?: number;
}

const MAX_RECORDED = 20000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TestControls {
  overrides(): Record<string, unknown>;
}

export function registerTestControls(
  app: FastifyInstance,
  db: Db,
  restoreSeed: () => void,
): TestControls {
  // Reset and config assign new values to these variables, so readers must go through the closure
  // and not keep an old reference.
  let requests: Recorded[] = [];
  const faults = new Map<string, Fault>();
  let overrides: Record<string, unknown> = {};
  // Carries the record from the onRequest hook to the preHandler hook of the same request. The
  // weak keys let an entry go together with its request.
  const records = new WeakMap<FastifyRequest, Recorded>();

  app.addHook("onRequest", async (request) => {
    const [path = "", rawQuery = ""] = splitUrl(request.url);
    // Requests outside the API prefix, the "/__test/" controls among them, get no record, and the
    // preHandler hook then skips them, so faults do not touch them either.
    if (!path.startsWith(`${API}/`)) return;
    const record: Recorded = {
      method: request.method,
      url: request.originalUrl,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      rawQuery,
      form: null,
      at: Date.now(),
    };
    // Dropping the oldest entry before the push keeps the list at 20000 or fewer: with 20000 held,
    // one goes and one comes.
    if (requests.length >= MAX_RECORDED) requests.shift();
    requests.push(record);
    records.set(request, record);
  });

  // Runs after body parsing and before the route's handler, so the form can be recorded even when
  // a fault then answers in the handler's place.
  app.addHook("preHandler", async (request, reply) => {
    const record = records.get(request);
    if (!record) return;
    if (request.body !== null && typeof request.body === "object") {
      record.form = withoutSecrets(request.body as Record<string, unknown>);
    }
    const fault = faults.get(record.path);
    if (!fault) return;
    // Counted before any waiting, so parallel requests each use up one turn. With times 2 the
    // first request leaves 1 and the second leaves 0 and deletes the entry, yet still gets the
    // fault through its local reference; the third finds none.
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.delete(record.path);
    }
    if (fault.hang) {
      // This promise never settles, so the request gets no answer and any delay, status or body of
      // the same fault is not reached.
      await new Promise<never>(() => {});
    }
    // A fault with only a delay falls through both checks below, and the real handler answers
    // after the wait.
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status !== undefined) {
      // Returning the sent reply from an async hook tells Fastify that the request is answered, so
      // the route's handler does not run.
      return sendFault(
        reply,
        fault.status,
        fault.body ?? JSON.stringify({ error: "injected fault" }),
      );
    }
    // A body without a status is sent as 200; an empty text counts as a body, since only undefined
    // is skipped.
    if (fault.body !== undefined) return sendFault(reply, 200, fault.body);
  });

  app.post("/__test/reset", async () => {
    restoreSeed();
    requests = [];
    faults.clear();
    overrides = {};
    return { ok: true };
  });

  app.post("/__test/fault", async (request, reply) => {
    const body = bodyObject(request);
    const fault = body ? readFault(body) : undefined;
    if (!body || !fault || typeof body.path !== "string" || !body.path.startsWith("/")) {
      return reply
        .code(400)
        .send({ error: "expected { path, status?, body?, hang?, delayMs?, times? }" });
    }
    // One fault per path: a second one for the same path replaces the first together with its
    // remaining count.
    faults.set(body.path, fault);
    return { ok: true };
  });

  app.delete("/__test/fault", async () => {
    faults.clear();
    return { ok: true };
  });

  app.post("/__test/config", async (request, reply) => {
    const given = bodyObject(request)?.overrides;
    if (given === null || typeof given !== "object" || Array.isArray(given)) {
      return reply.code(400).send({ error: "expected { overrides: { key: value } }" });
    }
    // Merged key by key at the top level: { a: 1 } followed by { b: 2 } gives both, and a repeated
    // key takes the newer value whole. Keys go away only with a reset.
    overrides = { ...overrides, ...(given as Record<string, unknown>) };
    return { ok: true };
  });

  const filtered = (request: FastifyRequest, from: Recorded[]) => {
    const path = (request.query as Record<string, unknown>).path;
    return typeof path === "string" ? from.filter((r) => r.path === path) : from;
  };
  app.get("/__test/requests", async (request) => ({ requests: filtered(request, requests) }));
  // Lists the recorded requests on the ping paths, leaving out a POST to the device update path; a
  // request to that path with another method is kept if the path is listed. The optional "path"
  // filter applies on top.
  app.get("/__test/pings", async (request) => ({
    requests: filtered(
      request,
      requests.filter(
        (r) =>
          PING_PATHS.includes(r.path) &&
          !(r.method === "POST" && r.path.endsWith("/device/update.php")),
      ),
    ),
  }));
  // Rows come in id order. The params column holds JSON text and is parsed here, so tests compare
  // members and not strings.
  app.get("/__test/analytics", async () => ({
    events: db
      .all<{
        name: string;
        params: string;
        user_id: string | null;
        screen: string | null;
        at: number;
      }>("SELECT * FROM analytics_events ORDER BY id")
      .map((e) => ({
        name: e.name,
        params: JSON.parse(e.params),
        userId: e.user_id,
        screen: e.screen,
        at: e.at,
      })),
  }));
  app.get("/__test/outbox", async () => ({
    messages: db.all<Record<string, unknown>>("SELECT * FROM outbox ORDER BY id").map((m) => ({
      kind: m.kind,
      channel: m.channel,
      to: m.recipient,
      subject: m.subject,
      body: m.body,
      at: m.created_at,
    })),
  }));

  // A function and not the object itself, because a reset or a config call replaces the object;
  // callers should ask again each time.
  return { overrides: () => overrides };
}

/** A password is kept only as its SHA-256 digest, which a test can compare with its own. */
function withoutSecrets(form: Record<string, unknown>): Record<string, unknown> {
  // The route's handler still needs the password as sent, so the digest goes into a copy and the
  // request body stays unchanged.
  const copy = { ...form };
  if (typeof copy.password === "string") {
    copy.password = `sha256:${createHash("sha256").update(copy.password).digest("hex")}`;
  }
  return copy;
}

function splitUrl(url: string): [string, string] {
  // Only the first "?" divides: "/a?b=1?c" gives "/a" and "b=1?c", and an address without one gets
  // an empty query.
  const at = url.indexOf("?");
  return at < 0 ? [url, ""] : [url.slice(0, at), url.slice(at + 1)];
}

/**
 * Checks every member before building anything; one wrong member makes the whole fault undefined,
 * which the route answers with 400. Absent members stay absent, as the preHandler hook tells "not
 * given" from a value.
 */
function readFault(body: Record<string, unknown>): Fault | undefined {
  const { status, body: text, hang, delayMs, times } = body;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    return undefined;
  if (text !== undefined && typeof text !== "string") return undefined;
  if (hang !== undefined && typeof hang !== "boolean") return undefined;
  // The limit is ten minutes; NaN fails both comparisons and is refused too.
  if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && delayMs <= 600000))
    return undefined;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return undefined;
  const fault: Fault = {};
  if (status !== undefined) fault.status = status as number;
  if (text !== undefined) fault.body = text;
  if (hang) fault.hang = true;
  if (delayMs !== undefined) fault.delayMs = delayMs as number;
  if (times !== undefined) fault.remaining = times as number;
  return fault;
}

function sendFault(reply: FastifyReply, status: number, body: string): FastifyReply {
  // The type is guessed from the first character that is not white space: " [1]" goes out as JSON,
  // "<p>" and an empty text as HTML.
  const json = body.trimStart().startsWith("{") || body.trimStart().startsWith("[");
  return reply
    .code(status)
    .type(json ? "application/json; charset=utf-8" : "text/html; charset=utf-8")
    .send(body);
}
