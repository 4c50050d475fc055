// The sign-in form's submit flow: validation, the caller's callback, and what follows its answer.
// A field that needs fixing takes focus; a failure's toast takes it otherwise (see ToastBar).
import {
  type FormEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Credentials } from "#/owner/signIn";
import type { FieldErrors, FieldKey, FieldValues } from "#/owner/signInFields";
import type { Toast } from "#/owner/signInMessages";

export type Validator = (value: string) => string | undefined;

const mismatchText = "Password do not match!";
/** Said when a callback fails instead of answering, so the card never stays busy. */
export const callbackFailedText = "Sorry! Something went wrong. Please try again.";
const headerFadeMs = 300;

export interface SubmitCallbacks {
  userValidator: Validator;
  passwordValidator: Validator;
  onLogin(credentials: Credentials): Promise<string | undefined>;
  onSignup(credentials: Credentials): Promise<string | undefined>;
  onRecover(name: string): Promise<string | undefined>;
  onSuccessFinished(): void;
  recoverPasswordSuccess: string;
}

/** Where focus can go: each field, and each card's submit button. */
export interface SubmitTargets {
  fields: Record<FieldKey, RefObject<HTMLInputElement | null>>;
  loginSubmit: RefObject<HTMLButtonElement | null>;
  recoverySubmit: RefObject<HTMLButtonElement | null>;
}

const fieldOrder: readonly FieldKey[] = ["name", "password", "confirm"];

/** Every field's error; the confirmation counts only in sign-up mode. */
function validate(values: FieldValues, callbacks: SubmitCallbacks): FieldErrors {
  return {
    name: callbacks.userValidator(values.name),
    password: callbacks.passwordValidator(values.password),
    confirm:
      values.mode === "Signup" && values.confirmation !== values.password
        ? mismatchText
        : undefined,
  };
}

/** The callback's answer, a failed callback said as one. */
async function answerOf(call: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    return await call();
  } catch {
    return callbackFailedText;
  }
}

export function useSignInSubmit(
  callbacks: SubmitCallbacks,
  values: FieldValues,
  targets: SubmitTargets,
) {
  const [submitting, setSubmitting] = useState(false);
  const [finished, setFinished] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [toast, setToast] = useState<Toast | undefined>();
  const nextToast = useRef(1);
  const fixFirst = useRef<FieldKey | undefined>(undefined);
  const closeToast = useCallback(() => setToast(undefined), []);

  // Once the errors show under their fields, the first of them takes focus.
  useLayoutEffect(() => {
    const key = fixFirst.current;
    fixFirst.current = undefined;
    if (key) targets.fields[key].current?.focus();
  });

  const say = (kind: Toast["kind"], message: string, returnTo: Toast["returnTo"]) =>
    setToast({ id: nextToast.current++, kind, message, returnTo });

  const submitLogin = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    // Dismisses the phone's keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const found = validate(values, callbacks);
    setErrors(found);
    fixFirst.current = fieldOrder.find((key) => found[key] !== undefined);
    if (fixFirst.current) return;
    setSubmitting(true);
    const credentials = { name: values.name, password: values.password };
    const login = values.mode === "Login" ? callbacks.onLogin : callbacks.onSignup;
    const result = await answerOf(() => login(credentials));
    if (result === undefined || result === "") {
      // Finished for good: the caller leaves the screen or writes the message line.
      setFinished(true);
      setTimeout(callbacks.onSuccessFinished, headerFadeMs);
      return;
    }
    say("error", result, targets.loginSubmit);
    setSubmitting(false);
  };

  const submitRecovery = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    setSubmitting(true);
    const result = await answerOf(() => callbacks.onRecover(values.name));
    if (result === undefined)
      say("success", callbacks.recoverPasswordSuccess, targets.recoverySubmit);
    else say("error", result, targets.recoverySubmit);
    setSubmitting(false);
  };

  return { submitting, finished, errors, toast, closeToast, submitLogin, submitRecovery };
}
