// What large text does to a screen: text that leaves its box, is cut off, runs off the screen or
// lies over other text. A line may end in an ellipsis as long as a good part of it shows.
import type { BrowserContext, Locator } from "playwright-core";

/** The two ways a person makes text larger: the browser's text size, and page zoom. */
export type Enlargement = "text" | "zoom";

/** Options for `openApp` that open the app at 200 % text size or at 200 % zoom. */
export function enlarged(how: Enlargement): {
  zoom?: number;
  prepare?: (context: BrowserContext) => Promise<unknown>;
} {
  if (how === "zoom") return { zoom: 2 };
  return {
    // The root size as a browser's text-size setting of 200 % gives it.
    prepare: (context) =>
      context.addInitScript(() => {
        const grow = () => {
          if (!document.documentElement) return false;
          document.documentElement.style.fontSize = "200%";
          return true;
        };
        if (!grow())
          new MutationObserver((_, observer) => {
            if (grow()) observer.disconnect();
          }).observe(document, { childList: true });
      }),
  };
}

/** Each piece of text in the part of the page that does not fit, described for a failure. */
export async function textMisfits(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const found: string[] = [];
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join(".");
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""}`;
    };
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host || null);
    const hidden = (element: Element) => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.hasAttribute("inert") || at.getAttribute("aria-hidden") === "true") return true;
        if (at.classList.contains("visually-hidden")) return true;
        // A map's own labels pan with it, under its edges.
        if (at.classList.contains("map-view-canvas")) return true;
      }
      const style = getComputedStyle(element);
      return style.visibility === "hidden" || style.display === "none" || style.opacity === "0";
    };
    const boxes: { owner: Element; rect: DOMRect; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const owner = node.parentElement;
      if (!text || !owner || hidden(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const label = `"${text.slice(0, 40)}" in ${name(owner)}`;
      // An ellipsis may end a line that still shows a good part of it (5 of its letter heights).
      const style = getComputedStyle(owner);
      if (style.textOverflow === "ellipsis" && owner.scrollWidth > owner.clientWidth + 1) {
        if (owner.clientWidth < 5 * Number.parseFloat(style.fontSize))
          found.push(`${label} shows too little before its ellipsis`);
        continue;
      }
      for (const rect of rects) {
        if (rect.right > innerWidth + 1 || rect.left < -1) {
          found.push(`${label} runs off the screen`);
          break;
        }
      }
      // Cut by its own box or an ancestor's that hides what overflows; inside a scrolling box
      // (a list, the page) the rest is only scrolled away, and a teaser that fades is meant so.
      let x = true;
      let y = true;
      for (let at: Element | null = owner; at && (x || y); at = parentOf(at)) {
        const box = getComputedStyle(at);
        if (box.maskImage !== "none" && box.maskImage !== "") break;
        const clipX = x && (box.overflowX === "hidden" || box.overflowX === "clip");
        const clipY = y && (box.overflowY === "hidden" || box.overflowY === "clip");
        const edges = at.getBoundingClientRect();
        const cut = rects.some(
          (r) =>
            (clipX && (r.left < edges.left - 1 || r.right > edges.right + 1)) ||
            (clipY && (r.top < edges.top - 1 || r.bottom > edges.bottom + 1)),
        );
        if (cut) {
          found.push(`${label} is cut off by ${name(at)}`);
          break;
        }
        if (box.overflowX === "auto" || box.overflowX === "scroll") x = false;
        if (box.overflowY === "auto" || box.overflowY === "scroll") y = false;
      }
      // What shows of it: its lines inside every box that hides what overflows it.
      let shown = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
      for (let at: Element | null = owner; at; at = parentOf(at)) {
        const box = getComputedStyle(at);
        if (box.overflowX === "visible" && box.overflowY === "visible") continue;
        const edges = at.getBoundingClientRect();
        shown = shown
          .map((r) => {
            const left = Math.max(r.left, edges.left);
            const top = Math.max(r.top, edges.top);
            return new DOMRect(
              left,
              top,
              Math.min(r.right, edges.right) - left,
              Math.min(r.bottom, edges.bottom) - top,
            );
          })
          .filter((r) => r.width > 0 && r.height > 0);
      }
      for (const rect of shown) boxes.push({ owner, rect, text: label });
    }
    // Text over other text.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (!a || !b || a.owner === b.owner) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) found.push(`${a.text} lies over ${b.text}`);
      }
    }
    return [...new Set(found)];
  });
}
