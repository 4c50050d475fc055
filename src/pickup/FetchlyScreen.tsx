// The customer's pickup order: the business, the order number with its QR code, the ways to
// order, directions, favourites and cancelling.

import { useMutation } from "@tanstack/react-query";
import { heart } from "ionicons/icons";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { popCurrentRoute, type ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { failureText } from "#/backend/api";
import { detailDistanceText, type Listing } from "#/backend/listing";
import type { Chamber } from "#/backend/records";
import { addToFavorites } from "#/directory/favoriteDialog";
import { openableAddress } from "#/directory/listingDetail";
import { openDirections } from "#/map/locationMap";
import {
  cancelFailedTitle,
  cancelPickupOrder,
  cancelQuestion,
  directionsPressed,
  type OrderAnswer,
  orderPlaced,
  phoneEnabled,
  pickupOpened,
  pickupOrderMutation,
  pickupParams,
  refusedText,
  scanAddress,
} from "#/pickup/fetchly";
import { KeptOrderFallback } from "#/pickup/KeptOrderView";
import { keepOrder } from "#/pickup/keptOrder";
import { QrCodeView } from "#/pickup/QrCodeView";
import { dialPhone, launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { useChamber } from "#/state/chamber";
import { cssColour, rem, useConfig } from "#/state/config";
import { isNotEmptyText } from "#/state/text";
import { AppPage } from "#/widgets/AppPage";
import { AssetIcon } from "#/widgets/AssetIcon";
import { useAppBackground } from "#/widgets/colourScheme";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { LoadingIndicator } from "#/widgets/listState";
import { NetworkImageView } from "#/widgets/NetworkImageView";
import { appLogoAsset, ChamberLogoImage } from "#/widgets/pictures";
import "#/pickup/pickup.css";
import { Icon } from "#/widgets/Icon";

export function FetchlyScreen({ args }: ScreenProps<"FetchlyScreen">) {
  const { listingId, orderCode } = args;
  // The order request places an order when it names none: a mutation, sent once per visit and
  // by "Try Again", never cached nor replayed by the cache.
  const order = useMutation(pickupOrderMutation(listingId));
  const [shown, setShown] = useState<OrderAnswer | undefined>(undefined);
  const sent = useRef(false);
  const { mutateAsync } = order;
  const ask = useCallback(
    (code: string | undefined) =>
      mutateAsync(code).then(setShown, (error: unknown) => {
        logDebug(`Pickup order: ${String(error)}`);
        throw error;
      }),
    [mutateAsync],
  );

  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    pickupOpened(listingId, orderCode);
    ask(orderCode).catch(() => undefined);
  }, [ask, listingId, orderCode]);

  const retry = () => void ask(orderCode).catch(() => undefined);
  // A refresh shows the order this screen holds again (its code named), so it never places a
  // second one; before any order was shown it asks as the visit did.
  const refresh = async () => {
    if (order.isPending) return;
    await ask(shown?.kind === "order" ? shown.orderCode : orderCode).catch(() =>
      platform.toaster.show(failureText(), { color: "danger" }),
    );
  };

  return (
    <AppPage title={<span style={{ fontSize: rem(26) }}>Fetchly</span>} onRefresh={refresh}>
      {shown ? (
        <PickupAnswer answer={shown} />
      ) : order.isError ? (
        <KeptOrderFallback listingId={listingId} orderCode={orderCode} onRetry={retry} />
      ) : (
        <LoadingIndicator />
      )}
    </AppPage>
  );
}

/**
 * Separates a refusal, which has only a code and a message, from a real order. OrderView is
 * mounted for orders alone, so a refusal never overwrites the kept order.
 */
function PickupAnswer({ answer }: { answer: OrderAnswer }) {
  if (answer.kind === "refused") {
    return (
      <p className="pickup-refused" role="alert">
        {refusedText(answer.code, answer.message)}
      </p>
    );
  }
  return <OrderView listing={answer.listing} orderCode={answer.orderCode} />;
}

function tinted(src: string) {
  return <TintedIcon src={src} />;
}

