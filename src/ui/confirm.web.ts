// The browser build has no native dialog (React Native Web's Alert does nothing): ask the browser.
export function confirmThen(title: string, message: string, _confirm: string, action: () => void): void {
  if (globalThis.confirm?.(`${title}\n\n${message}`)) action();
}
