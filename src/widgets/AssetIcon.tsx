// An icon from the app's own asset files, tinted through a CSS mask so one SVG serves every colour.
import type { CSSProperties } from "react";

export interface AssetIconProps {
  src: string;
  color?: string;
  size?: number;
  width?: number;
  label?: string;
}

export function AssetIcon({ src, color = "#fff", size = 24, width, label }: AssetIconProps) {
  const style: CSSProperties = {
    width: width ?? size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: `url("${src}")`,
    maskImage: `url("${src}")`,
  };
  return (
    <span
      className="asset-icon"
      style={style}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
