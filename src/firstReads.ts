// The first reads of a signed-in home screen, sent by the start-up as soon as
// the stored session is known, while the app's code is still loading: the
// hub's overview and notifications for a stored farmer session, the
// dashboard's performance record for a stored staff session. The screen takes
// their answers when it mounts, as if it had sent them (service/earlyReads.ts).
// Nothing here loads React or the component toolkit.
import { rememberedLanguage } from './i18n/languages';
import { sendEarly } from './service/earlyReads';
import { notificationAddressIn, notificationHeaders, overviewAddressIn, overviewHeaders } from './pages/overview/reads';
import { performanceAddress, performanceHeaders } from './pages/dashboardReads';
import { accessFromCredentials, staffFromLsCredentials } from './session/access';
import { chooseRoot, type StoredSession } from './session/session';

export async function sendFirstReads(stored: StoredSession): Promise<void> {
  switch (chooseRoot(stored)) {
    case 'MyOverview': {
      const a = accessFromCredentials(stored.credentials ?? []);
      // The language the translation lookup is about to start with.
      const lang = (await rememberedLanguage()).toUpperCase();
      sendEarly(overviewAddressIn(a, lang), overviewHeaders(a));
      sendEarly(notificationAddressIn(a, lang), notificationHeaders(a));
      return;
    }
    case 'Myperformance': {
      const s = staffFromLsCredentials(stored.lsCredentials ?? [], stored.role ?? '');
      sendEarly(performanceAddress(s), performanceHeaders(s));
      return;
    }
    default:
      return;
  }
}
