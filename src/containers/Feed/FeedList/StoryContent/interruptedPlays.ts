import {log} from '../../../../core';

/** What the web's media elements offer: `play()` gives a promise there. */
export interface Playable {
  play(): Promise<void> | void;
}

const HANDLED = Symbol('interrupted plays handled');

/**
 * The web player starts playback with `play()` and never handles the promise, which is refused with an
 * "AbortError" when the video leaves the page while starting: an uncaught error on the page. Playback
 * stopped that way is no fault; any other refusal is logged as the player's error. Callers that handle
 * the promise themselves still see the refusal.
 */
export function handleInterruptedPlays(media: Playable): void {
  const marked = media as Playable & {[HANDLED]?: true};
  if (marked[HANDLED]) {
    return;
  }
  marked[HANDLED] = true;
  const play = media.play;
  media.play = function playHandled(this: unknown) {
    const started = play.call(this);
    started?.catch(error => {
      if ((error as {name?: unknown} | null)?.name !== 'AbortError') {
        log.error('Video error:', error);
      }
    });
    return started;
  };
}

/** On the web, every media element's `play()`; elsewhere there is none. */
export function handlePagePlays(): void {
  const media = (globalThis as {HTMLMediaElement?: {prototype: Playable}})
    .HTMLMediaElement;
  if (media) {
    handleInterruptedPlays(media.prototype);
  }
}
