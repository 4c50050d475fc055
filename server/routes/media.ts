// Pictures and small pages the sample data points at: business logos and photos, deal and
// event pictures, chamber logos and splash pictures, sponsor logos, the splash video page,
// business tour pages, deal passes and the product's information pages. All are drawn here.

import type { FastifyInstance, FastifyReply } from "fastify";
import type { Context } from "../context";
import type { Row } from "../db";
import { escapeHtml, page } from "../html";

/**
 * colour picks an entry by remainder of the list's length, so adding, removing or reordering
 * entries changes the colours of existing pictures. With nine different entries, a shift of 1 to 8
 * gives another colour than no shift.
 */
const PALETTE = [
  "#4f66c9",
  "#39c2cb",
  "#ff9336",
  "#7a5cc7",
  "#2f9e6e",
  "#d9534f",
  "#e0a526",
  "#3d7fb8",
  "#c2477d",
];

/**
 * Turns text into a whole number from 0 to 4294967295. The same text gives the same number on
 * every run, so pictures keep their look without anything being stored.
 */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
  // lose exactly those bits.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Math.imul gives a signed result. The unsigned shift makes it zero or more, which the palette
  // index and the offsets in scene rely on.
  return h >>> 0;
}

/**
 * A hash of 25 gives entry 25 % 9 = 7, and with a shift of 4 entry 29 % 9 = 2. For whole shifts of
 * zero or more the index stays inside the list, so the fallback is not reached.
 */
const colour = (text: string, shift = 0) =>
  PALETTE[(hash(text) + shift) % PALETTE.length] ?? "#4f66c9";

/**
 * Takes the first letters of the first two words. Signs go before the split, so "Joe's Diner &
 * Grill" becomes Joes, Diner and Grill and gives JD. A name without ASCII letters or digits gives
 * an empty string, and the logo is then drawn without letters.
 */
function initials(name: string): string {
  // A name that starts with a sign, such as "& Co", leaves an empty first piece after the split.
  // Unless filtered out, it would take one of the two places.
  const words = name
    .replace(/[^A-Za-z0-9 ]/g, "")
    .split(/\s+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? "")
    .join("");
}

/**
 * Puts body in as it is, so texts in it must be escaped before the call. The viewBox equals the
 * size, so body's coordinates are pixels. Browsers and shared caches may keep a picture for an
 * hour, so a changed name can show up that much later.
 */
function svg(reply: FastifyReply, width: number, height: number, body: string): FastifyReply {
  return reply
    .type("image/svg+xml")
    .header("cache-control", "public, max-age=3600")
    .send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    );
}

/**
 * Returns a square fragment for svg, with its measures as fractions of size: at 256 the circle's
 * radius is 92.16. The fill comes from the whole name, so businesses with equal initials can still
 * differ in colour.
 */
function logo(name: string, size: number): string {
  const fill = colour(name);
  return `<rect width="${size}" height="${size}" rx="${size / 6}" fill="${fill}"/>
<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="#fff" fill-opacity="0.18"/>
<text x="50%" y="54%" font-family="Helvetica, Arial, sans-serif" font-size="${size * 0.36}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeHtml(initials(name))}</text>`;
}

/**
 * Draws a shop in a landscape with the name on a dark band. Whatever varies comes from the name
 * and the variant, so the same pair gives the same picture at a given size. Takes the name as
 * plain text and escapes it itself.
 */
