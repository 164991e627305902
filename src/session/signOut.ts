// Signing out: the stored session goes, and so does every page of the
// signed-out session (their props hold the service user and password), so
// nothing of it stays reachable beneath the sign-in page. The downloaded
// files (the hub's pictures) and their index go too, and an answer to a write
// of the old session that arrives later is dropped without a word.
import { sending } from '../nav/sending';
import { clearSession } from './session';
import { navigateFresh } from '../nav/routes';

/**
 * Removes "Lscredentials", "credentials" and "role" (each on its own),
 * empties the download cache and replaces the whole page stack with the
 * farmer sign-in (`Login`) or the staff sign-in (`LoginLs`). Resolves once
 * the removals have run; a failed removal is logged by name only and does not
 * keep the sign-in page away.
 */
export async function signOut(target: 'farmer' | 'staff'): Promise<void> {
  sending.endSession();
  // Queued before anything the sign-in page may store afterwards.
  const cleared = clearSession();
  // The cache's code loads here (it is not part of a home screen's first view).
  const files = import('../platform/downloadCache')
    .then((m) => m.clearDownloadCache())
    .catch((e: unknown) => console.debug('download cache not emptied:', e instanceof Error ? e.name : typeof e));
  if (target === 'farmer') navigateFresh('Login', {});
  else navigateFresh('LoginLs', {});
  try {
    await cleared;
  } catch {
    // clearSession has tried every key and logged what failed.
  }
  await files;
}
