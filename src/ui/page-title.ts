/** A phone has no page title: only the browser build shows one. */
export function usePageTitle(_title: string): void {}
