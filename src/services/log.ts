/* eslint-disable no-console */
// The app's one logger: a bracketed tag, then the error or detail. Never pass a token or key.
export const log = {
  debug: (tag: string, detail?: unknown) => console.debug(tag, detail ?? ''),
  warn: (tag: string, detail?: unknown) => console.warn(tag, detail ?? ''),
  error: (tag: string, detail?: unknown) => console.error(tag, detail ?? ''),
};
