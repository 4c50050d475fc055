// Where keyboard focus goes as screens come and go. The navigator tells each page whether it is
// the top entry and whether it has just been opened; the page moves focus to its title then, and
// takes Escape as its back button while it is on top.
import { createContext, type RefObject, useContext, useEffect, useLayoutEffect } from "react";
import { popTopEntry } from "#/widgets/navigation";

export interface PageFocus {
  /** The page is the navigator's top entry: no dialog and no page above it. */
  top: boolean;
  /** True once, for a page just opened that is still on top: it takes focus then. */
  claimArrival(): boolean;
}

/** Outside the navigator (the forced update): nothing arrives and Escape leads nowhere. */
const outside: PageFocus = { top: false, claimArrival: () => false };

export const PageFocusContext = createContext<PageFocus>(outside);

/** A screen's title: the element marked as such, else its first heading. */
function titleOf(layer: ParentNode): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>("[data-screen-title]") ??
    layer.querySelector<HTMLElement>("h1, h2, [role='heading']")
  );
}

/** Nothing the person chose has focus: the page itself, or an element covered since. */
function focusIsLost(before: Element | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === before || !!active.closest("[inert]");
}

/** The toolkit shows its elements once they have started; until then they cannot take focus. */
async function whenShown(element: HTMLElement): Promise<boolean> {
  await (element as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  for (let frame = 0; frame < 30; frame++) {
    if (element.checkVisibility?.({ visibilityProperty: true }) ?? true) return true;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return false;
}

/**
 * Focuses a screen's title (made focusable by script only); false when it has none. A title not
 * yet shown takes focus once it is, unless the person has moved focus meanwhile.
 */
export function focusTitle(layer: ParentNode): boolean {
  const title = titleOf(layer);
  if (!title) return false;
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  const before = document.activeElement;
  title.focus();
  if (document.activeElement === title) return true;
  void whenShown(title).then((shown) => {
    if (shown && title.isConnected && focusIsLost(before)) title.focus();
  });
  return true;
}

/** Whether an element can take focus now: in the page, shown, not inert and not disabled. */
function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element === element.ownerDocument.body || element.closest("[inert]")) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/**
 * Where focus returns for a control that opened something: the control itself, or, when it sat in
 * a panel that has closed since (a drawer row that opened a screen), the control of that panel.
 */
export function returnTarget(opener: Element | null | undefined): HTMLElement | undefined {
  if (canTakeFocus(opener)) return opener;
  if (!opener?.isConnected) return undefined;
  const controls = [...opener.ownerDocument.querySelectorAll("[aria-controls]")];
  for (let panel = opener.parentElement; panel; panel = panel.parentElement) {
    const id = panel.id;
    if (!id) continue;
    const control = controls.find((c) => c.getAttribute("aria-controls")?.split(" ").includes(id));
    if (canTakeFocus(control)) return control;
  }
  return undefined;
}

/** Escape on a page above the tabs goes back, as its back button does. */
function goesBack(event: KeyboardEvent, page: HTMLElement | null): boolean {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return false;
  const target = event.target;
  // Another layer's own Escape (a web view, the scanner) is theirs; focus lost counts as ours.
  if (!(target instanceof Node) || (target !== document.body && !page?.contains(target)))
    return false;
  // A search field with text clears it first.
  return !(target instanceof HTMLInputElement && target.type === "search" && target.value !== "");
}

/** A page's part in the focus rules: its title on arrival, Escape while on top. */
export function usePageFocus(page: RefObject<HTMLElement | null>): void {
  const focus = useContext(PageFocusContext);
  useLayoutEffect(() => {
    if (focus.claimArrival() && page.current) focusTitle(page.current);
  }, [focus, page]);
  useEffect(() => {
    if (!focus.top) return;
    const onKey = (event: KeyboardEvent) => {
      if (!goesBack(event, page.current)) return;
      event.preventDefault();
      popTopEntry();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [focus.top, page]);
}
