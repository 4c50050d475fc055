// How large the phone's or the browser's text size makes the root text, against the 16 px that
// the screens are drawn for: rows of a fixed height grow with it, so their text still fits.
export function textScale(): number {
  if (typeof document === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 16 ? size / 16 : 1;
}
