// An icon of the icon set drawn as a mask in the text colour: no custom element, no shadow root and
// no script at run time, so the bars of the first screen cost next to nothing to draw.
import type { CSSProperties } from "react";

// What the set's own element gives its drawings by class: outlines unfilled, with its stroke.
const setStyles =
  "<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>";

const masks = new Map<string, string>();

/** The CSS image of an icon of the set (an SVG data address), made once per icon. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(/^data:image\/svg\+xml;utf8,/, "")
      .replace(/^(<svg[^>]*>)/, `$1${setStyles}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface IconProps {
  /** An icon of the set, as `ionicons/icons` exports it. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/** Decorative: the button or text beside it carries the name. */
export function Icon({ icon, className, style }: IconProps) {
  return (
    <span
      className={className ? `icon ${className}` : "icon"}
      aria-hidden="true"
      style={{ ...style, "--icon": iconMask(icon) } as CSSProperties}
    />
  );
}
