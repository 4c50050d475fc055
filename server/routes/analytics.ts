// The analytics collector: batches of events from the app, recorded as received.

import type { FastifyInstance } from "fastify";
import type { Context } from "../context";
import { bodyObject } from "../params";

/**
 * A batch of exactly 500 is still accepted.
 */
const MAX_EVENTS = 500;

interface CollectedEvent {
  name: string;
  params: Record<string, string | null>;
  userId: string | null;
  screen: string | null;
  at: number;
}

/**
 * Gives undefined for a malformed event. A good one is copied field by field, so unknown keys are
 * dropped and a missing userId or screen becomes null.
 */
function readEvent(value: unknown): CollectedEvent | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const event = value as Record<string, unknown>;
  const { name, params, userId, screen, at } = event;
  if (typeof name !== "string" || name.length === 0 || name.length > 100) return undefined;
  if (params === null || typeof params !== "object" || Array.isArray(params)) return undefined;
  const entries = Object.entries(params as Record<string, unknown>);
  // Values must be strings or null; a number such as 3 makes the whole event malformed.
  if (
    entries.length > 100 ||
    entries.some(([, v]) => v !== null && (typeof v !== "string" || v.length > 2000))
  ) {
    return undefined;
  }
  const optional = (v: unknown) =>
    v === null || v === undefined || (typeof v === "string" && v.length <= 500);
  if (!optional(userId) || !optional(screen)) return undefined;
  // JSON cannot spell Infinity, but 1e999 parses to it, so the type check alone is not enough.
  if (typeof at !== "number" || !Number.isFinite(at)) return undefined;
  return {
    name,
    params: params as Record<string, string | null>,
    userId: (userId as string | null | undefined) ?? null,
    screen: (screen as string | null | undefined) ?? null,
    at,
  };
}

export function registerAnalytics(app: FastifyInstance, ctx: Context): void {
  app.post("/analytics/collect", async (request, reply) => {
    // A body that is not an object gives undefined here and falls into the 400 below.
    const events = bodyObject(request)?.events;
    if (!Array.isArray(events) || events.length > MAX_EVENTS) {
      return reply.code(400).send({ error: "expected { events: [...] }" });
    }
    // The whole batch is read before anything is written, so one malformed event refuses all of
    // them. An empty batch passes and stores nothing.
    const read = events.map(readEvent);
    if (read.some((event) => event === undefined))
      return reply.code(400).send({ error: "malformed event" });
    // Taken once, so the rows of a batch share one received_at, while at stays as the client sent
    // it.
    const now = Date.now();
    ctx.db.transaction(() => {
      for (const event of read as CollectedEvent[]) {
        ctx.db.run(
          "INSERT INTO analytics_events (name, params, user_id, screen, at, received_at) VALUES (?, ?, ?, ?, ?, ?)",
          event.name,
          JSON.stringify(event.params),
          event.userId,
          event.screen,
          event.at,
          now,
        );
      }
    });
    return reply.code(204).send();
  });
}
