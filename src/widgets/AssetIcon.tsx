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
  if (label) return <span className="asset-icon" style={style} role="img" aria-label={label} />;
  return <span className="asset-icon" style={style} aria-hidden="true" />;
}
