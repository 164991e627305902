// `npm run simulator`: the simulator alone, on PORT (default 8787). It prints
// the demo sign-ins; `npm start` prints the app's address above them.
import { startSimulator } from './server';
import { isoDay } from './seed';
import { DEMO_POSITION } from './sets/hub';

const port = Number(process.env.PORT ?? 8787);
const s = await startSimulator({ port });
const seed = s.sim.data;
const { latitude, longitude } = DEMO_POSITION;
console.log(`  Simulator: ${s.url}/  (the back-office stand-in the app talks to; demo world dated from ${isoDay(seed.startDay)})`);
console.log('');
console.log(`  Day entry and the farm's location take the device's position. The demo farms stand at`);
console.log(`  ${latitude}, ${longitude}: in Chromium open DevTools (F12), then More tools > Sensors, set Location`);
console.log(`  to Other... with that latitude and longitude, and allow the location prompt.`);
console.log('');
console.log('  Demo farmers (mobile / login key 1 / login key 2), and what each shows:');
// The sign-in page's key fields take at most four characters.
const typeable = (f: { branchCode: string; farmCode: string }) => f.branchCode.length <= 4 && f.farmCode.length <= 4;
for (const f of seed.farmers.filter(typeable)) {
  const otp = f.otp ? `  one-time password ${f.otp};` : '';
  console.log(`    ${f.mobile} / ${f.branchCode} / ${f.farmCode}${otp}${f.shows ? `  ${f.shows}` : ''}`);
}
console.log('  Demo staff (e-mail id; any password):');
for (const st of seed.staff) console.log(`    ${st.email}  ${st.roles.join(', ')}`);
console.log('  Sign-in refusals: farmer mobile 9848000000 (blocked); staff suma.inactive@varnex.example (Result false),');
console.log('    new.joiner@varnex.example (no roles), deepa.fail@varnex.example (status 500)');
