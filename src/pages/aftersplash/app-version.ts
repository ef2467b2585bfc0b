/** The version of this build, as the backend's version check compares it. */
export const APP_VERSION = 1.7;

/**
 * True when the backend names a release newer than this build. The version may come as a number or a numeric
 * text; anything else (missing, empty, not a number) never asks for an update.
 */
export function isUpdateAvailable(version: unknown, current: number = APP_VERSION): boolean {
  let value: number;
  if (typeof version === 'number') value = version;
  else if (typeof version === 'string' && version.trim() !== '') value = Number(version);
  else return false;
  return Number.isFinite(value) && value > current;
}
