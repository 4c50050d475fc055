// The thin line above an answer kept on this phone: "Saved on this phone · 12:04", the time of
// that answer. Nothing for an answer of this run.
import { fromPhone, savedLinePrefix, savedTimeText, useKept } from "#/state/kept";

export function KeptLine({ savedAt }: { savedAt: number | undefined }) {
  const restoredAt = useKept((state) => state.restoredAt);
  if (savedAt === undefined || !fromPhone(savedAt, restoredAt)) return null;
  return (
    <p className="kept-line" role="status">
      {`${savedLinePrefix} · ${savedTimeText(savedAt)}`}
    </p>
  );
}
