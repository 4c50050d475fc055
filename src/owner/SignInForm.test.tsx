// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { SignInForm, type SignInFormProps } from "#/owner/SignInForm";
import { callbackFailedText } from "#/owner/useSignInSubmit";
import { testRoot } from "#/testing/testRoot";

/**
 * Drives the sign-in form by typing, submitting and pressing buttons, then checks which callback
 * ran and which text came up. render fills in every prop the tests need and returns the set in
 * use, so a test overrides only what it is about and reads the mocks from the result. Input and
 * submission go through DOM events, so the form's validation runs before a callback can. The login
 * and recovery forms are told apart by the class of their card.
 */
const dom = testRoot();

function render(overrides: Partial<SignInFormProps> = {}) {
  // The overrides are spread last and so replace the defaults, and the returned object holds the
  // very functions the form was given.
  const props: SignInFormProps = {
    texts: {},
    emailIcon: "assets/icons/email.svg",
    phoneIcon: "assets/icons/phone.svg",
    onLogin: vi.fn(async () => ""),
    onSignup: vi.fn(async () => ""),
    onRecover: vi.fn(async () => undefined),
    onEmailContact: vi.fn(),
    onPhoneContact: vi.fn(),
    onSuccessFinished: vi.fn(),
    recoveryView: <p>chooser</p>,
    ...overrides,
  };
  act(() => dom.root.render(<SignInForm {...props} />));
  return props;
}

const input = (selector: string) => dom.container.querySelector<HTMLInputElement>(selector);

function type(selector: string, value: string) {
  const field = input(selector);
  // A wrong selector fails here by name instead of leaving a field empty and confusing a later
  // expectation.
  if (!field) throw new Error(`no ${selector}`);
  // React shadows value on the input element to remember what it last saw. Plain assignment would
  // update that memory too, and the event would then look like no change; the prototype's setter
  // goes around it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(field, value);
    // React listens at the root, so the event has to bubble to reach the field's change handler.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function submit(form: "login" | "recovery") {
  await act(async () => {
    // requestSubmit fires the submit event, which form.submit() would skip along with the form's
    // handler. The async act also lets the callback's promise settle before the test goes on.
    dom.container.querySelector<HTMLFormElement>(`.sign-in-card-${form}`)?.requestSubmit();
  });
}

const button = (text: string) =>
  [...dom.container.querySelectorAll("button")].find((b) => b.textContent === text);
const toast = () => dom.container.querySelector(".sign-in-toast")?.textContent ?? "";

describe("the login card", () => {
  // The two rows sit on either side of the limit: two characters are refused and three pass.
  it.each([
    ["ab", "Password is too short!"],
    ["abc", undefined],
  ])("the default password rule for %s", async (password, error) => {
    const props = render();
    type('input[name="username"]', "owner@example.com");
    type('input[name="password"]', password);
    await submit("login");
    // With no error element the optional chain gives undefined, so the passing row also proves
    // that nothing was complained about.
    expect(dom.container.querySelector(".sign-in-field-error")?.textContent).toBe(error);
    expect(props.onLogin).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  it("refuses an address without a dot after the at sign by default", async () => {
    const props = render();
    type('input[name="username"]', "owner@example");
    // The password is long enough, so the refusal can only come from the address.
    type('input[name="password"]', "secret");
    await submit("login");
    expect(dom.container.textContent).toContain("Invalid email!");
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it("checks the confirmation only in sign-up mode", async () => {
    // This validator accepts everything, so the plain name "owner" does not trip the default
    // address rule and the confirmation is what gets tested.
    const props = render({ userValidator: () => undefined });
    type('input[name="username"]', "owner");
    type('input[name="password"]', "secret");
    // The name and password were typed before the switch; the last expectation shows that they
    // survive it.
    act(() => button("SIGNUP")?.click());
    type('input[name="confirm-password"]', "other");
    await submit("login");
    expect(dom.container.textContent).toContain("Password do not match!");
    expect(props.onSignup).not.toHaveBeenCalled();
    // Only the confirmation is corrected, and it is compared but not sent: onSignup receives just
    // the name and the password.
    type('input[name="confirm-password"]', "secret");
    await submit("login");
    expect(props.onSignup).toHaveBeenCalledWith({ name: "owner", password: "secret" });
  });

  it("shows the error toast and gives the buttons back when the callback fails or refuses", async () => {
    // The first call rejects and the second resolves with a refusal text. Submitting twice in one
    // form also shows that it can be used again after a failure.
    const onLogin = vi
      .fn<SignInFormProps["onLogin"]>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("Wrong password");
    render({ onLogin, userValidator: () => undefined });
    type('input[name="username"]', "owner");
    type('input[name="password"]', "secret");
    await submit("login");
    expect(toast()).toContain(callbackFailedText);
    expect(button("LOGIN")?.disabled).toBe(false);
    await submit("login");
    // textContent joins the toast's title and message without a space, hence "ErrorWrong
    // password".
    expect(toast()).toBe("ErrorWrong password");
    expect(button("Forgot Password?")?.disabled).toBe(false);
  });

  it("masks the password with a control that shows it", () => {
    render();
    expect(input('input[name="password"]')?.type).toBe("password");
    // Password managers use these autocomplete values to recognise the pair of fields.
    expect(input('input[name="password"]')?.autocomplete).toBe("current-password");
    expect(input('input[name="username"]')?.autocomplete).toBe("username");
    act(() =>
      dom.container.querySelector<HTMLButtonElement>('[aria-label="show password"]')?.click(),
    );
    // The same press changes the input's type and the control's label, so the label always names
    // what the next press does.
    expect(input('input[name="password"]')?.type).toBe("text");
    expect(dom.container.querySelector('[aria-label="hide password"]')).not.toBeNull();
  });
});

describe("the recovery card", () => {
  it("keeps the typed user name across the turn and shows the chooser", async () => {
    const props = render();
    type('input[name="username"]', "owner@example.com");
    act(() => button("Forgot Password?")?.click());
    expect(dom.container.textContent).toContain("chooser");
    act(() => button("BACK")?.click());
    expect(input('input[name="username"]')?.value).toBe("owner@example.com");
    // This submits the recovery form after BACK has been pressed, so that form must stay in the
    // document while the login card is in front. If it were removed, the helper would do nothing
    // and the next expectation would fail.
    await submit("recovery");
    expect(props.onRecover).toHaveBeenCalledWith("owner@example.com");
    expect(toast()).toBe("SuccessAn email has been sent");
  });

  it("shows an empty error toast for an empty text, not the success toast", async () => {
    render({ onRecover: async () => "" });
    act(() => button("Forgot Password?")?.click());
    await submit("recovery");
    // The title stands alone here. An exact match is needed, because a partial one would also
    // accept a toast with a message.
    expect(toast()).toBe("Error");
  });
});
