export interface AlertButton {
  text: string;
  onPress?: () => void;
}

// The project's type library has no DOM.
declare const window: { alert?: (message: string) => void } | undefined;

// The browser build's alerts do nothing by themselves: show the browser's own box,
// then act as its last button (the one that goes on).
export function showSystemAlert(
  title: string,
  text: string,
  buttons: AlertButton[],
): void {
  if (typeof window !== 'undefined') {
    window.alert?.(`${title}\n\n${text}`);
  }
  buttons[buttons.length - 1]?.onPress?.();
}