/** An icon in the configured foreground of the enabled buttons. */
function TintedIcon({ src }: { src: string }) {
  const colour = useConfig((c) => c.enabledButtonForegroundColor);
  return <AssetIcon src={src} color={cssColour(colour)} size={24} />;
}

/** The panel behind the order's buttons, which their translucent fills are drawn over. */
const panelColour = 0xffffffff;

/** The order's buttons are read at arm's length, at the counter. */
const actionTextSize = 16;

/**
 * In landscape the order's code and QR code lie below the business and its buttons, out of
 * sight: they are scrolled into view when the order shows and when the phone turns.
 */
function useInViewInLandscape(order: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    const landscape = matchMedia("(orientation: landscape)");
    const show = () => {
      if (landscape.matches) order.current?.scrollIntoView?.({ block: "start" });
    };
    show();
    landscape.addEventListener("change", show);
    return () => landscape.removeEventListener("change", show);
  }, [order]);
}

/** The order this screen shows: kept on the phone, with its business, its ways and its code. */
function OrderView({ listing, orderCode }: { listing: Listing; orderCode: string }) {
  const background = cssColour(useAppBackground());
  const chamber = useChamber((c) => c.currentChamber);
  const order = useRef<HTMLDivElement>(null);
  useInViewInLandscape(order);
  useEffect(() => {
    keepOrder({
      listingId: listing.id,
      orderCode,
      businessName: listing.name ?? "",
      address: listing.address ?? "",
      qrText: scanAddress(orderCode),
    });
  }, [listing, orderCode]);

  return (
    <div className="pickup" style={{ background }}>
      <h1 className="pickup-name">{listing.name}</h1>
      <div className="pickup-panel" style={{ background: cssColour(panelColour) }}>
        <div className="pickup-photo">
          <BusinessPhoto listing={listing} chamber={chamber} />
        </div>
        <OrderActions listing={listing} orderCode={orderCode} />
      </div>
      <DirectionsBand listing={listing} />
      <OrderNumber orderCode={orderCode} ref={order} />
      <p className="pickup-address">{listing.address}</p>
      <PickupLogos chamber={chamber} />
    </div>
  );
}

function BusinessPhoto({ listing, chamber }: { listing: Listing; chamber: Chamber | undefined }) {
  const logo = <ChamberLogoImage chamber={chamber} height={80} />;
  if (!isNotEmptyText(listing.imageurl)) return logo;
  return (
    <NetworkImageView
      url={listing.imageurl}
      fit="contain"
      alt={listing.name ?? ""}
      fallback={logo}
    />
  );
}

/** The cancel while it is on its way, and whether the screen is still shown when it answers. */
function useOrderCancel(listing: Listing, orderCode: string) {
  const [cancelling, setCancelling] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onCancel = () => {
    if (cancelling) return;
    launch(
      confirmCancel(listing, orderCode, setCancelling, () => shown.current).catch(
        (error: unknown) => {
          setCancelling(false);
          throw error;
        },
      ),
    );
  };
  return { cancelling, onCancel };
}

/** Call, order online, add to favourites and cancel, on the panel. */
function OrderActions({ listing, orderCode }: { listing: Listing; orderCode: string }) {
  const submitColour = useConfig((c) => c.submitButtonColor);
  const cancelColour = useConfig((c) => c.cancelButtonColor);
  const website = openableAddress(listing.website);
  const phone = listing.phone1 ?? "";
  const { cancelling, onCancel } = useOrderCancel(listing, orderCode);
  return (
    <div className="pickup-actions">
      <IconLabelButton
        width="100%"
        fontSize={actionTextSize}
        under={panelColour}
        icon={tinted("assets/icons/phone.svg")}
        label={phone}
        ariaLabel={`Call ${phone}`}
        color={submitColour}
        enabled={phoneEnabled(listing)}
        onPressed={() => {
          orderPlaced(listing, orderCode, "phone");
          launch(dialPhone(phone));
        }}
      />
      <IconLabelButton
        width="100%"
        fontSize={actionTextSize}
        under={panelColour}
        icon={tinted("assets/icons/world.svg")}
        label="Order Online"
        color={submitColour}
        enabled={website !== undefined}
        onPressed={() => {
          orderPlaced(listing, orderCode, "website");
          if (website) launch(launchWebUrl(website));
        }}
      />
      <IconLabelButton
        width="100%"
        fontSize={actionTextSize}
        under={panelColour}
        icon={<Icon icon={heart} style={{ fontSize: 24 }} />}
        label="Add to Favorites"
        onPressed={() => launch(addToFavorites(listing, pickupParams))}
      />
      <IconLabelButton
        width="100%"
        fontSize={actionTextSize}
        under={panelColour}
        icon={tinted("assets/icons/flaticon_remove_1103478.svg")}
        label={cancelling ? "Cancelling…" : "Cancel Order"}
        color={cancelColour}
        enabled={!cancelling}
        onPressed={onCancel}
      />
    </div>
  );
}

