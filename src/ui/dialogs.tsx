// Dialogs live above the page stack, so an alert opened by a page that has
// just closed itself shows over the page beneath. The list of open dialogs is
// in dialogStore.ts, the host that draws them in pageFrame.tsx; the alerts'
// look (alertBox.tsx) comes with the toolkit's frame, so opening one from a
// screen drawn before the toolkit loads nothing until an alert is opened.
import type { ReactNode } from 'react';
import { tr, useTr } from '../i18n';
import type { AlertProps } from './alertBox';
import { openDialog } from './dialogStore';
import { useFrame } from './pageFrame';

export { backToDialog, hasOpenDialog, openDialog, openPlainDialog, resetDialogs } from './dialogStore';
export type { AlertProps } from './alertBox';

/** The alert's look, from the toolkit's frame (the host draws a toolkit dialog only once the frame is there). */
function Alert(props: AlertProps): ReactNode {
  const f = useFrame();
  return f ? <f.AlertBox {...props} /> : null;
}

function TranslatedAlert({ titleKey, messageKey, close }: { titleKey: string; messageKey: string; close: () => void }): ReactNode {
  const t = useTr();
  return <Alert title={t(titleKey)} message={t(messageKey)} button={t('ok')} close={close} />;
}

/** The standard alert: title and message looked up by key, one "ok" button. */
export function alert(titleKey: string, messageKey: string): Promise<void> {
  return openDialog((close) => <TranslatedAlert titleKey={titleKey} messageKey={messageKey} close={close} />);
}

/**
 * The plain variant: title and message shown as they are. The button reads
 * the translation of "ok" unless the screen gives a fixed text ("Ok", "ok").
 */
export function plainAlert(title: string, message: string, button?: string): Promise<void> {
  return openDialog((close) => <Alert title={title} message={message} button={button ?? tr('ok')} close={close} />);
}

/** The exit confirmation of system back on a home screen: "yes" leaves the application. */
export function confirmExit(): void {
  void openDialog((close) => <ExitLook close={close} />);
}

function ExitLook({ close }: { close: () => void }): ReactNode {
  const f = useFrame();
  return f ? <f.ExitDialog close={close} /> : null;
}
