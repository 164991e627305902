// Reads sent by the start-up before the screen that makes them is drawn, so
// they travel while the app's code loads. The screen takes the answer (or the
// failure) in place of sending the same read itself: only a request with the
// same address and the same headers takes it, and only once. What the first
// screen leaves untaken goes right after it has taken its own, so any later
// screen (another farm, another language, a fresh hub) reads afresh.
import { get, type HeaderList } from './http';

const early = new Map<string, Promise<[number, string]>>();
let dropping = false;

const keyOf = (url: string, hdrs: HeaderList) => JSON.stringify([url, hdrs]);

/** Sends a read now for a screen that is about to make it (a read already waiting is not sent again). */
export function sendEarly(url: string, hdrs: HeaderList): void {
  const key = keyOf(url, hdrs);
  if (early.has(key)) return;
  const read = get(url, hdrs);
  // Its failure belongs to the screen that takes it (or to nobody).
  read.catch(() => undefined);
  early.set(key, read);
}

/** `get(url, hdrs)`, answered by the early read of the same address and headers when one is waiting. */
export function getOrTakeEarly(url: string, hdrs: HeaderList): Promise<[number, string]> {
  const key = keyOf(url, hdrs);
  const read = early.get(key);
  if (!read) return get(url, hdrs);
  early.delete(key);
  // The screen takes all its first reads in one go.
  if (!dropping) {
    dropping = true;
    setTimeout(() => {
      early.clear();
      dropping = false;
    }, 0);
  }
  return read;
}

/** Drops every early read not taken yet (tests). */
export function dropEarlyReads(): void {
  early.clear();
}
