import type {Locator, Page} from 'playwright-core';

export type Host = 'ios' | 'android';
export type ScreenName = 'TavoFeed' | 'TavoFriends' | 'BiometricConsent';

/** What a shot works with: the page on one host and the phone frame of its screen. */
export interface ShotContext {
  readonly page: Page;
  readonly host: Host;
  /** The root of the shot's screen in its phone frame. */
  readonly frame: Locator;
  /** Writes the frame as docs/screenshots/HOST/NAME.png; NAME defaults to the shot's own name. */
  capture(name?: string): Promise<void>;
}

/** One picture (or a few) of a screen, taken on each of its hosts. */
export interface Shot {
  readonly name: string;
  /** Default: TavoFeed. */
  readonly screen?: ScreenName;
  /** A scenario file, relative to the repository; default scenarios/default.json. */
  readonly scenario?: string;
  /** Default: both. */
  readonly hosts?: readonly Host[];
  /** The phone's text size; default the scenario's. */
  readonly fontScale?: number;
  /** Runs before the page loads, such as routes that hold requests back. */
  before?(page: Page, host: Host): Promise<void>;
  /** Brings the screen to the state to show and captures it; default: wait until settled, then capture. */
  run?(context: ShotContext): Promise<void>;
  /** Wait for the layer's start-up before `run` (default true). */
  readonly waitForStart?: boolean;
}

/** Lets images load and animations end before a picture is taken. */
export async function settle(page: Page, ms = 800): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
}
