import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** White system bars with dark icons (a no-op in a browser). */
export async function whiteSystemBars(): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#ffffff' });
  } catch {
    // iOS has no background colour for the status bar; nothing to do.
  }
}
