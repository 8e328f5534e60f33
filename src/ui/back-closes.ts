/**
 * On a phone the system back action reaches the topmost Modal itself (its onRequestClose), so a
 * sheet closes without leaving the screen: nothing to do here. The web build has its own.
 */
export function useBackCloses(_visible: boolean, _onBack: () => void, _closable = true): void {}
