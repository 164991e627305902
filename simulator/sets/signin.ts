// Sign-in services: the identity service (farmer sign-in and one-time
// password check) and the staff role look-up.
//
// Demo verdicts beside the seed's farmers and staff:
//   farmer mobile 9848000000            refused ("Result" false with a remark)
//   any unknown mobile or wrong keys    refused
//   staff suma.inactive@varnex.example  first row "Result" false
//   staff deepa.fail@varnex.example     status 500
//   any other unknown e-mail id         no rows
// Verdict switches: refuse on BI_APPS_IDSet refuses every sign-in; refuse on
// RQ_EMPLOYEE_ROLESet answers "Result" false.
import { registerFeature } from '../registry';
import { odataError, results, shape, type Row } from '../odata';

/**
 * Looked up by the exact mobile string, and before the farmer match counts, so a number listed
 * here is refused even if the seed holds a farmer with the same mobile and keys.
 */
export const REFUSED_MOBILES: Record<string, string> = {
  '9848000000': 'This Mobile Number is blocked. Please contact your Branch Office.',
};
export const UNKNOWN_FARMER_REMARK = 'Invalid Mobile Number or Login Keys. Please check and try again.';
export const WRONG_OTP_REMARK = 'Invalid OTP. Please enter the code sent to your Mobile Number.';

export const REFUSED_STAFF: Record<string, string> = {
  'suma.inactive@varnex.example': 'Your Employee ID is inactive. Please contact HR Team.',
};
export const FAILING_STAFF = 'deepa.fail@varnex.example';

/**
 * The quoted placeholder names become the properties read from a match. This shape and the next
 * share mobile, key1, key2 and uuid, which lets the handler build its base row from either one.
 */
const signIn = shape` MobileNumber eq '${'mobile'}' and LoginKey1 eq '${'key1'}' and LoginKey2 eq '${'key2'}' and AppID eq 'KVR-BI-QZTM' and  AppActivity eq 'LOGIN' and UUID eq '${'uuid'}' and AppVersion eq '1.3' `;
const otpCheck = shape` MobileNumber eq '${'mobile'}' and LoginKey1 eq '${'key1'}' and LoginKey2 eq '${'key2'}' and AppID eq 'KVR-BI-QZTM' and  AppActivity eq 'LOGIN' and UUID eq '${'uuid'}' and DeviceModel eq '' and OSVersion eq '' and MobileOTP eq '${'otp'}' and ClientID eq '${'client'}' and AppVersion eq '1.3'`;
const roleQuery = shape` EmployeeEmailID eq '${'email'}' and AppActivity eq 'LOGIN' and AppID eq 'KVR-BI-QZTM' and UUID eq '${'uuid'}' and DeviceModel eq '' and OSVersion eq '' and AppVersion eq '1.3'`;

/**
 * The sign-in reply hands this ID out and the OTP check computes it again from the farm code, so
 * nothing has to be remembered between the two requests. Farm F231 gives CID-F231 both times.
 */
const clientIdOf = (farmCode: string) => `CID-${farmCode}`;

registerFeature({
  sets: (sim) => [
    {
      service: 'identity',
      name: 'BI_APPS_IDSet',
      realm: 'identity',
      get: ({ filter, verdict }) => {
        // One set serves both steps, and the shape that matches the filter decides which step
        // runs; s stays non-null only for the first.
        const s = signIn.match(filter);
        const o = s ? null : otpCheck.match(filter);
        const m = s ?? o;
        if (!m) return { status: 400, json: odataError(`filter must be ${signIn.text} or ${otpCheck.text}`) };
        // The keys arrive upper-cased; the seed holds them upper-case.
        const farmer = sim.data.farmers.find((f) => f.mobile === m.mobile && f.branchCode === m.key1 && f.farmCode === m.key2);
        // Echoes the request's values, not the seed's, because farmer may be undefined here.
        const base: Row = { MobileNumber: m.mobile, LoginKey1: m.key1, LoginKey2: m.key2, UUID: m.uuid };
        if (s) {
          // The first reason that applies wins: the verdict switch, then a blocked number, then no
          // matching farmer. Null means the sign-in is accepted.
          const refusal = verdict.refuse
            ? 'Login is temporarily disabled. Please try after sometime.'
            : (REFUSED_MOBILES[m.mobile] ?? (farmer ? null : UNKNOWN_FARMER_REMARK));
          // A null refusal already implies a farmer was found; the second test narrows the type
          // for the code below.
          if (refusal !== null || !farmer) {
            return { json: results([{ ...base, Result: false, OTPRequired: false, SecretKey1: '', SecretKey2: '', ClientID: '', Remarks: refusal ?? UNKNOWN_FARMER_REMARK }]) };
          }
          // A farmer with an OTP gets empty secret keys at this step. They come only from the OTP
          // check, which needs the ClientID sent here.
          if (farmer.otp !== null) {
            return {
              json: results([
                { ...base, Result: true, OTPRequired: true, SecretKey1: '', SecretKey2: '', ClientID: clientIdOf(farmer.farmCode), Remarks: 'OTP sent to your registered Mobile Number' },
              ]),
            };
          }
          return {
            json: results([
              { ...base, Result: true, OTPRequired: false, SecretKey1: farmer.secretKey1, SecretKey2: farmer.secretKey2, ClientID: '', Remarks: 'Login Successful' },
            ]),
          };
        }
        // A farmer whose otp is null can't pass this step. An unknown farmer, a wrong code and a
        // wrong client ID all get the same remark.
        const ok = farmer !== undefined && farmer.otp !== null && farmer.otp === m.otp && m.client === clientIdOf(farmer.farmCode);
        return {
          json: results([
            ok
              ? { ...base, OTPValidation: true, SecretKey1: farmer.secretKey1, SecretKey2: farmer.secretKey2, Remarks: 'OTP Verified' }
              : { ...base, OTPValidation: false, SecretKey1: '', SecretKey2: '', Remarks: WRONG_OTP_REMARK },
          ]),
        };
      },
    },
    {
      service: 'staff',
      name: 'RQ_EMPLOYEE_ROLESet',
      realm: 'staff',
      get: ({ filter, user, verdict }) => {
        const m = roleQuery.match(filter);
        if (!m) return { status: 400, json: odataError(`filter must be ${roleQuery.text}`) };
        if (m.email !== user) return { status: 403, json: odataError('EmployeeEmailID does not match the signed-in user') };
        // Tested before the verdict switch, so this account answers 500 even when refuse is on.
        if (m.email === FAILING_STAFF) return { status: 500, json: odataError('Role service is not reachable') };
        const refusal = verdict.refuse ? 'Login is temporarily disabled for your role.' : REFUSED_STAFF[m.email];
        if (refusal) return { json: results([{ EmployeeEmailID: m.email, RoleText: '', Result: false, Remarks: refusal, EmployeeName: '', EmployeeID: '' }]) };
        const st = sim.data.staff.find((x) => x.email === m.email);
        // An unknown user gets a successful reply with no rows, unlike a refusal, which is one row
        // with Result false.
        if (!st) return { json: results([]) };
        // Only the first row carries Result, Remarks and the employee's details; with two roles,
        // the second row holds just the e-mail and RoleText. An empty role list yields no rows.
        const rows: Row[] = st.roles.map((role, i) =>
          i === 0
            ? { EmployeeEmailID: st.email, RoleText: role, Result: true, Remarks: 'Roles found', EmployeeName: st.employeeName, EmployeeID: st.employeeId }
            : { EmployeeEmailID: st.email, RoleText: role },
        );
        return { json: results(rows) };
      },
    },
  ],
});
