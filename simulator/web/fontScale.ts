/**
 * The phone's text-size setting the page plays: `?fontScale=2` in the address, set from the scenario's
 * `host.fontScale` when the address has none. It holds for the whole load, as the phones' apps reload
 * their texts when it changes.
 */
import {isFontScale} from '../../service/fontScale';

export const FONT_SCALE_PARAM = 'fontScale';

/** The host panel's choices: the default, and the larger sizes many people use. */
export const FONT_SCALES = [1, 1.3, 1.5, 2] as const;

/** The text size the address gives, or null for none or one out of range. */
export function fontScaleIn(search: string): number | null {
  const given = new URLSearchParams(search).get(FONT_SCALE_PARAM);
  const value = given === null || given.trim() === '' ? NaN : Number(given);
  return isFontScale(value) ? value : null;
}

export const FONT_SCALE = fontScaleIn(globalThis.location?.search ?? '') ?? 1;

/** Loads the page again at another text size, keeping the rest of the address. */
export function reloadWithFontScale(scale: number): void {
  const params = new URLSearchParams(location.search);
  params.set(FONT_SCALE_PARAM, String(scale));
  location.search = params.toString();
}

/** What a text inherits from the texts around it, as nested texts do on the phones. */
export interface FontScaling {
  /** `allowFontScaling`; true unless a text says otherwise. */
  readonly allow: boolean;
  /** `maxFontSizeMultiplier`; 0 (or anything under 1) sets no limit. */
  readonly max: number;
}

/**
 * The factor a text's font size and line height are drawn at, as React Native figures it on both
 * phones: the setting, capped by a `maxFontSizeMultiplier` of 1 or more; 1 when scaling is off.
 */
export function fontMultiplier(
  scale: number,
  {allow, max}: FontScaling,
): number {
  if (!allow) {
    return 1;
  }
  return max >= 1 ? Math.min(scale, max) : scale;
}
