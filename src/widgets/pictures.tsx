// The app's own pictures: logo, start-up placeholder, sign-in title and the location notice.
import type { CSSProperties } from "react";
import type { Chamber } from "#/backend/records";
import { cssColour, rem } from "#/state/config";
import { isNotEmptyText } from "#/state/text";
import { useAppBackground } from "#/widgets/colourScheme";
import { NetworkImageView } from "#/widgets/NetworkImageView";

/**
 * Picks and draws the fixed pictures and short texts that several screens share. For a chamber,
 * chamberLogoAddress reduces the record to one address or undefined, and ChamberLogoImage hands
 * that address to NetworkImageView or draws AppLogo in its place. No state is kept here, so what
 * is drawn depends only on the props and on AppConfig.
 */
export const appLogoAsset = "assets/images/civ_logo_256.png";

export function AppLogo({ height = 20 }: { height?: number }) {
  return <img src={appLogoAsset} alt="Civora" style={{ height, width: "auto" }} />;
}

/** The chamber's high-quality logo, else its logo, else the app logo (also while loading and on error). */
export function chamberLogoAddress(chamber: Chamber | undefined): string | undefined {
  if (!chamber) return undefined;
  // hqimage is tried first, so a chamber with both fields filled gives hqimage, and an empty
  // hqimage falls through to image.
  if (isNotEmptyText(chamber.hqimage)) return chamber.hqimage;
  if (isNotEmptyText(chamber.image)) return chamber.image;
  return undefined;
}

export function ChamberLogoImage({
  chamber,
  height = 20,
}: {
  chamber: Chamber | undefined;
  height?: number;
}) {
  const address = chamberLogoAddress(chamber);
  // Without an address no network image is mounted at all; the same AppLogo, at the same height,
  // is also the fallback of the image below.
  if (!address) return <AppLogo height={height} />;
  return (
    <NetworkImageView
      url={address}
      height={height}
      width="auto"
      fit="contain"
      alt={chamber?.name ?? "Chamber logo"}
      fallback={<AppLogo height={height} />}
    />
  );
}

/** One start-up picture for both platforms; the loading area of index.html draws it first. */
export const splashPlaceholderAsset = "assets/images/splash_placeholder.jpg";

/**
 * The fixed 720 by 1280 lets the browser work out the shape before the file has loaded, and the
 * empty alt keeps the picture out of screen readers.
 */
export function SplashPlaceholder() {
  return (
    <img
      className="splash-placeholder"
      src={splashPlaceholderAsset}
      alt=""
      width={720}
      height={1280}
    />
  );
}

export function LocationDisabledNotice() {
  const style: CSSProperties = {
    background: cssColour(useAppBackground()),
    padding: "16px 40px",
    textAlign: "center",
    fontSize: rem(14),
  };
  return (
    <div className="location-disabled-notice" style={style} role="note">
      Please enable location services in your device settings to display distance information and
      view the interactive map.
    </div>
  );
}
