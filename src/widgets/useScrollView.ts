// The one wiring of a list's scroller: what part of the rows is visible, and each scroll at rest.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { ScrollMeasure } from "#/widgets/scrollPaging";

/**
 * Follows a scroller: the visible part (for the row window) and every scroll that comes to rest.
 * Browsers without "scrollend" count a scroll at rest 150 ms after its last movement.
 */
export function useScrollView(
  scroller: RefObject<HTMLElement | null>,
  onRest: (scroll: ScrollMeasure) => void,
): { top: number; height: number } {
  const [view, setView] = useState({ top: 0, height: 800 });
  const rest = useRef(onRest);
  rest.current = onRest;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const atRest = () => rest.current(element);
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() =>
        setView({ top: element.scrollTop, height: element.clientHeight }),
      );
      if (!("onscrollend" in element)) {
        clearTimeout(settle);
        settle = setTimeout(atRest, 150);
      }
    };
    setView({ top: element.scrollTop, height: element.clientHeight });
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", atRest);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", atRest);
    };
  }, [scroller]);

  return view;
}
