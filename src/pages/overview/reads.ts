// The hub's two first reads, the language given (the start-up sends them
// before the translation lookup has loaded; see src/firstReads.ts).
import { APP_VERSION } from '../../config/settings';
import { headers, type HeaderList } from '../../service/http';
import { filter, readAddress } from '../../service/odata';
import { lotCredentials, type LotAccess } from '../../session/access';

/** The overview filter's values up to and including the application version; `lang` upper-cased as sent ("EN"). */
export const overviewHead = (a: LotAccess, lang: string) => [lang, a.branchCode.toUpperCase(), a.farmCode.toUpperCase(), APP_VERSION] as const;

export function overviewAddressIn(a: LotAccess, lang: string): string {
  const [l, branch, farm, version] = overviewHead(a, lang);
  return readAddress(
    'farmer',
    'ZBTP_RQ_RUNNINGLOTOVV2Set',
    filter` LanguageKey eq '${l}' and LoginKey1 eq '${branch}' and LoginKey2 eq '${farm}'  and AppVersion eq '${version}' `,
  );
}

export function notificationAddressIn(a: LotAccess, lang: string): string {
  return readAddress(
    'farmer',
    'ZBTP_RQ_NOTIFICATIONSSet',
    filter` LanguageKey eq '${lang}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
}

/** The overview's headers (with emailid). */
export const overviewHeaders = (a: LotAccess): HeaderList => headers.withEmail(lotCredentials(a));
/** The notifications' headers (no emailid). */
export const notificationHeaders = (a: LotAccess): HeaderList => headers.read(lotCredentials(a));
