// The snack bar: short outcomes and validation messages.
import { Snackbar } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';

interface Snack {
  id: number;
  text: string;
  ms: number;
}

let nextId = 1;
let current: Snack | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnack(text: string, ms = 4000): void {
  current = { id: nextId++, text, ms };
  emit();
}

export function hideSnack(): void {
  current = null;
  emit();
}

export function SnackHost(): ReactNode {
  const snack = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.ms}
      onClose={(_, reason) => reason !== 'clickaway' && hideSnack()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
