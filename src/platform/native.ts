// Whether the app runs inside the Android or iOS shell. The shell's bridge
// puts `Capacitor` on the window before the app's first script runs, so this
// needs no plugin code: the first screen's JavaScript carries none of it.
interface Bridge {
  isNativePlatform?: () => boolean;
}

/** True inside the Android or iOS shell, false in a browser. */
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: Bridge }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}
