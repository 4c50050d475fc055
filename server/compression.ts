// Compression of what the server sends: which encodings a request accepts, and the JSON answers
// of the API, which phones on slow networks would otherwise wait for byte by byte.

import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

/** What this server sends compressed, best first. */
const SUPPORTED = ["br", "gzip"] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one; "*" allows the rest). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let wildcard = false;
  for (const part of (header ?? "").split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    if (token === "") continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const allowed = Number.isFinite(weight) && weight > 0;
    if (token === "*") wildcard = allowed;
    else (allowed ? accepted : refused).add(token === "x-gzip" ? "gzip" : token);
  }
  if (wildcard) for (const name of SUPPORTED) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const compressJsonFrom = 1024;

/** Adds Accept-Encoding to the Vary header without dropping what is already there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/\baccept-encoding\b/i.test(vary)) {
    reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  }
}

/** The onSend step for JSON answers: brotli or gzip when the request allows and the answer is big. */
export function compressJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): unknown {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json")) return payload;
  if (reply.getHeader("content-encoding") !== undefined) return payload;
  const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
  if (bytes.byteLength < compressJsonFrom) return payload;
  varyOnEncoding(reply);
  const accepted = acceptedEncodings(request.headers["accept-encoding"]);
  const encoding = accepted.has("br") ? "br" : accepted.has("gzip") ? "gzip" : undefined;
  if (!encoding) return payload;
  reply.removeHeader("content-length");
  reply.header("content-encoding", encoding);
  return encoding === "br"
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(bytes, { level: 6 });
}
