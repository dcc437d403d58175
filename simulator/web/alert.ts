/// <reference lib="dom" />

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

/**
 * The host's alert dialog, drawn over the phone screen it belongs to, as a phone would, so that people,
 * tests and screenshots see it there; over the whole page when no screen is known.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
): void {
  const overlay = document.createElement('div');
  overlay.className = 'host-alert';
  overlay.setAttribute('role', 'alertdialog');
  const box = document.createElement('div');
  box.className = 'host-alert-box';
  const heading = document.createElement('h3');
  heading.textContent = title;
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    box.appendChild(text);
  }
  const row = document.createElement('div');
  row.className = 'host-alert-buttons';
  for (const button of buttons?.length ? buttons : [{text: 'OK'}]) {
    const element = document.createElement('button');
    element.textContent = button.text ?? 'OK';
    element.onclick = () => {
      overlay.remove();
      button.onPress?.();
    };
    row.appendChild(element);
  }
  box.appendChild(row);
  overlay.appendChild(box);
  (alertScreen() ?? document.body).appendChild(overlay);
}
