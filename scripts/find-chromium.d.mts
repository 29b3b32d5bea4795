/**
 * The chromium executable: the CHROMIUM_PATH setting when given, else the first of `chromium`,
 * `chromium-browser` on PATH. Returns null when there is none; throws when CHROMIUM_PATH names no program.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
