/// <reference lib="dom" />

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The host's alert dialog, drawn over the page so that people and tests can see and answer it. */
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
  document.body.appendChild(overlay);
}
