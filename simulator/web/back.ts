/// <reference lib="dom" />
/**
 * Escape is the page's back key. A phone gives back to what is on top: the alert, else the modal shown
 * last, else the app's back listeners, newest first, until one says it handled it.
 */

/** Gives true when it used the key. */
export type BackTaker = () => boolean;

const layers: BackTaker[] = [];
const listeners: BackTaker[] = [];

const remover = (list: BackTaker[], taker: BackTaker) => () => {
  const at = list.lastIndexOf(taker);
  if (at >= 0) {
    list.splice(at, 1);
  }
};

/** Something drawn over the screens (an alert, a modal) that takes back while it is shown. */
export function takeBackWhileShown(taker: BackTaker): () => void {
  layers.push(taker);
  return remover(layers, taker);
}

/** A listener of the app, as React Native's `BackHandler.addEventListener('hardwareBackPress', …)`. */
export function addBackListener(listener: BackTaker): () => void {
  listeners.push(listener);
  return remover(listeners, listener);
}

/** Offers back from the top down; true when something took it. */
export function pressBack(): boolean {
  for (const list of [layers, listeners]) {
    for (const taker of [...list].reverse()) {
      if (taker()) {
        return true;
      }
    }
  }
  return false;
}

// Caught on the way down: a text field stops its keys from bubbling, and back works with the keyboard up.
document.addEventListener(
  'keydown',
  event => {
    if (event.key === 'Escape' && !event.defaultPrevented && pressBack()) {
      event.preventDefault();
    }
  },
  true,
);
