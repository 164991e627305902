// What makes a panel of plain elements modal, as the toolkit's modals are
// (PlainDialog, the hub's drawer): while it stands, the focus is inside it
// (and comes back where it was when it goes), Tab stays inside, the page
// beneath neither scrolls nor is read out, and Escape closes it. Its root
// carries the class `plain-modal` and its paper `plain-modal-paper`: the snack
// bar keeps clear of them as of the toolkit's modals (snackPlace.ts).
import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';

/** Makes `root` (a child of the body, through a portal) modal while mounted; `focus` takes the focus. */
export function usePlainModal(root: RefObject<HTMLElement | null>, focus: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    // What stands beside it is hidden from assistive technology meanwhile.
    const hidden = [...body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== root.current && el.getAttribute('aria-hidden') === null && el.tagName !== 'SCRIPT',
    );
    for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    focus.current?.focus();
    return () => {
      body.style.overflow = overflow;
      for (const el of hidden) el.removeAttribute('aria-hidden');
      if (before?.isConnected) before.focus();
    };
  }, []);
}

/** The modal's keys: Escape closes, Tab and Shift+Tab go round the enabled buttons inside `paper`. */
export function modalKeys(e: KeyboardEvent, paper: HTMLElement | null, onClose: () => void): void {
  if (e.key === 'Escape') {
    e.stopPropagation();
    onClose();
    return;
  }
  if (e.key !== 'Tab' || !paper) return;
  const stops = [...paper.querySelectorAll<HTMLElement>('button:not(:disabled)')];
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === paper)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}
