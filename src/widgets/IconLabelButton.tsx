// A raised button with an icon box and a label, coloured from the configuration.
import type { CSSProperties, ReactNode } from "react";
import { buttonFill } from "#/state/colours";
import { cssColour, rem, useConfig } from "#/state/config";
import { useAppBackground } from "#/widgets/colourScheme";

export interface IconLabelButtonProps {
  icon: ReactNode;
  label: string;
  /**
   * Left out, the button is drawn disabled even when `enabled` is true.
   */
  onPressed?: (() => void) | undefined;
  /** ARGB fill; "enabledButtonColor" by default. */
  color?: number;
  /** ARGB of what lies beneath, under a translucent fill; the app background by default. */
  under?: number;
  enabled?: boolean;
  width?: number | string;
  /**
   * A minimum in px, raised to 44 when smaller: the default 36 gives 44, while 60 stays 60. A
   * label that wraps can make the button taller.
   */
  height?: number;
  iconBoxWidth?: number;
  fontSize?: number;
  /**
   * Replaces the visible label as the name a screen reader speaks; without it the label text is
   * the name.
   */
  ariaLabel?: string;
}

export function IconLabelButton({
  icon,
  label,
  onPressed,
  color,
  under,
  enabled = true,
  width = 184,
  height = 36,
  iconBoxWidth = 32,
  fontSize = 12,
  ariaLabel,
}: IconLabelButtonProps) {
  const active = enabled && onPressed !== undefined;
  // Both states' colours are read on every render, since hooks may not be called conditionally on
  // `active`.
  const enabledFill = useConfig((c) => c.enabledButtonColor);
  const background = useAppBackground();
  const disabledFill = useConfig((c) => c.disabledButtonColor);
  const disabledText = useConfig((c) => c.disabledButtonForegroundColor);
  // `color` and `under` count only while active. `??` falls back on undefined alone, so a `color`
  // of 0 is kept as a real fill.
  const style: CSSProperties = {
    width,
    minHeight: Math.max(height, 44),
    fontSize: rem(fontSize),
    background: active
      ? buttonFill(color ?? enabledFill, under ?? background)
      : cssColour(disabledFill),
    color: active ? "#fff" : cssColour(disabledText),
  };
  return (
    <button
      type="button"
      className="icon-label-button"
      style={style}
      disabled={!active}
      aria-label={ariaLabel}
      onClick={active ? onPressed : undefined}
    >
      <span className="icon-label-button-icon" style={{ width: iconBoxWidth }} aria-hidden="true">
        {icon}
      </span>
      <span className="icon-label-button-label">{label}</span>
    </button>
  );
}
