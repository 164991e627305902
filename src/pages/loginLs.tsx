// Staff sign-in: e-mail id and password, then one of the roles the staff
// service holds for that e-mail id.
//
// The role query is authenticated with the e-mail id and the build's staff
// service password, as the back office expects: the typed password must not
// be empty but is never sent, stored or logged. Staff identity is checked by
// the back office's role look-up alone.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, InputAdornment, MenuItem, Select, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import KeyIcon from '@mui/icons-material/Key';
import PhoneIcon from '@mui/icons-material/Phone';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { APP_ID, APP_VERSION, settings } from '../config/settings';
import { useTr } from '../i18n';
import { useBackHandler } from '../nav/stack';
import { externalBrowser } from '../platform/browser';
import { fetchDeviceInfo } from '../platform/deviceId';
import { GREEN_500, setSystemBars, WHITE } from '../platform/systemBars';
import { get, headers } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { memberText } from '../service/text';
import { normaliseEmail, type StaffSession } from '../session/access';
import { saveStaffSession } from '../session/session';
import { openDialog, plainAlert } from '../ui/dialogs';
import { showSnack } from '../ui/snack';
import { APP_VERSION_LINE, SecretField, SignInLabel, SignInFrame, focusNextOnEnter } from './signinParts';
import { navigate } from '../nav/routes';

export { fetchDeviceInfo };

export type RoleRow = Record<string, unknown>;

export const MAPPING_MISSING = 'Your Employee ID mapping is missing. Please contact BTP Support Team ';

/** A role query answered with a status other than 200; carries the reply body. */
export class RoleQueryFailed extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(body);
    this.name = 'RoleQueryFailed';
  }
}

/** The role query's address for a normalised e-mail id. It ends with a quote alone. */
export function roleAddress(email: string, uuid: string): string {
  return readAddress(
    'staff',
    'RQ_EMPLOYEE_ROLESet',
    filter` EmployeeEmailID eq '${email}' and AppActivity eq 'LOGIN' and AppID eq '${APP_ID}' and UUID eq '${uuid}' and DeviceModel eq '' and OSVersion eq '' and AppVersion eq '${APP_VERSION}'`,
  );
}

/** Sends the role query; the body on status 200, else fails with RoleQueryFailed. */
export async function fetchData(email: string, uuid: string): Promise<string> {
  const [status, body] = await get(roleAddress(email, uuid), headers.read({ user: email, password: settings.staffServicePassword }));
  if (status !== 200) throw new RoleQueryFailed(status, body);
  return body;
}

export type RoleVerdict = { kind: 'roles'; rows: RoleRow[] } | { kind: 'refused'; remarks: string } | { kind: 'noRows' };

/** Reads the role answer; throws when it is not JSON or has no d.results. A missing Result counts as not false. */
export function readRoles(body: string): RoleVerdict {
  const rows = rowsOf(JSON.parse(body));
  if (rows.length === 0) return { kind: 'noRows' };
  if (rows[0].Result === false) return { kind: 'refused', remarks: memberText(rows[0], 'Remarks') };
  return { kind: 'roles', rows };
}

/** The session of the chosen role: name and id always from the first row. */
export function staffSession(email: string, rows: RoleRow[], role: string): StaffSession {
  return {
    email,
    employeeName: memberText(rows[0], 'EmployeeName'),
    role,
    employeeId: memberText(rows[0], 'EmployeeID'),
    password: settings.staffServicePassword,
  };
}

/** The page's plain alert: title and message as given, the "ok" button. */
export function alert(title: string, message: string): Promise<void> {
  return plainAlert(title, message);
}

