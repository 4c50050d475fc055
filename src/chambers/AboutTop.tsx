// The top of the chamber detail and the about screen: a logo beside a column of contact buttons.
import type { ReactNode } from "react";
import { AssetIcon } from "#/widgets/AssetIcon";
import { IconLabelButton } from "#/widgets/IconLabelButton";

export interface ContactButton {
  /** An icon of the app's assets, drawn in white. */
  icon: string;
  label: string;
  ariaLabel?: string;
  enabled?: boolean;
  onPressed: () => void;
}

export function whiteIcon(src: string) {
  return <AssetIcon src={src} color="#fff" size={24} />;
}

export function AboutTop({ logo, buttons }: { logo: ReactNode; buttons: ContactButton[] }) {
  return (
    <div className="about-top">
      <div className="about-logo">{logo}</div>
      <div className="about-actions">
        {buttons.map((button) => (
          <IconLabelButton
            key={button.icon}
            width="100%"
            fontSize={14}
            icon={whiteIcon(button.icon)}
            label={button.label}
            ariaLabel={button.ariaLabel}
            enabled={button.enabled}
            onPressed={button.onPressed}
          />
        ))}
      </div>
    </div>
  );
}
