// The system bars' colours: the status bar at the top and, on Android, the
// navigation bar at the foot (a no-op in a browser). The plugins load only on
// a device, so the first screen's code carries neither.
import { isNative } from './native';

export const WHITE = '#ffffff';
/** green 500, the staff sign-in's navigation bar. */
export const GREEN_500 = '#4caf50';

/** Whether a colour wants dark icons on it (a light colour). */
function isLight(hex: string): boolean {
  const v = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 186;
}

/** Sets the status bar's colour (and icons that stand out on it); a no-op in a browser and where the platform has none. */
export async function setStatusBar(color: string): Promise<void> {
  if (!isNative()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Light: dark icons, for a light bar.
    await StatusBar.setStyle({ style: isLight(color) ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  } catch {
    // iOS has no background colour for the status bar; nothing to do.
  }
}

/** Sets the navigation bar's colour (Android); a no-op elsewhere. */
export async function setNavigationBar(color: string): Promise<void> {
  if (!isNative()) return;
  try {
    const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
    await NavigationBar.setNavigationBarColor({ color, darkButtons: isLight(color) });
  } catch {
    // No navigation bar to colour (iOS); nothing to do.
  }
}

/** Sets the status bar and the navigation bar, each on its own: one that fails does not keep the other. */
export async function setSystemBars(status: string, navigation: string): Promise<void> {
  await setStatusBar(status);
  await setNavigationBar(navigation);
}

/** White status and navigation bars with dark icons (the role chooser, the farmer sign-in). */
export function whiteSystemBars(): Promise<void> {
  return setSystemBars(WHITE, WHITE);
}
