/**
 * Where the phone's first preferred language comes from. The browser and Capacitor's web view both report it
 * as `navigator.languages[0]`; tests replace the source.
 */
export type PhoneLocaleSource = () => string | undefined;

const browserSource: PhoneLocaleSource = () => {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
};

let source: PhoneLocaleSource = browserSource;

export function phoneLocaleTag(): string | undefined {
  return source();
}

/** Replaces the source; returns the previous one so a test can put it back. */
export function setPhoneLocaleSource(next: PhoneLocaleSource | null): PhoneLocaleSource {
  const previous = source;
  source = next ?? browserSource;
  return previous;
}
