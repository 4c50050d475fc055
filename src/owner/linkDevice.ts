// Linking devices to the signed-in business: this device directly, or another one through a
// link code sent by text, by e-mail or handed out. Form rules, the request and the result texts.

import type { LinkDeviceParams } from "#/backend/events";
import type { LinkAnswer } from "#/owner/devices";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { encodedPushToken } from "#/state/push";
import { useSignIn } from "#/state/signIn";
import { textOrNullWord } from "#/state/text";

export const RegistrationType = { Share: 0, Text: 1, Email: 2, Self: 3 } as const;
export type RegistrationType = (typeof RegistrationType)[keyof typeof RegistrationType];

export interface LinkFields {
  nickname: string;
  phone: string;
  email: string;
}

/** The view event's parameters, one map for the run. */
export const linkDeviceParams: LinkDeviceParams = {};

export function fillLinkDeviceParams(): LinkDeviceParams {
  linkDeviceParams.listing_name = useSignIn.getState().loggedInListing?.name ?? "null";
  linkDeviceParams.listing_id =
    useSignIn.getState().loggedInListingId > 0
      ? String(useSignIn.getState().loggedInListingId)
      : "null";
  return linkDeviceParams;
}

const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

export type FieldErrors = Partial<Record<keyof LinkFields, string>>;

/** Only the field the chosen way needs is checked, besides the nickname. */
export function validateLinkFields(type: RegistrationType, fields: LinkFields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.nickname === "") errors.nickname = "Please enter a nickname for the device";
  if (type === RegistrationType.Text && !(fields.phone !== "" && phonePattern.test(fields.phone)))
    errors.phone = "Please enter a valid phone number";
  if (type === RegistrationType.Email && !emailPattern.test(fields.email))
    errors.email = "Please enter a valid email address";
  return errors;
}

export interface LinkRequest {
  url: string;
  form: Array<[string, string]>;
}

/**
 * The link (this device) or register (another device) post. Texts are percent-encoded here and
 * again by the form encoding: the backend decodes them once more after its form decoding.
 */
export function linkRequest(type: RegistrationType, fields: LinkFields): LinkRequest {
  const form: Array<[string, string]> = [
    ["lid", String(useSignIn.getState().loggedInListingId)],
    ["nickname", encodeURIComponent(fields.nickname)],
  ];
  if (type === RegistrationType.Self) {
    form.push(["udid", textOrNullWord(useDevice.getState().udidEncoded)]);
    form.push(["fcmtoken", textOrNullWord(encodedPushToken())]);
    return { url: `${useConfig.getState().apiDomain}${useConfig.getState().deviceLinkPath}`, form };
  }
  form.push(["phone", encodeURIComponent(fields.phone)]);
  form.push(["email", encodeURIComponent(fields.email)]);
  form.push(["type", String(type)]);
  return {
    url: `${useConfig.getState().apiDomain}${useConfig.getState().deviceRegisterPath}`,
    form,
  };
}

export interface ResultDialog {
  title: string;
  message: string;
}

export function linkResultDialog(
  answer: LinkAnswer,
  type: RegistrationType,
  fields: LinkFields,
): ResultDialog {
  const code = answer.code ?? "";
  if (answer.errorCode === 1103) {
    // The invitation went out by text or by e-mail: name what it was sent to.
    const [to, what] =
      type === RegistrationType.Text
        ? [fields.phone, "phone number"]
        : [fields.email, "email address"];
    return {
      title: "Send Error",
      message: `We're sorry! We were unable to send a link request to ${to}.  Please check the ${what} and try again.`,
    };
  }
  if (answer.errorCode !== 0) {
    return { title: `System Error: ${answer.errorCode}`, message: answer.errorMessage ?? "" };
  }
  switch (type) {
    case RegistrationType.Share:
      return {
        title: "Registration Code",
        message: `Please have the recipient enter the following registration code on the 'Enter Link Code' screen of Civora on the device that they wish to link: ${code}`,
      };
    case RegistrationType.Text:
      return {
        title: "Text Sent",
        message: `An text message has been sent to ${fields.phone} with instructions for linking their device.  You may also share the following registration code with them: ${code}`,
      };
    case RegistrationType.Email:
      return {
        title: "Email Sent",
        message: `An email has been sent to ${fields.email} with instructions  for linking their device.  You may also share the following registration code with them: ${code}`,
      };
    case RegistrationType.Self:
      return {
        title: "Success!",
        message: `This device has been successfully enrolled for Fetchly™ notifications for '${answer.businessName ?? ""}'.  Thank you for using Fetchly™ from Civora!`,
      };
  }
}

/** The fields after a successful send: the nickname always, the used phone or e-mail too. */
export function clearedFields(type: RegistrationType, fields: LinkFields): LinkFields {
  return {
    nickname: "",
    phone: type === RegistrationType.Text ? "" : fields.phone,
    email: type === RegistrationType.Email ? "" : fields.email,
  };
}
