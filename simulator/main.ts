// `npm run simulator`: the simulator alone, on PORT (default 8787).
import { startSimulator } from './server';
import { isoDay, makeSeed } from './seed';

const port = Number(process.env.PORT ?? 8787);
const s = await startSimulator({ port });
const seed = makeSeed();
console.log(`simulator: ${s.url}  (demo world dated from ${isoDay(s.sim.data.startDay)})`);
console.log('demo farmers (mobile / login key 1 / login key 2):');
// The sign-in page's key fields take at most four characters.
const typeable = (f: { branchCode: string; farmCode: string }) => f.branchCode.length <= 4 && f.farmCode.length <= 4;
for (const f of seed.farmers.filter(typeable)) console.log(`  ${f.mobile} / ${f.branchCode} / ${f.farmCode}${f.otp ? `  (one-time password ${f.otp})` : ''}`);
console.log('demo staff (e-mail id; any password):');
for (const st of seed.staff) console.log(`  ${st.email}  ${st.roles.join(', ')}`);
console.log('sign-in refusals: farmer mobile 9848000000 (blocked); staff suma.inactive@varnex.example (Result false),');
console.log('  new.joiner@varnex.example (no roles), deepa.fail@varnex.example (status 500)');