/** The failure dialog: where the password can be reset. Its buttons open the pages and keep it open. */
export function alertlink(): Promise<void> {
  const message = `Please Reset your Password using your ${settings.mailDomain} mailbox and ${settings.identityProviderHost} `;
  return openDialog((close) => (
    <Dialog open onClose={close} aria-labelledby="reset-title">
      <DialogTitle id="reset-title">{'Error '}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 2, pb: 2 }}>
        <Button variant="outlined" onClick={() => void externalBrowser.open(settings.passwordPageUrl)}>
          Open SAP Account
        </Button>
        <Button variant="outlined" onClick={() => void externalBrowser.open(settings.mailboxUrl)}>
          Open MailBox
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

export function LoginLs(): ReactNode {
  const t = useTr();
  const deviceIdRef = useRef<Promise<string> | null>(null);
  const [showPassword, setShowPassword] = useState(false);
  const [role, setRole] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [rolesLoaded, setRolesLoaded] = useState(false);
  const [roleRows, setRoleRows] = useState<RoleRow[]>([]);
  /** The normalised e-mail id whose roles are shown. */
  const [roleEmail, setRoleEmail] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // White status bar, green navigation bar.
    void setSystemBars(WHITE, GREEN_500);
    deviceIdRef.current ??= fetchDeviceInfo();
  }, []);

  useBackHandler(() => navigate('HomePage', {}));

  const submit = async () => {
    if (email === '') return showSnack('Please Enter Email Id !');
    if (password === '') return showSnack('Please enter password !');
    const id = normaliseEmail(email);
    setBusy(true);
    // Each press sends its own query; each answer is handled as it arrives.
    let verdict: RoleVerdict;
    try {
      const uuid = await (deviceIdRef.current ??= fetchDeviceInfo());
      verdict = readRoles(await fetchData(id, uuid));
    } catch (e) {
      console.debug('role query failed:', e instanceof RoleQueryFailed ? e.status : e instanceof Error ? e.name : typeof e);
      setBusy(false);
      void alertlink();
      return;
    }
    setBusy(false);
    if (verdict.kind === 'noRows') void alert('Error', MAPPING_MISSING);
    else if (verdict.kind === 'refused') void alert('Alert !', verdict.remarks);
    else {
      setRoleRows(verdict.rows);
      setRoleEmail(id);
      setRolesLoaded(true);
    }
  };

  const chooseRole = (chosen: string) => {
    setRole(chosen);
    const session = staffSession(roleEmail, roleRows, chosen);
    // "role" first, then "Lscredentials"; not waited for.
    void saveStaffSession(chosen, session.email, session.employeeName, session.employeeId, session.password);
    navigate('PerformanceDashboard', { session });
  };

  return (
    <SignInFrame
      welcome={t('welcome')}
      title="Varnex Ostrel"
      foot={
        !rolesLoaded && (
          <Box sx={{ width: '100%', maxWidth: 460, mt: 3 }}>
            <Button
              variant="contained"
              fullWidth
              size="large"
              aria-busy={busy}
              onClick={() => void submit()}
              sx={{ borderRadius: '20px 20px 0 0', py: 2 }}
            >
              <SignInLabel busy={busy} label={t('login')} wait={t('pw')} />
            </Button>
          </Box>
        )
      }
    >
      {!rolesLoaded ? (
        <Box>
          <TextField
            fullWidth
            margin="dense"
            value={email}
            placeholder="Registered Email Id"
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={focusNextOnEnter(() => passwordRef.current)}
            autoComplete="username"
            slotProps={{
              input: { startAdornment: <InputAdornment position="start"><PhoneIcon /></InputAdornment> },
              htmlInput: { 'aria-label': 'Registered Email Id', inputMode: 'text', autoCapitalize: 'words', enterKeyHint: 'next' },
            }}
          />
          <SecretField
            value={password}
            onChange={setPassword}
            placeholder="Password"
            shown={showPassword}
            onToggle={() => setShowPassword((s) => !s)}
            icon={<KeyIcon />}
            inputRef={passwordRef}
            autoComplete="current-password"
          />
          <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 13, color: grey[600] }}>{APP_VERSION_LINE}</Typography>
        </Box>
      ) : (
        <Select
          fullWidth
          displayEmpty
          value={role ?? ''}
          inputProps={{ 'aria-label': 'Please Select Role ' }}
          renderValue={(v) => (v ? v : <Box component="span" sx={{ color: grey[500] }}>{'Please Select Role '}</Box>)}
        >
          {/* Each pick acts, also of the role already shown (the dashboard may have closed itself). */}
          {roleRows.map((r, i) => (
            <MenuItem key={i} value={memberText(r, 'RoleText')} onClick={() => chooseRole(memberText(r, 'RoleText'))}>
              {memberText(r, 'RoleText')}
            </MenuItem>
          ))}
        </Select>
      )}
    </SignInFrame>
  );
}
