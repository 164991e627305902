// System back: Capacitor's back button on a phone, the browser's back button
// on the web. Both go to nav.back(), which asks the top page's handler.
import { isNative } from './native';

export function installBackButton(onBack: () => void, setExit: (fn: () => void) => void): void {
  if (isNative()) {
    // The plugin loads only on a device.
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('backButton', () => onBack());
      setExit(() => void App.exitApp());
    });
    return;
  }
  // Keep one guard entry above the app's own; a back press pops it, we handle
  // it and put the guard back, unless the app is to be left.
  let leaving = false;
  // The page stack gives each page its own scroll; the browser must not move it on a back press.
  history.scrollRestoration = 'manual';
  history.pushState({ guard: true }, '');
  window.addEventListener('popstate', () => {
    if (leaving) return;
    onBack();
    if (!leaving) history.pushState({ guard: true }, '');
  });
  setExit(() => {
    leaving = true;
    history.back();
  });
}
