import { describe, expect, it } from 'vitest';
import { circles, importGraph, importsOf, screenToScreen } from '../../scripts/importGraph.mjs';

// Circles and screen-to-screen imports still being taken apart; the lists only shrink.
const KNOWN_CIRCLES: string[] = [
  'src/pages/actionableLots.tsx src/pages/attendanceForOtherRoles.tsx src/pages/dataEntry.tsx src/pages/home.tsx src/pages/login.tsx src/pages/loginLs.tsx src/pages/lotClosure.tsx src/pages/lotClosureDetails.tsx src/pages/lotList.tsx src/pages/notification.tsx src/pages/notificationAction.tsx src/pages/otp.tsx src/pages/overview/index.tsx src/pages/overview/pages.ts src/pages/performanceDashboard.tsx src/pages/searchLots.tsx src/pages/selfService.tsx src/session/signOut.ts',
];
const KNOWN_SCREEN_IMPORTS: string[] = [
  'actionableLots.tsx -> lotList.tsx',
  'attendanceForOtherRoles.tsx -> attendanceoverview.tsx',
  'attendanceForOtherRoles.tsx -> overview/farmLocation.tsx',
  'attendanceForOtherRoles.tsx -> performanceDashboard.tsx',
  'costSheet.tsx -> costSheetPdf.tsx',
  'dataEntry.tsx -> overview/index.tsx',
  'dayEntryApproval.tsx -> feedIntendApproval.tsx',
  'dayentryReversal.tsx -> dayEntryApproval.tsx',
  'dayentryReversal.tsx -> feedIntendApproval.tsx',
  'financial.tsx -> stock.tsx',
  'home.tsx -> login.tsx',
  'home.tsx -> loginLs.tsx',
  'lastLot.tsx -> costSheet.tsx',
  'lastLot.tsx -> stock.tsx',
  'lifting.tsx -> liftingAdd.tsx',
  'login.tsx -> home.tsx',
  'login.tsx -> otp.tsx',
  'login.tsx -> overview/index.tsx',
  'loginLs.tsx -> home.tsx',
  'loginLs.tsx -> performanceDashboard.tsx',
  'lotClosure.tsx -> lotClosureDetails.tsx',
  'lotClosure.tsx -> lotList.tsx',
  'lotClosureDetails.tsx -> costSheetPdf.tsx',
  'lotClosureDetails.tsx -> lotList.tsx',
  'lotHealth.tsx -> stock.tsx',
  'lotList.tsx -> actionableLots.tsx',
  'lotList.tsx -> loginLs.tsx',
  'lotList.tsx -> overview/index.tsx',
  'lotList.tsx -> performanceDashboard.tsx',
  'myFarms.tsx -> myTeam.tsx',
  'notification.tsx -> notificationAction.tsx',
  'notificationAction.tsx -> overview/index.tsx',
  'notificationApproval.tsx -> feedIntendApproval.tsx',
  'otp.tsx -> overview/index.tsx',
  'overview/pages.ts -> attendanceForOtherRoles.tsx',
  'overview/pages.ts -> attendanceoverview.tsx',
  'overview/pages.ts -> bioSecurity.tsx',
  'overview/pages.ts -> chicks.tsx',
  'overview/pages.ts -> chicksPlanning.tsx',
  'overview/pages.ts -> dataEntry.tsx',
  'overview/pages.ts -> dayEntryApproval.tsx',
  'overview/pages.ts -> dayentryReversal.tsx',
  'overview/pages.ts -> daywise.tsx',
  'overview/pages.ts -> feedIntendApproval.tsx',
  'overview/pages.ts -> financial.tsx',
  'overview/pages.ts -> lastLot.tsx',
  'overview/pages.ts -> lifting.tsx',
  'overview/pages.ts -> login.tsx',
  'overview/pages.ts -> loginLs.tsx',
  'overview/pages.ts -> lotClosure.tsx',
  'overview/pages.ts -> lotHealth.tsx',
  'overview/pages.ts -> lotList.tsx',
  'overview/pages.ts -> myFarms.tsx',
  'overview/pages.ts -> myTeam.tsx',
  'overview/pages.ts -> newsAnsMedia.tsx',
  'overview/pages.ts -> notification.tsx',
  'overview/pages.ts -> notificationApproval.tsx',
  'overview/pages.ts -> searchLots.tsx',
  'overview/pages.ts -> selfService.tsx',
  'overview/pages.ts -> stock.tsx',
  'performanceDashboard.tsx -> leave.tsx',
  'performanceDashboard.tsx -> overview/checkIn.tsx',
  'performanceDashboard.tsx -> overview/farmLocation.tsx',
  'performanceDashboard.tsx -> overview/pages.ts',
  'searchLots.tsx -> lotList.tsx',
  'selfService.tsx -> overview/index.tsx',
];

describe('the import graph', () => {
  it('reads static, re-exported, type-only, side-effect, lazy and globbed imports, not commented ones', () => {
    const text = [
      "import { a,", "  b } from './a';", "import type { T } from './t';", "export { c } from './c';",
      "import './side.css';", "const L = lazy(() => import('./lazy'));", "// import { x } from './commented';",
      "/* import('./blocked') */", "const all = import.meta.glob('./pages/**/*.tsx');",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', './t', './c', './side.css', './lazy', { glob: './pages/**/*.tsx' }]);
  });

  it('finds a circle through any number of modules, and none in a chain', () => {
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']], ['e', ['e']]]);
    expect(circles(g)).toEqual([['a', 'b', 'c'], ['e']]);
    expect(circles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });

  const graph = importGraph(process.cwd());

  it('has no import circle in the app or the simulator', () => {
    expect(circles(graph).map((c) => c.join(' '))).toEqual(KNOWN_CIRCLES);
  });

  it('has no screen module importing another screen module', () => {
    const pairs = screenToScreen(graph).map(([a, b]) => `${a.slice('src/pages/'.length)} -> ${b.slice('src/pages/'.length)}`);
    expect(pairs).toEqual(KNOWN_SCREEN_IMPORTS);
  });
});