function DirectionsBand({ listing }: { listing: Listing }) {
  const accent = cssColour(useConfig((c) => c.appAccentColor));
  return (
    <div className="pickup-band" style={{ background: accent }}>
      <span className="pickup-distance">{detailDistanceText(listing)}</span>
      <button
        type="button"
        className="directions-button"
        style={{ background: accent }}
        onClick={() => {
          directionsPressed(listing);
          launch(openDirections(listing));
        }}
      >
        <img src="assets/icons/directions.png" alt="" />
        <span>Get Directions</span>
      </button>
    </div>
  );
}

/** The order number and its QR code, which the business scans at pickup. */
function OrderNumber({
  orderCode,
  ref,
}: {
  orderCode: string;
  ref: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className="pickup-order" ref={ref}>
      <p className="pickup-order-label">Your order number:</p>
      <p className="pickup-order-code">{orderCode}</p>
      <QrCodeView text={scanAddress(orderCode)} label={`QR code of order ${orderCode}`} />
      <p className="pickup-order-note">
        Please give this order number to the business when you place your order and also present
        this screen when you pick up your order.
      </p>
    </div>
  );
}

function PickupLogos({ chamber }: { chamber: Chamber | undefined }) {
  return (
    <div className="pickup-logos">
      {isNotEmptyText(chamber?.hqimage) ? (
        <NetworkImageView url={chamber.hqimage} height={48} width="auto" fit="contain" alt="" />
      ) : null}
      {isNotEmptyText(chamber?.sponsorlogo) ? (
        <NetworkImageView
          url={chamber.sponsorlogo}
          height={48}
          width="auto"
          fit="contain"
          alt={chamber.sponsorname ?? ""}
        />
      ) : null}
      <img src={appLogoAsset} alt="Civora" height={48} />
    </div>
  );
}

/** The cancel confirmation; only a confirmed cancel closes the screen. */
async function confirmCancel(
  listing: Listing,
  orderCode: string,
  setCancelling: (value: boolean) => void,
  stillShown: () => boolean,
): Promise<void> {
  let confirmed = false;
  await showAdaptiveAlert({
    title: "Cancel Order",
    message: cancelQuestion(orderCode),
    confirmText: "Yes, cancel order",
    cancelText: "No, keep order",
    onConfirm: () => {
      logEvent("fetchly_cancel_yes_press", pickupParams);
      confirmed = true;
      popCurrentRoute();
    },
    onCancel: () => {
      logEvent("fetchly_cancel_no_press", pickupParams);
      popCurrentRoute();
    },
  });
  if (!confirmed) return;
  setCancelling(true);
  const outcome = await cancelPickupOrder(listing, orderCode);
  // Left with Back meanwhile: there is nothing to close or to tell.
  if (!stillShown()) return;
  if (outcome.kind === "cancelled") {
    popCurrentRoute();
    return;
  }
  setCancelling(false);
  await showAdaptiveAlert({
    title: cancelFailedTitle,
    message: outcome.message,
    confirmText: "OK",
    onConfirm: () => popCurrentRoute(),
  });
}
