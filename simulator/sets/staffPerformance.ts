// The staff dashboard's performance record (PERFORMANCE_DASHBOARDSet): the
// current FCR, body weight and mean age of the flocks in a staff member's
// care, and their trend over three periods (MBP, PM, CM). The back office
// writes some figures as texts and some as numbers; both occur here.
//
// Demo staff (seed.ts):
//   every staff member of the seed has a record of their own (the listed ones
//   hand-made, the others derived from the employee id);
//   farida.zh@varnex.example  the record carries no MeanAge (the third circle reads "null")
//   any other e-mail id       no rows
// Verdict switches (PUT /__sim/verdict/PERFORMANCE_DASHBOARDSet):
//   refuse    CM_FCR comes as the empty text (the dashboard cannot read it)
//   and the generic status / delay / malformed / empty switches.
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, results, shape, type Row } from '../odata';

const performanceShape = shape` EmployeeEmailID eq '${'email'}'`;

/** FCR, body weight (kg), mean age (days) now, and the trend points of each (the last, the current month, is the figure now). */
type Figures = { fcr: number; weight: number; age: number; trend: [number, number, number][] };

const FIGURES: Record<string, Figures> = {
  'ravi.kumar@varnex.example': { fcr: 1.58, weight: 2.14, age: 38, trend: [[1.64, 1.6, 1.62], [2.02, 2.18, 2.14], [36, 39, 38]] },
  'anitha.rao@varnex.example': { fcr: 1.61, weight: 2.05, age: 37, trend: [[1.66, 1.63, 1.61], [1.96, 2.01, 2.05], [35, 36, 37]] },
  'prakash.lio@varnex.example': { fcr: 1.64, weight: 1.98, age: 36, trend: [[1.6, 1.62, 1.64], [2.04, 2.0, 1.98], [37, 36, 36]] },
  'meena.acc@varnex.example': { fcr: 1.7, weight: 1.92, age: 35, trend: [[1.72, 1.71, 1.7], [1.88, 1.9, 1.92], [34, 35, 35]] },
  'vijay.store@varnex.example': { fcr: 1.66, weight: 2.0, age: 36, trend: [[1.69, 1.67, 1.66], [1.94, 1.97, 2.0], [35, 35, 36]] },
  'kavya.reddy@varnex.example': { fcr: 1.59, weight: 2.11, age: 38, trend: [[1.63, 1.61, 1.59], [2.0, 2.06, 2.11], [36, 37, 38]] },
  'kiran.rm@varnex.example': { fcr: 1.63, weight: 2.02, age: 37, trend: [[1.65, 1.64, 1.63], [1.99, 2.0, 2.02], [36, 36, 37]] },
  'sunil.bm@varnex.example': { fcr: 1.6, weight: 2.09, age: 38, trend: [[1.61, 1.66, 1.6], [2.11, 2.02, 2.09], [37, 36, 38]] },
  'farida.zh@varnex.example': { fcr: 1.62, weight: 2.06, age: 37, trend: [[1.65, 1.63, 1.62], [1.98, 2.03, 2.06], [35, 36, 37]] },
};

/** Figures of a staff member without a line above, derived from the employee id. */
function figuresOf(employeeId: string): Figures {
  const k = (Number(employeeId.replace(/\D/g, '')) || 0) % 7;
  const r2 = (n: number) => Math.round(n * 100) / 100;
  return {
    fcr: r2(1.58 + k / 100),
    weight: r2(2.0 + k / 50),
    age: 35 + (k % 4),
    trend: [
      [r2(1.63 + k / 100), r2(1.6 + k / 100), r2(1.58 + k / 100)],
      [r2(1.95 + k / 50), r2(2.04 + k / 50), r2(2.0 + k / 50)],
      [34 + (k % 4), 36 + (k % 4), 35 + (k % 4)],
    ],
  };
}

/** The staff members whose record carries no current mean age. */
const WITHOUT_MEAN_AGE = new Set(['farida.zh@varnex.example']);

export function performanceRow(sim: Sim, email: string, unreadable = false): Row | null {
  const st = sim.data.staff.find((s) => s.email === email);
  if (!st) return null;
  const f = FIGURES[email] ?? figuresOf(st.employeeId);
  const [fcr, weight, age] = f.trend;
  const row: Row = {
    EmployeeEmailID: email,
    EmployeeName: st.employeeName,
    FCR: String(f.fcr),
    BodyWeight: f.weight,
    MeanAge: String(f.age),
    // Texts and numbers side by side, as the back office writes them.
    MBP_FCR: String(fcr[0]),
    PM_FCR: fcr[1],
    // The current month's point is the figure the circle shows.
    CM_FCR: unreadable ? '' : String(f.fcr),
    MBP_BodyWeight: weight[0],
    PM_BodyWeight: String(weight[1]),
    CM_BodyWeight: f.weight,
    MBP_MeanAge: String(age[0]),
    PM_MeanAge: age[1],
    CM_MeanAge: String(f.age),
  };
  if (WITHOUT_MEAN_AGE.has(email)) delete row.MeanAge;
  return row;
}

function performanceGet(sim: Sim, r: SetRequest): SetReply {
  const m = performanceShape.match(r.filter);
  if (!m) return { status: 400, json: odataError(`filter must be ${performanceShape.text}`) };
  if (m.email !== r.user) return { status: 400, json: odataError('EmployeeEmailID must be the signed-in e-mail id') };
  const row = performanceRow(sim, m.email, r.verdict.refuse === true);
  return { json: results(row ? [row] : []) };
}

registerFeature({
  sets: (sim) => [{ service: 'staff', name: 'PERFORMANCE_DASHBOARDSet', realm: 'staff', get: (r) => performanceGet(sim, r) }],
});