function scene(name: string, variant: number, width: number, height: number): string {
  // The separator keeps pairs apart: without it, "Shop1" with variant 2 and "Shop" with variant 12
  // would hash the same text.
  const seed = hash(`${name}#${variant}`);
  const sky = colour(name, variant);
  // Three places on from the sky in the palette, so the awning stands out against it.
  const awning = colour(name, variant + 3);
  // Keeps the sun's centre 80 or more from both sides: at width 800 the remainder is 0 to 639 and
  // x is 80 to 719. Width must be above 160, since at 160 the remainder by zero is NaN.
  const sunX = 80 + (seed % (width - 160));
  // Moves the shop right by up to 59. At width 800 it starts between 240 and 299 and is 320 wide,
  // so it ends at 619 at the latest.
  const shop = 0.3 * width + (seed % 60);
  // Later shapes cover earlier ones, so the order runs from sky to name. At width 800 the awning's
  // top edge is 340 long, 10 past the shop on each side, and its lower edge is 316, drawn in by 12
  // at each end.
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#s)"/>
<circle cx="${sunX}" cy="${height * 0.22}" r="${height * 0.09}" fill="#ffd55a"/>
<path d="M0 ${height * 0.75} Q ${width * 0.25} ${height * 0.55} ${width * 0.5} ${height * 0.72} T ${width} ${height * 0.68} V ${height} H 0 Z" fill="#6dbb77"/>
<rect x="${shop}" y="${height * 0.42}" width="${width * 0.4}" height="${height * 0.36}" fill="#f6efe4" stroke="#28282a" stroke-width="3"/>
<path d="M${shop - 10} ${height * 0.42} h ${width * 0.4 + 20} l -12 ${height * 0.08} h ${-(width * 0.4 - 4)} Z" fill="${awning}"/>
<rect x="${shop + width * 0.16}" y="${height * 0.58}" width="${width * 0.08}" height="${height * 0.2}" fill="#8a5a3b"/>
<rect x="0" y="${height - 46}" width="${width}" height="46" fill="#000" fill-opacity="0.45"/>
<text x="16" y="${height - 16}" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#fff">${escapeHtml(name)}</text>`;
}

/**
 * Escapes title and subtitle itself, but puts accent in as it is; the callers pass a colour from
 * the palette.
 */
function banner(
  title: string,
  subtitle: string,
  width: number,
  height: number,
  accent: string,
): string {
  // Font sizes follow the height alone: 300 gives 43 and 27, 100 gives 14 and 9. SVG text does not
  // wrap, so each text stays on one line.
  return `<rect width="${width}" height="${height}" fill="${accent}"/>
<rect x="12" y="12" width="${width - 24}" height="${height - 24}" rx="14" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="14 8"/>
<text x="50%" y="45%" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(height / 7)}" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(title)}</text>
<text x="50%" y="68%" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(height / 11)}" fill="#fff" text-anchor="middle">${escapeHtml(subtitle)}</text>`;
}

/**
 * Takes one to nine digits and nothing else: "12" gives 12 and "007" gives 7, while "-1", "1.5"
 * and ten digits give undefined. Zero passes, so callers that count from 1 must turn it away
 * themselves.
 */
const idParam = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : undefined);

/**
 * Handlers with an id in their path go the same way: read the id as a number, look up the row,
 * answer 404 if there is none, and otherwise draw from the row. The maps and information pages
 * need no database.
 */
