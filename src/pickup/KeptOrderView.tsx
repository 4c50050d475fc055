// When the pickup screen cannot load: the order kept on this phone, if it fits the screen, marked
// as saved, with "Try Again"; otherwise the failure state. A start-up that fails shows it too.
import { useEffect, useState } from "react";
import { type KeptOrder, keptOrder, keptOrderFits } from "#/pickup/keptOrder";
import { QrCodeView } from "#/pickup/QrCodeView";
import { cssColour } from "#/state/config";
import { FailureView, loadingIndicator } from "#/widgets/listState";
import "#/pickup/pickup.css";
import { useAppBackground } from "#/widgets/colourScheme";

export const savedMark = "Saved on this phone";

/**
 * Shown by FetchlyScreen when its request fails and no order was shown before. It reads the kept
 * order, then picks one of three views; "Try Again" only passes through to the caller's onRetry,
 * which sends the request again.
 */
export function KeptOrderFallback({
  listingId,
  orderCode,
  onRetry,
}: {
  listingId: number | undefined;
  orderCode: string | undefined;
  onRetry: () => void;
}) {
  // Undefined means the read has not answered yet, null that nothing kept fits this screen. Both
  // are falsy, so the checks below compare with each exactly.
  const [kept, setKept] = useState<KeptOrder | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect: when the listing or the code changes, the answer of the
    // earlier read is dropped and can't replace the later one.
    let current = true;
    void keptOrder().then((order) => {
      if (current) setKept(order && keptOrderFits(order, listingId, orderCode) ? order : null);
    });
    return () => {
      current = false;
    };
  }, [listingId, orderCode]);
  if (kept === undefined) return loadingIndicator();
  if (kept === null) return <FailureView onRetry={onRetry} />;
  return <KeptOrderView order={kept} onRetry={onRetry} />;
}

/**
 * Draws from the kept record alone, its qrText included, so it needs no answer from the order
 * request. StartupKeptOrder passes no onRetry, as the failed start-up has its own button, and then
 * none is drawn here.
 */
export function KeptOrderView({ order, onRetry }: { order: KeptOrder; onRetry?: () => void }) {
  return (
    <div className="pickup pickup-kept" style={{ background: cssColour(useAppBackground()) }}>
      <h1 className="pickup-name">{order.businessName}</h1>
      <p className="pickup-saved" role="status">
        {savedMark}
      </p>
      <div className="pickup-order">
        <p className="pickup-order-label">Your order number:</p>
        <p className="pickup-order-code">{order.orderCode}</p>
        <QrCodeView text={order.qrText} label={`QR code of order ${order.orderCode}`} />
        <p className="pickup-order-note">
          Please give this order number to the business when you place your order and also present
          this screen when you pick up your order.
        </p>
      </div>
      {order.address ? <p className="pickup-address">{order.address}</p> : null}
      {onRetry ? (
        <div className="pickup-kept-retry">
          <button type="button" className="retry-button" onClick={onRetry}>
            Try Again
          </button>
        </div>
      ) : null}
    </div>
  );
}
