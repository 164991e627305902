// The demo world: one branch, farms, farmers, a running lot and staff.
export interface Farmer {
  name: string;
  mobile: string;
  branchCode: string;
  farmCode: string;
  secretKey1: string;
  secretKey2: string;
  /** A one-time password the identity service asks for, or null for a direct sign-in. */
  otp: string | null;
}

export interface Staff {
  email: string;
  employeeName: string;
  employeeId: string;
  roles: string[];
  branchCode: string;
}

export interface Seed {
  farmers: Farmer[];
  staff: Staff[];
}

export function makeSeed(): Seed {
  return {
    farmers: [
      {
        name: 'Ramesh Naidu Kuppam',
        mobile: '9848012345',
        branchCode: 'ATP1',
        farmCode: 'F231',
        secretKey1: 'FRM10231',
        secretKey2: 'Kuppam@10231',
        otp: null,
      },
      {
        name: 'Lakshmi Devi Gorantla',
        mobile: '9848054321',
        branchCode: 'ATP1',
        farmCode: 'F457',
        secretKey1: 'FRM10457',
        secretKey2: 'Gorantla@10457',
        otp: '482913',
      },
      {
        name: 'Suresh Reddy Bukkapatnam',
        mobile: '9848067890',
        branchCode: 'ATP1',
        farmCode: 'F588',
        secretKey1: 'FRM10588',
        secretKey2: 'Bukka@10588',
        otp: null,
      },
      // Lot record pages: a running lot with news banners and thin records.
      {
        name: 'Venkata Ramana Penukonda',
        mobile: '9848076120',
        branchCode: 'ATP1',
        farmCode: 'F612',
        secretKey1: 'FRM10612',
        secretKey2: 'Penu@10612',
        otp: null,
      },
      // Lot record pages: no running lot, no news.
      {
        name: 'Padmavathi Dharmavaram',
        mobile: '9848076450',
        branchCode: 'ATP1',
        farmCode: 'F645',
        secretKey1: 'FRM10645',
        secretKey2: 'Dharma@10645',
        otp: null,
      },
      // Farm codes of at most four characters, as the sign-in page's key fields take them.
      {
        name: 'Venkatesh Goud Penukonda',
        mobile: '9848070101',
        branchCode: 'ATP1',
        farmCode: 'K701',
        secretKey1: 'FRMK701',
        secretKey2: 'Penu@K701',
        otp: null,
      },
      {
        name: 'Padma Kumari Hindupur',
        mobile: '9848070202',
        branchCode: 'ATP1',
        farmCode: 'K702',
        secretKey1: 'FRMK702',
        secretKey2: 'Hindu@K702',
        otp: '271828',
      },
      // Lot report farms (simulator/sets/report.ts): a 60-day and an 80-day lot, then failing variants.
      ...(
        [
          ['Venkata Ramana Rao', '9848020601', 'R601'],
          ['Srinivasulu Chowdary', '9848020802', 'R802'],
          ['Padmavathi Kondapalli', '9848020903', 'R903'],
          ['Narasimha Murthy', '9848020904', 'R904'],
          ['Anjaneyulu Bandi', '9848020905', 'R905'],
          ['Koteswara Rao Pulla', '9848020906', 'R906'],
        ] as const
      ).map(([name, mobile, farmCode]) => ({
        name,
        mobile,
        branchCode: 'ATP1',
        farmCode,
        secretKey1: `FRM20${farmCode.slice(1)}`,
        secretKey2: `Report@20${farmCode.slice(1)}`,
        otp: null,
      })),
      // Lot hub: a running lot whose day entry is already sent, a picture banner, a missing activity picture.
      {
        name: 'Gopal Rao Dharmavaram',
        mobile: '9848076543',
        branchCode: 'ATP1',
        farmCode: 'K703',
        secretKey1: 'FRMK703',
        secretKey2: 'Dharma@K703',
        otp: null,
      },
    ],
    staff: [
      { email: 'ravi.kumar@varnex.example', employeeName: 'Ravi Kumar', employeeId: '50012', roles: ['Line Supervisor'], branchCode: 'ATP1' },
      {
        email: 'anitha.rao@varnex.example',
        employeeName: 'Anitha Rao',
        employeeId: '50007',
        roles: ['Branch Manager', 'Regional Manager'],
        branchCode: 'ATP1',
      },
      { email: 'prakash.lio@varnex.example', employeeName: 'Prakash Shetty', employeeId: '50021', roles: ['LIO-(Lead Integrations Officer)'], branchCode: 'ATP1' },
      { email: 'meena.acc@varnex.example', employeeName: 'Meena Joshi', employeeId: '50033', roles: ['Branch Accountant'], branchCode: 'ATP1' },
      { email: 'vijay.store@varnex.example', employeeName: 'Vijay Patil', employeeId: '50040', roles: ['Store Keeper'], branchCode: 'ATP1' },
      {
        email: 'kavya.reddy@varnex.example',
        employeeName: 'Kavya Reddy',
        employeeId: '50055',
        roles: ['Regional Manager', 'Regional Auditor', 'Zonal Head'],
        branchCode: 'ATP1',
      },
      { email: 'kiran.rm@varnex.example', employeeName: 'Kiran Hegde', employeeId: '50052', roles: ['Regional Manager'], branchCode: 'ATP1' },
      { email: 'sunil.bm@varnex.example', employeeName: 'Sunil Varma', employeeId: '50058', roles: ['Branch Manager'], branchCode: 'ATP1' },
      { email: 'farida.zh@varnex.example', employeeName: 'Farida Begum', employeeId: '50061', roles: ['Zonal Head'], branchCode: 'ATP1' },
    ],
  };
}
