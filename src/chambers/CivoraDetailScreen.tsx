// The app's own page: its logo, the support contacts and a few words about Civora and Fetchly.
import { useEffect } from "react";
import type { ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { AboutTop } from "#/chambers/AboutTop";
import { type CivoraAction, civoraActionPressed } from "#/chambers/about";
import { platform } from "#/platform/registry";
import { cssColour, rem, useConfig } from "#/state/config";
import { settings } from "#/state/settings";
import { AppPage } from "#/widgets/AppPage";
import { appLogoAsset } from "#/widgets/pictures";
import "#/chambers/chambers.css";
import { useAppBackground } from "#/widgets/colourScheme";

export function CivoraDetailScreen(_: ScreenProps<"CivoraDetailScreen">) {
  // The empty dependency list ties the event to the screen's mounting. Without it, each redraw
  // caused by a change of colour in the config or the background would log one more view.
  useEffect(() => {
    logEvent("civora_detail_view");
  }, []);
  // The call is split in two so that press("phone") during a render merely builds the handler and
  // the tap runs it. Passing civoraActionPressed(action) directly would dial or open the web site
  // while the screen is being drawn. The phone button shows settings.supportPhone, the same
  // setting civoraActionPressed dials, so the number read and the number called stay equal.
  const press = (action: CivoraAction) => () => civoraActionPressed(action);
  // useAppBackground and useConfig are called inside the returned markup and still count as hooks
  // of this component. An early return above them, or a condition around the elements holding
  // them, would change the hook order between renders, which React does not allow.
  return (
    <AppPage
      title={<span style={{ fontSize: rem(platform.isIOS ? 26 : 24) }}>Contact Civora</span>}
      fixedContent
      className="about-screen"
    >
      <div
        className="about-page civora-detail"
        style={{ background: cssColour(useAppBackground()), height: "100%" }}
      >
        <AboutTop
          logo={<img src={appLogoAsset} alt="Civora" height={160} />}
          buttons={[
            {
              icon: "assets/icons/phone.svg",
              label: settings.supportPhone,
              ariaLabel: `Call ${settings.supportPhone}`,
              onPressed: press("phone"),
            },
            { icon: "assets/icons/world.svg", label: "Website", onPressed: press("website") },
            { icon: "assets/icons/email.svg", label: "Email", onPressed: press("email") },
          ]}
        />
        <div
          className="about-band"
          style={{ background: cssColour(useConfig((c) => c.appAccentColor)) }}
        >
          Info
        </div>
        <CivoraInfoText />
      </div>
    </AppPage>
  );
}

/**
 * The text is fixed except for the address in the invitation paragraph, which is plain text and
 * not a link. It comes from settings.infoEmail, while the Email button above writes to
 * settings.supportEmail, so changing one leaves the other as it was.
 */
function CivoraInfoText() {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls on its own, so a keyboard must reach it
    <section className="about-text" aria-label="About Civora" tabIndex={0}>
      <p>
        Civora is the app of your chamber of commerce, and now it comes with Fetchly: order ahead
        from the places you love and pick it up yourself.
      </p>
      <ol>
        <li>Find your favourite local shops and restaurants in Civora.</li>
        <li>Tap Fetchly on the business's detail screen to start an order.</li>
        <li>Head over to the business when you are ready.</li>
        <li>Show your Fetchly order number at the counter and take your order home.</li>
      </ol>
      <p>
        Ordering services usually take a commission from every sale and add delivery fees on top.
        Fetchly costs a business one low monthly amount, with no transaction fees, no delivery fees
        and no commissions, so more of what you spend stays in your town.
      </p>
      <p>
        Your privacy stays yours: no account, no login, no credit card and nobody at your door.
        Civora simply tells the business that you have arrived.
      </p>
      <p>
        <strong>Your chamber, in your pocket.</strong>
      </p>
      <p>
        Civora is a mobile directory of the members of local chambers of commerce across North
        America and beyond. Call a business with one touch, get directions, see it on the map and
        keep your favourites close.
      </p>
      <p>
        Hundreds of chambers are already listed. Is yours missing? Write to us at{" "}
        {settings.infoEmail} and we will invite it.
      </p>
      <p className="about-credit">Civora is made by the Civora team for the chambers we serve.</p>
    </section>
  );
}
