// A branch manager's administration: the branch's line supervisors
// (RQ_ACTIVE_LSSet: list, remove, add) and the farms with their lines
// (RQ_UPDATE_LINESet: list, move a farm to a line). Every action is a GET
// whose $filter carries it; what an action changes is kept in sim.store, so
// the next list shows it.
//
// Branch ATP1 (managers anitha.rao@ and sunil.bm@varnex.example):
//   lines "L1", "L2", "Line 3" (a line name with a blank); a line added on the
//     team page's sheet becomes a line of the branch, offered to farms as well
//   active: Ravi Kumar 50012 on Line 3 (the demo lot's line supervisor),
//     Mahesh Goud 50076 on L1 (trainee), Srinivas Rao 50073 on L2
//   available: Swathi Naidu 50080 (Unassigned), Harish Kumar 50084 (On Leave)
//   farms: F231 and F612 on Line 3, F457 and F645 on L1, F588 and K703 on L2
// Anyone else gets Result false with a remark (first row) on both lists.
// Refusals (Result false with a remark): adding an employee already on a line,
// an e-mail id without "@", removing with a line or state that does not match,
// moving a farm to the line it is on or to a line the branch does not have.
// Verdict switches: refuse on either set refuses every action (not the lists).
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, results, shape, type Row } from '../odata';

interface Member {
  name: string;
  id: string;
  email: string;
  line: string;
  active: boolean;
  trainee: boolean;
  status: string;
}

interface Branch {
  lines: string[];
  members: Member[];
  /** Farm code to its line. */
  farmLines: Map<string, string>;
}

const FARM_NAMES: Record<string, string> = {
  F231: 'Kuppam Poultry Farm',
  F457: 'Gorantla Poultry Farm',
  F588: 'Bukkapatnam Broiler Farm',
  F612: 'Penukonda Broiler Shed',
  F645: 'Dharmavaram Poultry',
  K703: 'Dharmavaram Broilers',
};

function freshBranch(): Branch {
  return {
    lines: ['L1', 'L2', 'Line 3'],
    members: [
      { name: 'Ravi Kumar', id: '50012', email: 'ravi.kumar@varnex.example', line: 'Line 3', active: true, trainee: false, status: 'Present' },
      { name: 'Mahesh Goud', id: '50076', email: 'mahesh.goud@varnex.example', line: 'L1', active: true, trainee: true, status: 'Present' },
      { name: 'Srinivas Rao', id: '50073', email: 'srinivas.rao@varnex.example', line: 'L2', active: true, trainee: false, status: 'Present' },
      { name: 'Swathi Naidu', id: '50080', email: 'swathi.naidu@varnex.example', line: 'L2', active: false, trainee: false, status: 'Unassigned' },
      { name: 'Harish Kumar', id: '50084', email: 'harish.kumar@varnex.example', line: 'L1', active: false, trainee: false, status: 'On Leave' },
    ],
    farmLines: new Map([
      ['F231', 'Line 3'],
      ['F457', 'L1'],
      ['F588', 'L2'],
      ['F612', 'Line 3'],
      ['F645', 'L1'],
      ['K703', 'L2'],
    ]),
  };
}

const STORE_KEY = 'branchAdmin';

/** The branch's administration state (made on first use, cleared by a reset). */
export function branchOf(sim: Sim, code: string): Branch | null {
  if (code !== 'ATP1') return null;
  let b = sim.store.get(STORE_KEY) as Branch | undefined;
  if (!b) {
    b = freshBranch();
    sim.store.set(STORE_KEY, b);
  }
  return b;
}

/** The branch a staff member manages, if he is a branch manager. */
function managedBranch(sim: Sim, email: string): string | null {
  const s = sim.data.staff.find((x) => x.email === email);
  return s && s.roles.includes('Branch Manager') ? s.branchCode : null;
}

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });
const answer = (result: boolean, remarks: string): SetReply => ({ json: results([{ Result: result, Remarks: remarks }]) });

const teamList = shape`EmployeeEmailID eq '${'email'}' and ActionType eq 'GET'`;
const teamRemove = shape` EmployeeEmailID eq '${'email'}' and ActionType eq 'REMOVE' and LSEmployeeID eq '${'id'}' and BranchCode eq '${'branch'}' and LineType eq '${'line'}' and ActiveBoolean eq ${'active'}`;
const teamAdd = shape` EmployeeEmailID eq '${'email'}' and BTPEmailID eq '${'typed'}' and ActionType eq 'ADD' and LSEmployeeID eq '${'id'}' and BranchCode eq '${'branch'}' and LineType eq '${'line'}' and TraineeBoolean eq ${'trainee'}`;
const farmList = shape` EmployeeEmailID eq '${'email'}' and ActionType eq 'GET'`;
const farmUpdate = shape` EmployeeEmailID eq '${'email'}' and ActionType eq 'UPDATE' and BranchCode eq '${'branch'}' and FarmCode eq '${'farm'}' and Line eq '${'line'}'`;

/** A truth value written without quotes; quoted or other text is refused. */
function truth(v: string): boolean | null {
  return v === 'true' ? true : v === 'false' ? false : null;
}

