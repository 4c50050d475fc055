// The push service's token for this device: the one place it is kept.

export const PushToken = { raw: undefined as string | undefined };

/** As requests carry it ("fcmtoken"); undefined until the token has arrived. */
export function encodedPushToken(): string | undefined {
  return PushToken.raw === undefined ? undefined : encodeURIComponent(PushToken.raw);
}

export function resetPushToken(): void {
  PushToken.raw = undefined;
}
