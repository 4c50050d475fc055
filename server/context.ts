// What every route module gets: the database, the settings and the request's own origin.

import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import type { ListingCache } from "./listingCache";
import type { RequestError } from "./params";

export interface Context {
  db: Db;
  listings: ListingCache;
  demoOwnerPassword: string;
  defaultChamberId: number;
  /** Address of this server as the request reached it, e.g. http://127.0.0.1:8731. */
  origin(request: FastifyRequest): string;
  /** The public origin of shared links, from the settings; never taken from a request. */
  linkOrigin(): string;
}

export const API = "/app/v2";

const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin from the Host header when it is a plain host name, else the listening address. */
export function originFrom(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host;
  if (typeof host === "string" && HOST_HEADER.test(host)) return `http://${host}`;
  return fallback();
}

export function sendError(reply: FastifyReply, error: RequestError): FastifyReply {
  return reply.code(error.status).send({ errorCode: error.errorCode, errorMessage: error.message });
}
