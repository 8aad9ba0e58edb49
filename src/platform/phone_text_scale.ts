// The text size the phone itself is set to, as a factor of the normal size (1.3 for 130 %). The app
// starts at it until the user picks a size of their own.

export type PhoneTextScale = () => Promise<number>;

/** A phone whose text size is `scale` (tests, and where nothing better is known: 1). */
export function fixedPhoneTextScale(scale = 1): PhoneTextScale {
  return () => Promise.resolve(scale);
}
