// The one-time password check of a farmer sign-in. A correct code opens the
// hub with the service user and password the check hands back; nothing is
// stored, so the farmer signs in again at the next launch.
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { APP_ID, APP_VERSION } from '../config/settings';
import { get, headers } from '../service/http';
import { filter, firstRow, readAddress } from '../service/odata';
import { failureText, memberText } from '../service/text';
import { plainAlert } from '../ui/dialogs';
import { asset } from './signinParts';
import { navigate } from '../nav/routes';

export interface OTPProps {
  /** The mobile number and the two login keys, as typed on the sign-in page. */
  mobile: string;
  loginKey1: string;
  loginKey2: string;
  deviceId: string;
  /** ClientID of the sign-in answer. */
  clientId: string;
}

export const CODE_MAX = 6;

export interface CheckAnswer {
  otpValidation: boolean;
  secretKey1: string;
  secretKey2: string;
  remarks: string;
}

/** The check query's address. Unlike the sign-in query it ends with a quote alone. */
export function checkAddress(p: OTPProps, code: string): string {
  return readAddress(
    'identity',
    'BI_APPS_IDSet',
    filter` MobileNumber eq '${p.mobile}' and LoginKey1 eq '${p.loginKey1.toUpperCase()}' and LoginKey2 eq '${p.loginKey2.toUpperCase()}' and AppID eq '${APP_ID}' and  AppActivity eq 'LOGIN' and UUID eq '${p.deviceId}' and DeviceModel eq '' and OSVersion eq '' and MobileOTP eq '${code}' and ClientID eq '${p.clientId}' and AppVersion eq '${APP_VERSION}'`,
  );
}

/** Sends the check query; completes with the reply's body (the status is not looked at). */
export async function fetchQuery(p: OTPProps, code: string): Promise<string> {
  const [, body] = await get(checkAddress(p, code), headers.identity());
  return body;
}

export function readCheck(body: string): CheckAnswer {
  const row = firstRow(JSON.parse(body));
  if (typeof row.OTPValidation !== 'boolean') throw new TypeError('check answer without OTPValidation');
  return {
    otpValidation: row.OTPValidation,
    secretKey1: memberText(row, 'SecretKey1'),
    secretKey2: memberText(row, 'SecretKey2'),
    remarks: memberText(row, 'Remarks'),
  };
}

/** The page's alert: title "Error", the given message, button "Ok". */
export function alert(message: string): Promise<void> {
  return plainAlert('Error', message, 'Ok');
}

export function OTP(props: OTPProps): ReactNode {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  const validate = async () => {
    setBusy(true);
    let answer: CheckAnswer;
    try {
      answer = readCheck(await fetchQuery(props, code));
    } catch (e) {
      console.debug('code check failed:', e instanceof Error ? e.name : typeof e);
      setBusy(false);
      void alert(failureText(e));
      return;
    }
    if (answer.otpValidation) {
      // Stays busy behind the hub; nothing is stored.
      navigate('OverView', {
        access: { user: answer.secretKey1, password: answer.secretKey2, farmCode: props.loginKey2, branchCode: props.loginKey1 },
      });
    } else {
      setBusy(false);
      void alert(answer.remarks);
    }
  };

  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ flex: 1, width: '100%', maxWidth: 460, overflowY: 'auto', px: 3, textAlign: 'center' }}>
        <Box component="img" src={asset('otp.svg')} alt="" sx={{ height: 400, maxWidth: '100%', objectFit: 'contain' }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Verification Code
        </Typography>
        <Typography sx={{ mt: 1.5, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
          {'We have sent the verification Code to your registered Mobile Number  '}
          <Box component="b" sx={{ color: 'text.primary' }}>
            {props.mobile + ' .'}
          </Box>
        </Typography>
        <TextField
          fullWidth
          variant="filled"
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, CODE_MAX))}
          helperText={`${code.length}/${CODE_MAX}`}
          autoComplete="one-time-code"
          sx={{
            mt: 3,
            '& .MuiFilledInput-root': { bgcolor: green[50], borderRadius: 2, '&:before, &:after': { display: 'none' } },
            '& .MuiFormHelperText-root': { textAlign: 'right' },
          }}
          slotProps={{
            htmlInput: {
              maxLength: CODE_MAX,
              inputMode: 'numeric',
              'aria-label': 'Verification Code',
              style: { textAlign: 'center', letterSpacing: '0.6em', fontSize: 22, paddingTop: 14, paddingBottom: 14 },
            },
          }}
        />
      </Box>
      <Box sx={{ width: '100%', maxWidth: 460, p: 2 }}>
        <Button variant="contained" fullWidth size="large" disabled={busy} onClick={() => void validate()}>
          {busy ? (
            <>
              Please Wait
              <CircularProgress size={18} sx={{ color: '#fff', ml: 1.5 }} aria-hidden />
            </>
          ) : (
            'Validate OTP'
          )}
        </Button>
      </Box>
    </Box>
  );
}
