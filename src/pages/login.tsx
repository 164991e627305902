// Farmer sign-in: language, then mobile number and the farm's two login keys
// (branch code, farm code). The identity service either asks for a one-time
// password (OTP page) or hands back the service user and password of the
// farmer's lot services; then the session is saved and the hub opens.
import { Box, InputAdornment, MenuItem, Select, TextField, Typography, keyframes } from '@mui/material';
import { grey } from '@mui/material/colors';
import KeyIcon from '@mui/icons-material/Key';
import PhoneIcon from '@mui/icons-material/Phone';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { APP_ID, APP_VERSION } from '../config/settings';
import { changeLanguage, hasKey, LANGUAGES, tr, useTr, type Language } from '../i18n';
import { useBackHandler } from '../nav/stack';
import { fetchDeviceInfo } from '../platform/deviceId';
import { whiteSystemBars } from '../platform/systemBars';
import { get, headers } from '../service/http';
import { filter, firstRow, readAddress } from '../service/odata';
import { failureText, memberText } from '../service/text';
import type { LotAccess } from '../session/access';
import { saveFarmerSession } from '../session/session';
import { AlertBox } from '../ui/alertBox';
import { openDialog } from '../ui/dialogs';
import { showSnack } from '../ui/snack';
import { APP_VERSION_LINE, SecretField, SignInButton, SignInFrame, asset, focusNextOnEnter } from './signinParts';
import { navigate, preloadPage } from '../nav/routes';

export { fetchDeviceInfo };

/** The language list: "<code>_<label>". */
export const LANGUAGE_ENTRIES = ['en_English'];

/**
 * An upper bound only, applied twice on the form: as the input's maxLength and by the slice in its
 * change handler. The submit handler tests for empty entries, not for this length.
 */
export const MOBILE_MAX = 10;
/**
 * Shared by both login keys, the branch code and the farm code.
 */
export const KEY_MAX = 4;

/** The first row of the identity answer, as the page reads it. */
export interface IdentityAnswer {
  /**
   * Decides first: when it is false the sign-in is refused, whatever otpRequired says.
   */
  result: boolean;
  otpRequired: boolean;
  /**
   * Becomes the service user, and secretKey2 the service password, when no one-time password is
   * asked for; the OTP path passes neither on.
   */
  secretKey1: string;
  secretKey2: string;
  /**
   * Used on the OTP path alone, where it is handed to the OTP page.
   */
  clientId: string;
  /**
   * Shown as the alert's message when the sign-in is refused.
   */
  remarks: string;
}

/** The identity query's address. It ends with a quote and a blank. */
export function identityAddress(mobile: string, key1: string, key2: string, uuid: string): string {
  // The keys are upper-cased for this query only: "ab1x" is asked for as 'AB1X', while the
  // session, the hub and the OTP page receive "ab1x" as typed.
  return readAddress(
    'identity',
    'BI_APPS_IDSet',
    filter` MobileNumber eq '${mobile}' and LoginKey1 eq '${key1.toUpperCase()}' and LoginKey2 eq '${key2.toUpperCase()}' and AppID eq '${APP_ID}' and  AppActivity eq 'LOGIN' and UUID eq '${uuid}' and AppVersion eq '${APP_VERSION}' `,
  );
}

/** Sends the identity query; completes with the reply's body (the status is not looked at). */
export async function fetchQuery(mobile: string, key1: string, key2: string, uuid: string): Promise<string> {
  // Because the status is dropped, an error reply is noticed only when readIdentity fails to parse
  // it or finds no verdicts in it.
  const [, body] = await get(identityAddress(mobile, key1, key2, uuid), headers.identity());
  return body;
}

/** Reads the identity answer; throws when it is not JSON, has no row, or its verdicts are not truth values. */
export function readIdentity(body: string): IdentityAnswer {
  const row = firstRow(JSON.parse(body));
  // A strict type test rather than a truthiness test: the text "false" would count as true in the
  // branches of the submit handler. The throw ends in that handler's catch, like a failed request.
  if (typeof row.Result !== 'boolean' || typeof row.OTPRequired !== 'boolean') throw new TypeError('identity answer without Result / OTPRequired');
  return {
    result: row.Result,
    otpRequired: row.OTPRequired,
    secretKey1: memberText(row, 'SecretKey1'),
    secretKey2: memberText(row, 'SecretKey2'),
    clientId: memberText(row, 'ClientID'),
    remarks: memberText(row, 'Remarks'),
  };
}

/** The hub's access after a sign-in: the keys exactly as typed. */
export function farmerAccess(secretKey1: string, secretKey2: string, key1: string, key2: string): LotAccess {
  // All four parameters are strings, so the compiler cannot catch a swapped pair: the first typed
  // key is the branch code, the second the farm code.
  return { user: secretKey1, password: secretKey2, farmCode: key2, branchCode: key1 };
}

/**
 * Plays once when the entry form replaces the language list, since the animated box is mounted at
 * that moment.
 */
const slideIn = keyframes`
  from { transform: translateX(50%); opacity: 0; }
  to { transform: translateX(0); opacity: 1; }
`;

/** An alert whose title key and button key are looked up, and whose message is looked up or shown as given. */
function KeyedAlert({ titleKey, message, close }: { titleKey: string; message: string; close: () => void }): ReactNode {
  const t = useTr();
  // Only title and button are looked up here. A caller with a keyed message translates it first,
  // as MissingEntries does with 'mec'; a refusal passes the service's remarks unchanged.
  return <AlertBox title={t(titleKey)} message={message} button={t('ok')} close={close} dismissible={false} />;
}

