import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PlainDialog } from '../../src/ui/plainDialog';

function Page({ onClose = () => undefined }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onClose();
    setOpen(false);
  };
  return (
    <>
      <button onClick={() => setOpen(true)}>Ask</button>
      {open && (
        <PlainDialog
          title="Farm Location Update"
          message="Do you want to update your current Location as your Farm Location ?"
          buttons={[
            { label: 'Yes', onClick: close },
            { label: 'No', onClick: close },
          ]}
          onClose={close}
        />
      )}
    </>
  );
}

describe('the plain question dialog', () => {
  it('is modal while open and gives the page back as it was when it closes', () => {
    const { container } = render(<Page />);
    const ask = screen.getByRole('button', { name: 'Ask' });
    ask.focus();
    fireEvent.click(ask);
    const dialog = screen.getByRole('dialog', { name: 'Farm Location Update' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(dialog);
    expect(container).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: 'Ask' })).toBeNull();
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container).not.toHaveAttribute('aria-hidden');
    expect(document.body.style.overflow).toBe('');
    expect(document.activeElement).toBe(ask);
  });

  it.each([
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }), true],
    ['a tap on the backdrop', () => fireEvent.click(document.querySelector('.plain-dialog-backdrop')!), true],
    ['a tap beside the dialog', () => fireEvent.click(document.querySelector('.plain-dialog-container')!), true],
    ['a tap on its text', () => fireEvent.click(screen.getByText(/Do you want/)), false],
    ['another key', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Enter' }), false],
  ])('%s closes it: %s', (_, act, closes) => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    act(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryAllByRole('dialog')).toHaveLength(closes ? 0 : 1);
  });

  it('keeps Tab inside: past the last button to the first, back from the first (or the dialog) to the last', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    const dialog = screen.getByRole('dialog');
    const [yes, no] = ['Yes', 'No'].map((name) => screen.getByRole('button', { name }));
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(no);
    fireEvent.keyDown(no, { key: 'Tab' });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(no);
  });
});
