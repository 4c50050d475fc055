// Short links for shared items: one code per long link, and a page that shows the item's
// social preview and sends the visitor on to the app's address for it. The links' origin is a
// setting, never a request's Host header, and a code's preview is fixed when it is made, so no
// one can change what links already shared show.

import type { FastifyInstance } from "fastify";
import { freshCode, shortCode } from "../codes";
import type { Context } from "../context";
import { escapeHtml, page } from "../html";
import { bodyObject } from "../params";

interface LinkRow {
  code: string;
  link: string;
  title: string;
  description: string;
  image_url: string;
}

function sameOriginLink(value: unknown, origin: string): string | undefined {
  if (typeof value !== "string" || value.length > 2048) return undefined;
  try {
    const url = new URL(value);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.origin === origin)
      return url.href;
  } catch {
    // not an address
  }
  return undefined;
}

function webAddress(value: unknown): string {
  if (typeof value !== "string" || value.length > 2048) return "";
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}

const shortText = (value: unknown, max: number) =>
  typeof value === "string" ? value.slice(0, max) : "";

export function registerLinks(app: FastifyInstance, ctx: Context): void {
  app.post("/links", async (request, reply) => {
    const origin = ctx.linkOrigin();
    const body = bodyObject(request);
    const link = sameOriginLink(body?.link, origin);
    if (!body || !link) {
      return reply.code(400).send({ error: "link must be an http(s) address of the link origin" });
    }
    const existing = ctx.db.first<LinkRow>("SELECT * FROM links WHERE link = ?", link);
    let code = existing?.code;
    if (!code) {
      code = freshCode(
        shortCode,
        (c) => ctx.db.first("SELECT 1 FROM links WHERE code = ?", c) !== undefined,
      );
      ctx.db.run(
        "INSERT INTO links (code, link, title, description, image_url, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        code,
        link,
        shortText(body.title, 300),
        shortText(body.description, 1000),
        webAddress(body.imageUrl),
        Date.now(),
      );
    }
    return { shortLink: `${origin}/l/${code}` };
  });

  // The apps open short links themselves and ask here for the link that stands behind one.
  app.get<{ Params: { code: string } }>("/links/:code", async (request, reply) => {
    const row = /^[A-Za-z0-9]{1,16}$/.test(request.params.code)
      ? ctx.db.first<LinkRow>("SELECT * FROM links WHERE code = ?", request.params.code)
      : undefined;
    const link = row ? sameOriginLink(row.link, ctx.origin(request)) : undefined;
    if (!row || !link) return reply.code(404).send({ error: "no such link" });
    return { link, title: row.title, description: row.description };
  });

  app.get<{ Params: { code: string } }>("/l/:code", async (request, reply) => {
    const row = /^[A-Za-z0-9]{1,16}$/.test(request.params.code)
      ? ctx.db.first<LinkRow>("SELECT * FROM links WHERE code = ?", request.params.code)
      : undefined;
    // A link stored before the link origin changed sends no visitor elsewhere.
    const target = row ? sameOriginLink(row.link, ctx.linkOrigin()) : undefined;
    reply.type("text/html; charset=utf-8");
    if (!row || !target) {
      return reply
        .code(404)
        .send(page("Link not found", "<h1>Link not found</h1><p>This link does not exist.</p>"));
    }
    const title = escapeHtml(row.title || "Civora");
    const description = escapeHtml(row.description);
    const href = escapeHtml(target);
    const image = row.image_url
      ? `\n<meta property="og:image" content="${escapeHtml(row.image_url)}">`
      : "";
    const head = `
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">${image}
<meta property="og:url" content="${href}">
<meta http-equiv="refresh" content="0; url=${href}">`;
    return page(
      row.title || "Civora",
      `<h1>${title}</h1><p>${description}</p><p><a href="${href}">Open in Civora</a></p>`,
      head,
    );
  });
}
