// A refused sign-in: the back office answered a request of the signed-in
// session with 401. One dialog says so and offers to sign in again (which
// signs out: the stored credentials are the ones refused); the screen's own
// message about that request (a server or network text) is not shown.
import { createElement, lazy, Suspense } from 'react';
import { nav } from '../nav/stack';
import { whenSignInRefused } from '../service/refusal';
import { openExclusiveDialog } from '../ui/dialogStore';
import { readRole } from './session';
import { signOut } from './signOut';

const RefusedDialog = lazy(() => import('../ui/signInRefused'));

/** The sign-in pages send their own look-ups: a 401 there is their own outcome. */
const SIGN_IN_PAGES = new Set(['HomePage', 'Login', 'LoginLs', 'OTP']);

/** Signs out to the sign-in page of the stored role: the staff sign-in with a role, else the farmer's. */
export async function signInAgain(): Promise<void> {
  const role = await readRole();
  await signOut(role === null ? 'farmer' : 'staff');
}

/** The back office refused the session's credentials: the dialog opens (once, however many requests were refused). */
export function signInRefused(): void {
  const top = nav.top();
  if (top && SIGN_IN_PAGES.has(top.name)) return;
  void openExclusiveDialog((close) =>
    createElement(Suspense, { fallback: null }, createElement(RefusedDialog, { close, signIn: () => void signInAgain() })),
  );
}

whenSignInRefused(signInRefused);