export function registerMedia(app: FastifyInstance, ctx: Context): void {
  // Skips the query when idParam refused the id, so a malformed id ends in the same 404 as an
  // unknown one.
  const find = (sql: string, id: number | undefined) =>
    id === undefined ? undefined : ctx.db.first<Row>(sql, id);
  const missing = (reply: FastifyReply) => reply.code(404).send({ error: "not found" });

  // The router ends the parameter at the fixed suffix, so listing-12.svg gives the id "12".
  app.get<{ Params: { id: string } }>("/listimages/listing-:id.svg", async (request, reply) => {
    const row = find("SELECT name FROM listings WHERE id = ?", idParam(request.params.id));
    return row ? svg(reply, 256, 256, logo(String(row.name), 256)) : missing(reply);
  });

  app.get<{ Params: { id: string; n: string } }>(
    "/listimages/photos/:id-:n.svg",
    async (request, reply) => {
      const row = find("SELECT name FROM listings WHERE id = ?", idParam(request.params.id));
      // Photos count from 1: zero passes idParam but is falsy in the next test, so photo 0 gets a
      // 404. There is no stored number of photos, so any higher number up to nine digits draws a
      // picture.
      const n = idParam(request.params.n);
      return row && n ? svg(reply, 800, 600, scene(String(row.name), n, 800, 600)) : missing(reply);
    },
  );

  app.get<{ Params: { id: string } }>("/dealimages/deal-:id.svg", async (request, reply) => {
    const row = find(
      "SELECT name, description FROM deals WHERE id = ?",
      idParam(request.params.id),
    );
    return row
      ? svg(
          reply,
          600,
          300,
          banner(String(row.name), "Show this deal in store", 600, 300, colour(String(row.name))),
        )
      : missing(reply);
  });

  app.get<{ Params: { id: string } }>("/eventimages/event-:id.svg", async (request, reply) => {
    const row = find("SELECT name FROM events WHERE id = ?", idParam(request.params.id));
    // The fixed variant gives each event a single picture. The awning's shift is then 7 + 3 = 10,
    // which in nine entries is one place on from the name's own colour.
    return row ? svg(reply, 600, 400, scene(String(row.name), 7, 600, 400)) : missing(reply);
  });

  app.get<{ Params: { id: string; kind: string } }>(
    "/images/chambers/:id-:kind.svg",
    async (request, reply) => {
      const row = find(
        "SELECT name, city, state FROM chambers WHERE id = ?",
        idParam(request.params.id),
      );
      // The route pattern lets any text through as kind, so the two known kinds are checked here,
      // and others get the same 404 as an unknown chamber.
      if (!row || (request.params.kind !== "logo" && request.params.kind !== "hq"))
        return missing(reply);
      const name = String(row.name);
      // Both kinds are one drawing at two scales, 512 by 256 for logo and 1024 by 512 for hq,
      // because the measures below are multiples of size.
      const size = request.params.kind === "hq" ? 512 : 256;
      // The circle fills the left square and the texts start just right of it. The name is split
      // over two lines: "Green Valley Chamber of Commerce" gives "Green Valley" and "Chamber of
      // Commerce". With two words or fewer the second line is empty.
      return svg(
        reply,
        size * 2,
        size,
        `<rect width="${size * 2}" height="${size}" rx="${size / 10}" fill="#fff"/>
<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.4}" fill="${colour(name)}"/>
<text x="${size / 2}" y="${size * 0.54}" font-family="Georgia, serif" font-size="${size * 0.3}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeHtml(initials(name))}</text>
<text x="${size * 1.02}" y="${size * 0.45}" font-family="Georgia, serif" font-size="${size * 0.11}" font-weight="700" fill="#28282a">${escapeHtml(name.split(" ").slice(0, 2).join(" "))}</text>
<text x="${size * 1.02}" y="${size * 0.62}" font-family="Georgia, serif" font-size="${size * 0.11}" fill="#28282a">${escapeHtml(name.split(" ").slice(2).join(" "))}</text>
<text x="${size * 1.02}" y="${size * 0.8}" font-family="Helvetica, Arial, sans-serif" font-size="${size * 0.08}" fill="#707070">${escapeHtml(`${row.city}, ${row.state}`)}</text>`,
      );
    },
  );

  app.get<{ Params: { id: string } }>("/images/splash/:id.svg", async (request, reply) => {
    const row = find(
      "SELECT name, city, state FROM chambers WHERE id = ?",
      idParam(request.params.id),
    );
    if (!row) return missing(reply);
    const name = String(row.name);
    // Coordinates here are fixed numbers for a 1080 by 1920 portrait, so a new size means changing
    // them all. The second gradient colour lies four places on in the palette and so differs from
    // the first.
    return svg(
      reply,
      1080,
      1920,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(name)}"/><stop offset="1" stop-color="${colour(name, 4)}"/></linearGradient></defs>
<rect width="1080" height="1920" fill="url(#g)"/>
<circle cx="540" cy="760" r="260" fill="#fff" fill-opacity="0.2"/>
<text x="540" y="800" font-family="Georgia, serif" font-size="200" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(initials(name))}</text>
<text x="540" y="1180" font-family="Helvetica, Arial, sans-serif" font-size="64" fill="#fff" text-anchor="middle">${escapeHtml(name)}</text>
<text x="540" y="1280" font-family="Helvetica, Arial, sans-serif" font-size="48" fill="#fff" fill-opacity="0.85" text-anchor="middle">Welcome to ${escapeHtml(`${row.city}, ${row.state}`)}</text>`,
    );
  });

  app.get<{ Params: { id: string } }>("/images/sponsors/:id.svg", async (request, reply) => {
    const row = find("SELECT name FROM sponsors WHERE id = ?", idParam(request.params.id));
    // The shift of 2 sets the banner's colour apart from the one a logo with the same name would
    // have.
    return row
      ? svg(
          reply,
          300,
          100,
          banner(String(row.name), "Proud sponsor", 300, 100, colour(String(row.name), 2)),
        )
      : missing(reply);
  });

  // The splash "video": a page that plays a short animation without scripts, for the
  // in-app web view.
  app.get<{ Params: { id: string } }>("/media/splash/:id", async (request, reply) => {
    const row = find("SELECT name FROM chambers WHERE id = ?", idParam(request.params.id));
    if (!row) return missing(reply);
    // The escaped name serves the title and the heading. The sun's colour is taken from the raw
    // name, as in the chamber's logo, because escaping can change the text and with it the hash.
    const name = escapeHtml(String(row.name));
    // The sun rises for 6 seconds, while the heading waits 1 second and then fades in over 6. The
    // forwards setting holds the last frame; without it the heading would turn invisible again
    // when its animation ends.
    return reply
      .type("text/html; charset=utf-8")
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title>
<style>html,body{margin:0;height:100%;background:#28282a;color:#fff;font-family:system-ui,sans-serif;overflow:hidden}
.stage{height:100%;display:flex;align-items:center;justify-content:center;flex-direction:column}
.sun{width:40vmin;height:40vmin;border-radius:50%;background:${colour(String(row.name))};animation:rise 6s ease-out forwards}
h1{opacity:0;animation:fade 6s 1s forwards;text-align:center;padding:0 16px}
@keyframes rise{from{transform:translateY(40vh) scale(.4)}to{transform:none}}
@keyframes fade{to{opacity:1}}</style></head>
<body><div class="stage"><div class="sun"></div><h1>${name}</h1></div></body></html>`);
  });

  app.get<{ Params: { id: string } }>("/media/tour/:id", async (request, reply) => {
    // The video flag is part of the query, so a listing without a video gets the same 404 as an
    // unknown one.
    const row = find(
      "SELECT name, description FROM listings WHERE id = ? AND has_video = 1",
      idParam(request.params.id),
    );
    if (!row) return missing(reply);
    // A row was found, so the text is digits only and the number can go into the addresses as it
    // is; "007" becomes 7.
    const id = Number(request.params.id);
    // Numbers start at 1 because the photo route refuses 0. The style below is timed for three
    // frames, with delays of 0, 3 and 6 seconds in a 9-second loop, so another count needs other
    // timings.
    const frames = [1, 2, 3]
      .map((n) => `<img src="/listimages/photos/${id}-${n}.svg" alt="">`)
      .join("");
    // page takes its title as plain text and its body as ready markup, so only the texts in the
    // body are escaped here.
    return reply.type("text/html; charset=utf-8").send(
      page(
        `${row.name} — video tour`,
        `<h1>${escapeHtml(String(row.name))}</h1><style>.reel{position:relative;aspect-ratio:4/3;overflow:hidden;border-radius:8px}
.reel img{position:absolute;inset:0;width:100%;opacity:0;animation:show 9s infinite}
.reel img:nth-child(2){animation-delay:3s}.reel img:nth-child(3){animation-delay:6s}
@keyframes show{0%,40%{opacity:1}33%,100%{opacity:0}}</style>
<div class="reel">${frames}</div><p>${escapeHtml(String(row.description))}</p>`,
      ),
    );
  });

  app.get<{ Params: { id: string } }>("/dealpass/:id", async (request, reply) => {
    // The inner join fetches the business name with the deal. A deal whose listing does not exist
    // gives no row and so a 404.
    const row = find(
      "SELECT d.name, d.description, l.name AS business FROM deals d JOIN listings l ON l.id = d.listing_id WHERE d.id = ?",
      idParam(request.params.id),
    );
    if (!row) return missing(reply);
    // The number is printed from the parsed id, so a pass opened as "007" shows deal number 7.
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          String(row.name),
          `<h1>${escapeHtml(String(row.name))}</h1><p>${escapeHtml(String(row.description))}</p><p><strong>${escapeHtml(String(row.business))}</strong></p><p>Show this pass at the counter. Deal number ${Number(request.params.id)}.</p>`,
        ),
      );
  });

  // Maps an address to its title and text. The loop at the end registers a route for each entry,
  // so a new page needs only an entry here, in plain text that is escaped on output.
  const info: Record<string, [string, string]> = {
    "/update/forced.php": [
      "Time to update!",
      "A new version of Civora is available. Please update the app to keep using it.",
    ],
    "/fetchly": [
      "About Fetchly",
      "Fetchly lets you order ahead from local businesses and pick up without waiting. Open a participating business in Civora, get your order number, place your order by phone or online, and show your code at pickup.",
    ],
    "/promote": [
      "Promote My Business",
      "Chamber members can feature their business in Civora with photos, a video, deals and Fetchly pickup. Contact your chamber to learn more.",
    ],
    "/upgrade": [
      "Upgrade Your Listing",
      "Featured listings add photos and deals; Premium listings add a video tour. Contact your chamber to upgrade.",
    ],
    "/site": [
      "Civora",
      "Civora is the pocket directory of your local chamber of commerce: member businesses, deals, events and Fetchly pickup ordering.",
    ],
    "/listing-admin": [
      "Edit Your Listing",
      "Listing changes are made by your chamber. Send your updates to your chamber office.",
    ],
  };
  // Stands in for the platform maps app that directions open: it names the two ends it was given.
  app.get<{ Querystring: { saddr?: string; daddr?: string } }>("/maps", async (request, reply) => {
    // Accepts two decimal numbers parted by a comma, such as "44.05,-121.31". The exponent is
    // allowed because JavaScript writes very small numbers that way, as in 1e-7. A parameter given
    // twice arrives as an array and fails the string check.
    const point = (value: unknown) =>
      typeof value === "string" && /^-?\d+(\.\d+)?(e-?\d+)?,-?\d+(\.\d+)?(e-?\d+)?$/i.test(value)
        ? value
        : undefined;
    const from = point(request.query.saddr);
    const to = point(request.query.daddr);
    // Only the destination is required. A missing or malformed start is shown as "your position"
    // instead.
    if (!to)
      return reply
        .code(400)
        .type("text/html; charset=utf-8")
        .send(page("Directions", "<h1>Directions</h1><p>No destination was given.</p>"));
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          "Directions",
          `<h1>Directions</h1><p>From: ${escapeHtml(from ?? "your position")}</p><p>To: ${escapeHtml(to)}</p>`,
        ),
      );
  });

  // Where the forced-update page sends the user: the store page (here the product site) and mail.
  const links: Record<string, string> = {
    "/update/forced.php":
      '<p><a href="../site">Update Civora</a></p><p><a href="mailto:support@civora.app">Write to support</a></p>',
  };
  // The extra markup from links goes in unescaped, as it is fixed text written above; pages
  // without an entry there get nothing added.
  for (const [path, [title, text]] of Object.entries(info)) {
    app.get(path, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(
          page(
            title,
            `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${links[path] ?? ""}`,
          ),
        ),
    );
  }
}
