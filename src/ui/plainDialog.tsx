// A question dialog of plain elements (no component toolkit), for a first
// screen whose first tap opens one: it shows in the tap's own frame, with the
// toolkit's dialog looks (plainDialog.css). Open it with openPlainDialog; as a
// toolkit dialog it is modal (plainModal.ts): the focus moves into it and comes back when it
// closes, Tab stays inside, the page beneath neither scrolls nor is read out,
// and Escape or a tap outside closes it.
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { modalKeys, usePlainModal } from './plainModal';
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

  usePlainModal(root, paper);
  const onKeyDown = (e: KeyboardEvent) => modalKeys(e, paper.current, onClose);

  return createPortal(
    <div ref={root} className="plain-dialog plain-modal" role="presentation" onKeyDown={onKeyDown}>
      <div className="plain-dialog-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        className="plain-dialog-container"
        role="presentation"
        onClick={(e) => {
          if (e.target === e.currentTarget) onClose();
        }}
      >
        <div ref={paper} className="plain-dialog-paper plain-modal-paper" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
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
