// A list row that can be swiped away either way over a red "Delete", or tapped to open. A swipe
// starts only when the finger moves more across than along the list, so scrolling still works.
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/** How far across, as a share of the row's width, a released swipe must have gone to delete. */
const dismissShare = 0.35;
/** The slide out, or back, before anything else happens (ms); matches the stylesheet. */
export const slideMs = 200;

export interface SwipeRowProps {
  /** The slot's height; 0 while the row collapses after a delete. */
  height: number;
  collapsing: boolean;
  swipeable: boolean;
  onOpen: () => void;
  /** The row has slid out; the list removes it. */
  onDismiss: () => void;
  /** Classes of the slot and the card, for the list's own look. */
  className?: string;
  cardClassName?: string;
  /** Extra attributes of the slot, such as a data attribute naming the item. */
  slotData?: Record<`data-${string}`, string | number | undefined>;
  children: ReactNode;
}

interface Drag {
  x: number;
  y: number;
  /** The finger has gone across far enough to move the card. */
  active: boolean;
  /** The card moved, so the click that ends the gesture opens nothing. */
  moved: boolean;
}

export function SwipeRow({
  height,
  collapsing,
  swipeable,
  onOpen,
  onDismiss,
  className,
  cardClassName,
  slotData,
  children,
}: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || sliding) return;
    drag.current = { x: event.clientX, y: event.clientY, active: false, moved: false };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!start.active) {
      if (Math.abs(dx) < 10 || Math.abs(dx) < Math.abs(dy)) return;
      start.active = true;
      start.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(dx);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = start?.moved ? { ...start, active: false } : undefined;
    if (!start?.active) return;
    const width = event.currentTarget.clientWidth || 1;
    const dx = event.clientX - start.x;
    setSliding(true);
    if (Math.abs(dx) > width * dismissShare) {
      setOffset(dx > 0 ? width : -width);
      setTimeout(onDismiss, slideMs);
    } else {
      setOffset(0);
      setTimeout(() => setSliding(false), slideMs);
    }
  };
  const click = () => {
    // The click that ends a swipe does not open the row.
    if (drag.current?.moved) {
      drag.current = undefined;
      return;
    }
    onOpen();
  };

  const classes = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(" ");
  return (
    <li
      className={classes("swipe-row", className, collapsing && "collapsing")}
      style={{ height }}
      {...slotData}
    >
      {swipeable && offset !== 0 ? (
        <div className="swipe-row-behind" aria-hidden="true">
          Delete
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the row's text is a button of its own. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the rest of the card open it too. */}
      <div
        className={classes("swipe-row-card", cardClassName, sliding && "sliding")}
        style={{
          height: height === 0 ? 0 : height - 2,
          transform: offset ? `translateX(${offset}px)` : undefined,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={click}
      >
        {children}
      </div>
    </li>
  );
}
