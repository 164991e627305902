// A question dialog of plain elements (no component toolkit), for a first
// screen whose first tap opens one: it shows in the tap's own frame, with the
// toolkit's dialog looks (plainDialog.css). Open it with openDialog; as a
// toolkit dialog it is modal: the focus moves into it and comes back when it
// closes, Tab stays inside, the page beneath neither scrolls nor is read out,
// and Escape or a tap outside closes it.
import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './plainDialog.css';

export interface PlainDialogButton {
  label: string;
  onClick: () => void;
}

export interface PlainDialogProps {
  title: string;
  message: string;
  buttons: PlainDialogButton[];
  /** Escape or a tap outside. */
  onClose: () => void;
}

export function PlainDialog({ title, message, buttons, onClose }: PlainDialogProps): ReactNode {
  const titleId = useId();
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    // What stands beside the dialog is hidden from assistive technology meanwhile.
    const hidden = [...body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== root.current && el.getAttribute('aria-hidden') === null && el.tagName !== 'SCRIPT',
    );
    for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    paper.current?.focus();
    return () => {
      body.style.overflow = overflow;
      for (const el of hidden) el.removeAttribute('aria-hidden');
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !paper.current) return;
    const stops = [...paper.current.querySelectorAll<HTMLElement>('button:not(:disabled)')];
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === paper.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div ref={root} className="plain-dialog" role="presentation" onKeyDown={onKeyDown}>
      <div className="plain-dialog-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        className="plain-dialog-container"
        role="presentation"
        onClick={(e) => {
          if (e.target === e.currentTarget) onClose();
        }}
      >
        <div ref={paper} className="plain-dialog-paper" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
          <h2 id={titleId} className="plain-dialog-title">
            {title}
          </h2>
          <div className="plain-dialog-content">
            <p className="plain-dialog-text">{message}</p>
          </div>
          <div className="plain-dialog-actions">
            {buttons.map((b) => (
              <button key={b.label} type="button" className="plain-dialog-button" onClick={b.onClick}>
                {b.label}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
