import { useEffect, useLayoutEffect, useRef } from 'react';

// The browser's Back, pressed while a sheet, picker or full-screen picture is open, closes that
// one, as the back action does on a phone, instead of leaving the screen with what was typed.
// Each open one adds a history entry of its own (a copy of the screen's, marked); Back then lands
// on the screen's entry again, and this listener, which runs before the router's, closes the
// topmost one and keeps the router from seeing the step. Closed any other way, an open one takes
// its entry back off, unless the router has put a new screen on top of it meanwhile.

type Entry = { mark: number; popped: boolean; onBack: () => void; closable: () => boolean };

const stack: Entry[] = [];
let ignored = 0;
let lastMark = 0;
let listening = false;

const push = (entry: Entry) => window.history.pushState({ ...(window.history.state ?? {}), halvoSheet: entry.mark }, '');

function onPopState(event: PopStateEvent) {
  if (ignored > 0) {
    ignored -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = stack[stack.length - 1];
  if (!top) return;
  event.stopImmediatePropagation();
  // One that may not close now (a send under way) keeps its place, and gets its entry again.
  if (!top.closable()) {
    push(top);
    return;
  }
  stack.pop();
  top.popped = true;
  top.onBack();
}

export function useBackCloses(visible: boolean, onBack: () => void, closable = true): void {
  const latest = useRef({ onBack, closable });
  useLayoutEffect(() => {
    latest.current = { onBack, closable };
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    if (!listening) {
      // Capturing on the window runs before the router's own listener of the same event.
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    const entry: Entry = {
      mark: ++lastMark,
      popped: false,
      onBack: () => latest.current.onBack(),
      closable: () => latest.current.closable,
    };
    stack.push(entry);
    push(entry);
    return () => {
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (!entry.popped && (window.history.state as { halvoSheet?: number } | null)?.halvoSheet === entry.mark) {
        ignored += 1;
        window.history.back();
      }
    };
  }, [visible]);
}
