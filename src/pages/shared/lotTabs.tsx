// The frame of the two lot-tab pages ("My Lots" and "Search Lots"), tabs that
// change by a swipe, and system back on those pages (a fresh dashboard).
import { Box, Tab, Tabs } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { navigate, navigateFresh } from '../../nav/routes';
import { useBackHandler, usePage } from '../../nav/stack';
import type { StaffSession } from '../../session/access';
import { readLsCredentials, readRole } from '../../session/session';
import { green } from '@mui/material/colors';
import { FLAG_RED, GreenBar, LIST_GREY } from './lists';

/** The lot lists' tab strip under the green bar: white reads on it at 5.1:1 (on the red tab 5.0:1). */
const TAB_STRIP = green[800];
const TAB_LABEL = { fontWeight: 400, color: '#fff', opacity: 1, '&.Mui-selected': { color: '#fff', fontWeight: 700 } } as const;

/**
 * System back on the lot list and the lot search: a fresh dashboard on top,
 * built from the page's own e-mail and password and the stored employee name,
 * id and role. The list stays beneath it. Without a stored staff session
 * (nobody is signed in any more) the staff sign-in opens instead.
 */
export async function backToDashboard(email: string, password: string, shown: () => boolean = () => true): Promise<void> {
  const [ls, role] = await Promise.all([readLsCredentials(), readRole()]);
  if (!shown()) return;
  if (!ls || role === null) {
    navigateFresh('LoginLs', {});
    return;
  }
  const session: StaffSession = { email, employeeName: ls[1] ?? '', role, employeeId: ls[2] ?? '', password };
  navigate('PerformanceDashboard', { session });
}

/** Tabs that change by a horizontal swipe over their body: spread the result on the tab panel. */
export function useSwipeTabs(setTab: (update: (t: number) => number) => void, count: number): { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void } {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      from.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e) => {
      const start = from.current;
      const t = e.changedTouches[0];
      from.current = null;
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
      setTab((tab) => Math.max(0, Math.min(count - 1, tab + (dx < 0 ? 1 : -1))));
    },
  };
}

/**
 * The frame of "My Lots" and "Search Lots": a green bar with the centred
 * title, the back arrow (the same as system back: a fresh dashboard) and two
 * tabs. The second tab's list is created each time it comes into view.
 */
export function LotTabsPage({
  title,
  firstTab,
  email,
  password,
  background,
  actionable,
  children,
}: {
  title: string;
  firstTab: string;
  email: string;
  password: string;
  background: string;
  /** The second tab's list (the lots waiting for an action), mounted each time the tab shows. */
  actionable: ReactNode;
  children: ReactNode;
}): ReactNode {
  const page = usePage();
  const [tab, setTab] = useState(0);
  const back = () => void backToDashboard(email, password, () => page.isOpen());
  useBackHandler(back);

  const swipe = useSwipeTabs(setTab, 2);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh', bgcolor: tab === 1 ? LIST_GREY : background }}>
      <GreenBar title={title} titleSx={{ fontSize: 21, fontWeight: 500 }} color="#EEEEEE" onBack={back}>
        {/* White labels on a darker strip (on the bar's green no light text can be read), the chosen
            tab in bold over a white line: the red tab's box alone does not mark it chosen. */}
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 4 } } }}
          sx={{ bgcolor: TAB_STRIP, color: '#fff' }}
        >
          <Tab label={firstTab} sx={TAB_LABEL} />
          <Tab label="Actionable Lots" sx={{ ...TAB_LABEL, bgcolor: FLAG_RED, borderTopLeftRadius: 10, borderTopRightRadius: 10 }} />
        </Tabs>
      </GreenBar>
      <Box role="tabpanel" aria-label={tab === 0 ? firstTab : 'Actionable Lots'} {...swipe} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? children : actionable}
      </Box>
    </Box>
  );
}
