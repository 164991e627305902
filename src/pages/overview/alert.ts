// The hub's alert: a translated title, the message as plain text, "ok".
import { tr } from '../../i18n';
import { plainAlert } from '../../ui/dialogs';

export function aler(titleKey: string, message: string): Promise<void> {
  return plainAlert(tr(titleKey), message);
}
