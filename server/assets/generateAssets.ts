// Draws the category tiles and small category icons the app ships under
// public/assets/tiles/2x and public/assets/icons/2x. Run: npx tsx server/assets/generateAssets.ts

import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { categories } from "../seed/catalog";

/** A white picture drawn in a 100 by 100 box, one per category. */
const GLYPHS: Record<string, string> = {
  popular: `<path d="M50 12 C58 30 76 38 72 60 C70 76 60 86 50 88 C38 86 28 76 28 62 C28 50 36 44 40 34 C44 44 48 48 52 50 C54 38 52 24 50 12 Z" fill="#fff"/>`,
  favorites: `<path d="M50 84 L20 54 C8 42 12 22 28 20 C38 18 46 24 50 32 C54 24 62 18 72 20 C88 22 92 42 80 54 Z" fill="#fff"/>`,
  dining: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M32 14 V44 M24 14 V36 C24 44 40 44 40 36 V14 M32 44 V86"/><path d="M66 86 V14 C78 22 80 44 70 50 H66"/></g>`,
  shopping: `<path d="M24 36 H76 L72 86 H28 Z" fill="#fff"/><path d="M38 40 V28 C38 16 62 16 62 28 V40" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  health: `<path d="M40 16 H60 V40 H84 V60 H60 V84 H40 V60 H16 V40 H40 Z" fill="#fff"/>`,
  arts: `<path d="M40 22 L78 14 V66" fill="none" stroke="#fff" stroke-width="6"/><path d="M40 22 V74" stroke="#fff" stroke-width="6"/><ellipse cx="31" cy="76" rx="11" ry="8" fill="#fff"/><ellipse cx="69" cy="68" rx="11" ry="8" fill="#fff"/>`,
  lodging: `<path d="M12 74 V30 M12 58 H88 V74 M88 58 V46 C88 40 84 38 78 38 H44 V58" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="28" cy="46" r="8" fill="#fff"/>`,
  home: `<path d="M14 48 L50 18 L86 48 H74 V84 H26 V48 Z" fill="#fff"/><rect x="43" y="60" width="14" height="24" fill-opacity="0.35" fill="#000"/>`,
  auto: `<path d="M16 62 L24 40 C26 34 30 32 36 32 H64 C70 32 74 34 76 40 L84 62 V74 H16 Z" fill="#fff"/><circle cx="32" cy="74" r="8" fill="#fff" stroke-width="4" stroke="#00000055"/><circle cx="68" cy="74" r="8" fill="#fff" stroke-width="4" stroke="#00000055"/><path d="M28 52 L33 40 H67 L72 52 Z" fill="#000" fill-opacity="0.3"/>`,
  services: `<rect x="14" y="34" width="72" height="48" rx="6" fill="#fff"/><path d="M38 34 V26 C38 22 40 20 44 20 H56 C60 20 62 22 62 26 V34" fill="none" stroke="#fff" stroke-width="6"/><rect x="14" y="52" width="72" height="4" fill="#000" fill-opacity="0.25"/>`,
  fetchly: `<path d="M30 40 H70 L66 84 H34 Z" fill="#fff"/><path d="M40 44 V34 C40 24 60 24 60 34 V44" fill="none" stroke="#fff" stroke-width="5"/><path d="M50 52 V72 M41 63 L50 72 L59 63" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>`,
  toydrive: `<rect x="18" y="42" width="64" height="42" rx="4" fill="#fff"/><rect x="14" y="32" width="72" height="14" rx="3" fill="#fff"/><rect x="46" y="32" width="8" height="52" fill="#000" fill-opacity="0.3"/><path d="M50 32 C40 14 24 20 34 30 Z M50 32 C60 14 76 20 66 30 Z" fill="#fff"/>`,
};

/**
 * Start and end colours of the diagonal gradient, keyed by category slug: the first sits at the
 * top left, the second at the bottom right. Tile and icon both read this table, so one edit
 * recolours both pictures of a category.
 */
const COLOURS: Record<string, [string, string]> = {
  popular: ["#ff7a45", "#d9363e"],
  favorites: ["#f05a8c", "#b8327a"],
  dining: ["#f2a93b", "#d46a1f"],
  shopping: ["#7a5cc7", "#4f3a99"],
  health: ["#35b58c", "#1f7f67"],
  arts: ["#c2477d", "#7c2a6a"],
  lodging: ["#3d7fb8", "#26507f"],
  home: ["#6dbb57", "#3f8a3a"],
  auto: ["#5b6b7d", "#323d4a"],
  services: ["#4f66c9", "#33439a"],
  fetchly: ["#ff9336", "#e06a12"],
  toydrive: ["#d9534f", "#9c2f2b"],
};

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are left alone, so the result fits text between tags but not an attribute
 * value.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Builds the large labelled picture as an SVG string. The glyph's 100 by 100 box is moved to x 70
 * to 170 and y 34 to 134, which centres it across the 240 wide tile and leaves room for the name,
 * whose baseline is at 196.
 */
function tile(slug: string, name: string): string {
  // A slug without an entry gets the same pair as "services", and further down an empty glyph, so
  // a new category still yields a valid picture.
  const [from, to] = COLOURS[slug] ?? ["#4f66c9", "#33439a"];
  // The label shrinks by the length of the unescaped name: 16 characters still get size 23, 17 get
  // 19. The gradient id "g" is the same in each picture, which works while each is its own file;
  // inlined together in one page, the ids would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="240" height="240" rx="20" fill="url(#g)"/>
<circle cx="190" cy="40" r="70" fill="#fff" fill-opacity="0.08"/>
<g transform="translate(70 34) scale(1)">${GLYPHS[slug] ?? ""}</g>
<text x="120" y="196" font-family="Helvetica, Arial, sans-serif" font-size="${name.length > 16 ? 19 : 23}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>
</svg>
`;
}

/**
 * The small round picture without a label, so it needs no name. Scaling by 0.6 makes the glyph box
 * 60 units wide, and the offset of 18 centres it, as 18 + 60 + 18 = 96. The offset itself is not
 * scaled, because translate stands before scale.
 */
function icon(slug: string): string {
  const [from, to] = COLOURS[slug] ?? ["#4f66c9", "#33439a"];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="48" cy="48" r="46" fill="url(#g)"/>
<g transform="translate(18 18) scale(0.6)">${GLYPHS[slug] ?? ""}</g>
</svg>
`;
}

/**
 * Resolved from this module's own address rather than the working directory, so the script can be
 * started from anywhere. The trailing slash matters, since the paths below are appended directly.
 */
const root = fileURLToPath(new URL("../../public/assets/", import.meta.url));
// With recursive set, missing parent folders are created and an existing folder is no error, so
// the script can be run again.
mkdirSync(`${root}tiles/2x`, { recursive: true });
mkdirSync(`${root}icons/2x`, { recursive: true });
// The slug is both the key into the tables above and the file name, so it must be unique or a
// later category overwrites an earlier one. Files of categories that have since been dropped stay
// on disk, as nothing here deletes them.
for (const category of categories) {
  writeFileSync(`${root}tiles/2x/${category.slug}.svg`, tile(category.slug, category.name));
  writeFileSync(`${root}icons/2x/${category.slug}.svg`, icon(category.slug));
}
// Counts categories, not files: each one has written a tile and an icon.
console.log(`Wrote ${categories.length} tiles and icons under ${root}`);