/** A name for a newly added employee, from his e-mail id ("swathi.naidu@..." gives "Swathi Naidu"). */
function nameFrom(email: string): string {
  return email
    .split('@')[0]
    .split(/[._-]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

function team(sim: Sim, r: SetRequest): SetReply {
  const f = r.filter ?? '';
  const list = teamList.match(f);
  if (list) {
    if (list.email !== r.user) return bad('EmployeeEmailID must be the signed-in user');
    const branch = managedBranch(sim, list.email);
    const b = branch ? branchOf(sim, branch) : null;
    if (!b || !branch) return answer(false, 'No line supervisors are assigned to you.');
    const rows: Row[] = b.members.map((m) => ({
      Result: true,
      Remarks: '',
      BranchCode: branch,
      Lines: b.lines.join(','),
      LSName: m.name,
      LSEmployeeID: m.id,
      LineType: m.line,
      ActiveBoolean: m.active,
      TraineeBoolean: m.trainee,
      Status: m.status,
    }));
    return { json: results(rows.length ? rows : [{ Result: false, Remarks: 'There are no line supervisors in your branch.', BranchCode: branch, Lines: b.lines.join(',') }]) };
  }
  const remove = teamRemove.match(f);
  if (remove) {
    const active = truth(remove.active);
    if (active === null) return bad('ActiveBoolean must be true or false, without quotes');
    if (remove.email !== remove.id) return bad('EmployeeEmailID must carry the line supervisor\'s employee id');
    const b = managedBranch(sim, r.user ?? '') === remove.branch ? branchOf(sim, remove.branch) : null;
    if (!b) return answer(false, `You do not manage branch ${remove.branch}.`);
    if (r.verdict.refuse) return answer(false, 'The line supervisor cannot be removed right now.');
    const m = b.members.find((x) => x.id === remove.id);
    if (!m) return answer(false, `No line supervisor ${remove.id} in branch ${remove.branch}.`);
    if (m.active !== active || m.line !== remove.line) return answer(false, `${m.name} is not ${active ? 'on the line' : 'available on'} ${remove.line}.`);
    if (m.active) {
      m.active = false;
      m.trainee = false;
      m.status = 'Unassigned';
      return answer(true, `${m.name} removed from the line ${m.line}`);
    }
    b.members = b.members.filter((x) => x !== m);
    return answer(true, `${m.name} removed from the ${remove.branch} Branch`);
  }
  const add = teamAdd.match(f);
  if (add) {
    const trainee = truth(add.trainee);
    if (trainee === null) return bad('TraineeBoolean must be true or false, without quotes');
    if (add.email !== r.user) return bad('EmployeeEmailID must be the signed-in user');
    const b = managedBranch(sim, add.email) === add.branch ? branchOf(sim, add.branch) : null;
    if (!b) return answer(false, `You do not manage branch ${add.branch}.`);
    if (r.verdict.refuse) return answer(false, 'The line supervisor cannot be added right now.');
    if (!/^\d{1,8}$/.test(add.id)) return answer(false, `Employee code ${add.id} is not a number of at most 8 digits.`);
    if (!/^[^@\s]+@[^@\s]+$/.test(add.typed)) return answer(false, `${add.typed} is not a valid e-mail id.`);
    if (add.line.trim() === '') return answer(false, 'Choose a line for the line supervisor.');
    const known = b.members.find((x) => x.id === add.id);
    if (known?.active) return answer(false, `Employee ${add.id} (${known.name}) is already on the line ${known.line}.`);
    if (!b.lines.includes(add.line)) b.lines.push(add.line);
    const m: Member = known ?? { name: nameFrom(add.typed), id: add.id, email: add.typed, line: add.line, active: true, trainee, status: 'Present' };
    Object.assign(m, { email: add.typed, line: add.line, active: true, trainee, status: 'Present' });
    if (!known) b.members.push(m);
    return answer(true, `${m.name} added to the line ${add.line}`);
  }
  return bad(`filter must be ${teamList.text}, ${teamRemove.text} or ${teamAdd.text}`);
}

function farms(sim: Sim, r: SetRequest): SetReply {
  const f = r.filter ?? '';
  const list = farmList.match(f);
  const update = farmUpdate.match(f);
  const email = list?.email ?? update?.email;
  if (email === undefined) return bad(`filter must be ${farmList.text} or ${farmUpdate.text}`);
  if (email !== r.user) return bad('EmployeeEmailID must be the signed-in user');
  const branch = managedBranch(sim, email);
  const b = branch ? branchOf(sim, branch) : null;
  if (list) {
    if (!b || !branch) return answer(false, 'No farms are assigned to you.');
    const rows: Row[] = [...b.farmLines].map(([farm, line]) => ({
      Result: true,
      Remarks: '',
      FarmName: FARM_NAMES[farm] ?? farm,
      FarmerName: sim.data.farmers.find((x) => x.farmCode === farm)?.name ?? '',
      FarmCode: farm,
      BranchCode: branch,
      Line: line,
      Lines: b.lines.join(','),
    }));
    return { json: results(rows) };
  }
  const u = update!;
  if (!b || branch !== u.branch) return answer(false, `You do not manage branch ${u.branch}.`);
  if (r.verdict.refuse) return answer(false, 'The line cannot be updated right now.');
  const current = b.farmLines.get(u.farm);
  if (current === undefined) return answer(false, `Farm ${u.farm} is not a farm of branch ${u.branch}.`);
  if (!b.lines.includes(u.line)) return answer(false, `${u.line} is not a line of branch ${u.branch}.`);
  if (current === u.line) return answer(false, `Farm ${u.farm} is already on ${u.line}.`);
  b.farmLines.set(u.farm, u.line);
  return answer(true, `Farm ${u.farm} moved from ${current} to ${u.line}`);
}

registerFeature({
  sets: (sim) => [
    { service: 'staff', name: 'RQ_ACTIVE_LSSet', realm: 'staff', get: (r) => team(sim, r) },
    { service: 'staff', name: 'RQ_UPDATE_LINESet', realm: 'staff', get: (r) => farms(sim, r) },
  ],
});