/**
 * A component of its own because useTr is a hook: it can be called while rendering, not inside the
 * submit handler that opens this alert.
 */
function MissingEntries({ close }: { close: () => void }): ReactNode {
  const t = useTr();
  return <KeyedAlert titleKey="me" message={t('mec')} close={close} />;
}

export function Login(): ReactNode {
  const t = useTr();
  const deviceIdRef = useRef<Promise<string> | null>(null);
  const [language, setLanguage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [showKey1, setShowKey1] = useState(false);
  const [showKey2, setShowKey2] = useState(false);
  const [mobile, setMobile] = useState('');
  const [key1, setKey1] = useState('');
  const [key2, setKey2] = useState('');
  const key1Ref = useRef<HTMLInputElement>(null);
  const key2Ref = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void whiteSystemBars();
    deviceIdRef.current ??= fetchDeviceInfo();
    // The one-time password page opens at once when asked for.
    void preloadPage('OTP').catch(() => {});
  }, []);

  useBackHandler(() => navigate('HomePage', {}));

  const chooseLanguage = (entry: string) => {
    setLanguage(entry);
    const code = entry.split('_')[0];
    if ((LANGUAGES as readonly string[]).includes(code)) void changeLanguage(code as Language);
  };

  const submit = async () => {
    if (mobile === '' || key1 === '' || key2 === '') {
      void openDialog((close) => <MissingEntries close={close} />, false);
      return;
    }
    setBusy(true);
    let answer: IdentityAnswer;
    let uuid: string;
    try {
      uuid = await (deviceIdRef.current ??= fetchDeviceInfo());
      answer = readIdentity(await fetchQuery(mobile, key1, key2, uuid));
    } catch (e) {
      console.debug('farmer sign-in failed:', e instanceof Error ? e.name : typeof e);
      setBusy(false);
      // A failure whose text is one of the table's keys shows its text; any other the standard failure text.
      const text = failureText(e);
      showSnack(hasKey(text) ? tr(text) : tr('nic'));
      return;
    }
    if (answer.result && answer.otpRequired) {
      // Nothing is stored on this path.
      navigate('OTP', { mobile, loginKey1: key1, loginKey2: key2, deviceId: uuid, clientId: answer.clientId });
      setBusy(false);
    } else if (answer.result) {
      void saveFarmerSession(answer.secretKey1, key1, key2, answer.secretKey2);
      navigate('OverView', { access: farmerAccess(answer.secretKey1, answer.secretKey2, key1, key2) });
      setBusy(false);
    } else {
      void openDialog(
        (close) => (
          <KeyedAlert
            titleKey="ie"
            message={answer.remarks}
            close={() => {
              setBusy(false);
              close();
            }}
          />
        ),
        false,
      );
    }
  };

  return (
    <SignInFrame
      welcome={t('welcome')}
      title="Varnex Digital Pellaro"
      foot={<Typography sx={{ py: 2, color: grey[600], fontSize: 13 }}>{APP_VERSION_LINE}</Typography>}
    >
      {language === null ? (
        <Box>
          <Select
            fullWidth
            displayEmpty
            value=""
            onChange={(e) => chooseLanguage(String(e.target.value))}
            inputProps={{ 'aria-label': 'Please choose a language' }}
            renderValue={() => <Box component="span" sx={{ color: grey[500] }}>Please choose a language</Box>}
          >
            {LANGUAGE_ENTRIES.map((entry) => (
              <MenuItem key={entry} value={entry}>
                {entry.split('_')[1]}
              </MenuItem>
            ))}
          </Select>
          <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
            <Typography sx={{ fontSize: 13, color: grey[600] }}>Powered By</Typography>
            <Box component="img" src={asset('logos.svg')} alt="Varnex" sx={{ height: 36 }} />
            <Box component="img" src={asset('saplogo.svg')} alt="SAP BTP" sx={{ height: 28 }} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ animation: `${slideIn} 500ms ease-out` }}>
          <TextField
            fullWidth
            margin="dense"
            value={mobile}
            placeholder={t('mobile')}
            onChange={(e) => setMobile(e.target.value.slice(0, MOBILE_MAX))}
            onKeyDown={focusNextOnEnter(() => key1Ref.current)}
            autoComplete="tel"
            slotProps={{
              input: { startAdornment: <InputAdornment position="start"><PhoneIcon /></InputAdornment> },
              htmlInput: { maxLength: MOBILE_MAX, inputMode: 'numeric', enterKeyHint: 'next', 'aria-label': t('mobile') },
            }}
          />
          <SecretField
            value={key1}
            onChange={(v) => setKey1(v.slice(0, KEY_MAX))}
            placeholder={t('sk')}
            shown={showKey1}
            onToggle={() => setShowKey1((s) => !s)}
            icon={<KeyIcon />}
            maxLength={KEY_MAX}
            inputRef={key1Ref}
            enterKeyHint="next"
            onKeyDown={focusNextOnEnter(() => key2Ref.current)}
          />
          <SecretField
            value={key2}
            onChange={(v) => setKey2(v.slice(0, KEY_MAX))}
            placeholder={t('skt')}
            shown={showKey2}
            onToggle={() => setShowKey2((s) => !s)}
            icon={<KeyIcon />}
            maxLength={KEY_MAX}
            inputRef={key2Ref}
          />
          <SignInButton busy={busy} label={t('login')} wait={t('pw')} onClick={() => void submit()} disableWhileBusy sx={{ mt: 2 }} />
        </Box>
      )}
    </SignInFrame>
  );
}
