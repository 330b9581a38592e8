/** The chromium executable: CHROMIUM_PATH when set, else `chromium` on PATH; null when there is none. */
export function findChromium(): string | null;
export const HOW_TO_INSTALL: string;
