// What the sign-in form tells the person: the message line at the top of the login card, the
// error under a field, and the toast after each callback. A failure's toast takes focus, so the
// keyboard and a screen reader meet it; as it goes, focus returns to the button that sent.
import { alertCircle, checkmarkCircle } from "ionicons/icons";
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { buttonFill } from "#/state/colours";
import { Icon } from "#/widgets/Icon";

export type Toast = {
  id: number;
  kind: "success" | "error";
  message: string;
  /** The submit button of the card that sent; focus goes back to it. */
  returnTo: RefObject<HTMLButtonElement | null>;
};

const toastDurationMs = 4000;

/** The caller's line at the top of the login card; a line written later takes focus. */
export function FormMessage({ text }: { text: string | undefined }) {
  const line = useRef<HTMLParagraphElement>(null);
  const first = useRef(text);
  useEffect(() => {
    if (text && text !== first.current) line.current?.focus();
  }, [text]);
  if (!text) return null;
  return (
    <p className="sign-in-message" role="alert" tabIndex={-1} ref={line}>
      {text}
    </p>
  );
}

export function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <p id={id} className="sign-in-field-error">
      {text}
    </p>
  );
}

/** Green or red, left to right, each shade drawn dark enough for the toast's white text. */
function toastGradient(success: boolean): string {
  const [from, to] = success ? [0xff43a047, 0xff66bb6a] : [0xffe53935, 0xffef5350];
  return `linear-gradient(to right, ${buttonFill(from)}, ${buttonFill(to)})`;
}

/** Four seconds at the foot of the screen; a tap or a vertical swipe sends it away early. */
export function ToastBar({ toast, onDone }: { toast: Toast; onDone: () => void }) {
  const start = useRef<number | undefined>(undefined);
  const body = useRef<HTMLButtonElement>(null);
  const success = toast.kind === "success";
  useEffect(() => {
    if (!success) body.current?.focus();
  }, [success]);
  const dismiss = useCallback(() => {
    if (body.current?.contains(document.activeElement)) toast.returnTo.current?.focus();
    onDone();
  }, [onDone, toast]);
  useEffect(() => {
    const timer = setTimeout(dismiss, toastDurationMs);
    return () => clearTimeout(timer);
  }, [dismiss]);
  return (
    <div
      className="sign-in-toast"
      style={{ background: toastGradient(success) }}
      role={success ? "status" : "alert"}
    >
      <button
        type="button"
        className="sign-in-toast-body"
        ref={body}
        onClick={dismiss}
        onPointerDown={(event) => {
          start.current = event.clientY;
        }}
        onPointerMove={(event) => {
          if (start.current !== undefined && Math.abs(event.clientY - start.current) > 24)
            dismiss();
        }}
      >
        <Icon icon={success ? checkmarkCircle : alertCircle} />
        <span className="sign-in-toast-text">
          <strong>{success ? "Success" : "Error"}</strong>
          <span>{toast.message}</span>
        </span>
      </button>
    </div>
  );
}
