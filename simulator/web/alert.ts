/// <reference lib="dom" />
import {takeBackWhileShown} from './back';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

const SCREEN = '.root[data-screen]';

const screenOf = (target: EventTarget | null | undefined): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>(SCREEN) : null;

/** The phone screen the user last touched, typed in or moved the focus to. */
let focusedScreen: HTMLElement | null = null;

for (const type of ['pointerdown', 'keydown', 'focusin']) {
  document.addEventListener(
    type,
    event => {
      focusedScreen = screenOf(event.target) ?? focusedScreen;
    },
    true,
  );
}

/**
 * The phone screen an alert belongs to: the one whose event raised it, else the one in focus. A dialog
 * raised later (a failed request) goes to the screen where the user acted last.
 */
function alertScreen(): HTMLElement | null {
  return (
    screenOf(window.event?.target) ??
    (focusedScreen?.isConnected ? focusedScreen : null) ??
    screenOf(document.activeElement)
  );
}

let alerts = 0;

/** The button back presses: the cancel one, else a lone button; none of several closes with no answer. */
function backButton(buttons: readonly AlertButton[]): AlertButton | null {
  return (
    buttons.find(button => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : null)
  );
}

/**
 * The host's alert dialog, drawn over the phone screen it belongs to, as a phone would, so that people,
 * tests and screenshots see it there; over the whole page when no screen is known. It is drawn as the
 * host draws it, holds the focus while shown (Tab stays inside) and gives it back when it closes; Escape
 * is back.
 */
export function showAlert(
  platform: 'ios' | 'android',
  title: string,
  message?: string,
  buttons?: AlertButton[],
): void {
  const id = `host-alert-${++alerts}`;
  const given = buttons?.length ? buttons : [{text: 'OK'}];
  const returnFocus =
    document.activeElement instanceof HTMLElement
      ? document.activeElement
      : null;
  const overlay = document.createElement('div');
  overlay.className = `host-alert ${platform}`;
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', `${id}-title`);
  const box = document.createElement('div');
  box.className = 'host-alert-box';
  const heading = document.createElement('h3');
  heading.id = `${id}-title`;
  heading.textContent = title;
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    overlay.setAttribute('aria-describedby', text.id);
    box.appendChild(text);
  }
  const row = document.createElement('div');
  row.className = `host-alert-buttons${given.length > 2 ? ' three' : ''}`;
  let stopTakingBack: () => void = () => undefined;
  const close = (button: AlertButton | null) => {
    stopTakingBack();
    overlay.remove();
    if (returnFocus?.isConnected) {
      returnFocus.focus({preventScroll: true});
    }
    button?.onPress?.();
  };
  const elements = given.map(button => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text ?? 'OK';
    element.className = button.style ?? 'default';
    element.onclick = () => close(button);
    row.appendChild(element);
    return element;
  });
  box.appendChild(row);
  overlay.appendChild(box);
  overlay.addEventListener('keydown', event => {
    if (event.key !== 'Tab') {
      return;
    }
    // The focus goes round the dialog's buttons and never behind it.
    const at = elements.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.shiftKey
      ? (at <= 0 ? elements.length : at) - 1
      : (at + 1) % elements.length;
    elements[next].focus();
    event.preventDefault();
  });
  (alertScreen() ?? document.body).appendChild(overlay);
  stopTakingBack = takeBackWhileShown(() => {
    close(backButton(given));
    return true;
  });
  elements[elements.length - 1].focus({preventScroll: true});
}
