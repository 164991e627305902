// The lot hub: the lot's cards, the app bar (back, the drawer, the bell), the
// bottom bar (day entry, report). Its first view and its drawer are plain
// elements (no component toolkit): a returning farmer's first screen shows
// and takes its first taps before the toolkit has arrived. What not every
// hub draws (a staff member's check-in panel, a document banner) comes with
// the toolkit, inside its theme (`Themed`), when it shows.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { currentLanguage, tr, useTr } from '../../i18n';
import { sending, sendKey } from '../../nav/sending';
import { useBackHandler, usePage } from '../../nav/stack';
import { statusText } from '../../service/problems';
import { failureText } from '../../service/text';
import { statusesOf } from '../../service/http';
import type { LotAccess } from '../../session/access';
import { readRole } from '../../session/session';
import { signOut } from '../../session/signOut';
import { confirmExit } from '../../ui/dialogs';
import { lazyPage } from '../../ui/lazyPage';
import { PageLoading } from '../../ui/LoadingBalls';
import { loadFrameSoon, Themed, type PlainPage } from '../../ui/pageFrame';
import { showSnack } from '../../ui/snack';
import { useSnackFoot } from '../../ui/foot';
import { usePageLoad } from '../../ui/usePageLoad';
import { aler } from './alert';
import { bannerPosting, bannerShown } from './banner';
import { ActivityCard, BioSecurityCard, LotOverviewCard, NoRunningLot, ProfileCard } from './cards';
import { HubAppBar, HubBottomBar } from './bars';
import type { BannerOverlayProps } from './bannerOverlay';
import type { CheckInPanelProps } from './checkInPanel';
import { HubDrawer } from './drawer';
import { confirmFarmLocation, MarkLocationButton, markFarmLocation } from './farmLocation';
import { getLocation } from '../shared/positionFix';
import { gateAfterFix, gateBeforeFix } from './gate';
import type { TileDef } from './menu';
import { capacityFor, fetchData, fetchNotification, headText, parseNotifications, parseOverview, type NotificationModel, type OverviewModel } from './model';
import { navigate } from '../../nav/routes';

export { aler } from './alert';
export { bannerPosting, postBannerAction } from './banner';
export { postFarmLocation } from './farmLocation';
/**
 * Exported from the local import rather than with an export-from line, because onDayEntry below
 * also calls it and a re-export alone creates no local name.
 */
export { getLocation };
export { fetchData, fetchNotification } from './model';

// What not every hub draws comes when it is drawn: a staff member's check-in
// panel, a document banner's overlay.
const CheckInPanel = lazyPage<CheckInPanelProps>(() => import('./checkInPanel'), 'CheckInPanel', null);
const BannerOverlay = lazyPage<BannerOverlayProps>(() => import('./bannerOverlay'), 'BannerOverlay', null);

/** The stored role; null for a farmer. */
export function getrole(): Promise<string | null> {
  return readRole();
}

/**
 * Two reads start when the hub opens and settle on their own: usePageLoad brings the overview
 * model that the body, the gate and the report depend on, while the effect below brings the role
 * and the notifications. A failed notification read therefore leaves the lot's cards usable.
 */
export function OverView({ access }: { access: LotAccess }): ReactNode {
  const t = useTr();
  const page = usePage();
  // Shared by shown, guard and the late callbacks. The effect sets it to true again on each run,
  // so a cleanup followed by a second run does not leave the hub marked as gone.
  const mounted = useRef(true);
  const [role, setRole] = useState<string | null>(null);
  // Stays null until an answer has been parsed. After a failed read the bell thus gets a null
  // count, and a tap on it shows the same snack as an empty list.
  const [notes, setNotes] = useState<NotificationModel | null>(null);
  const [bannerOpen, setBannerOpen] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const footRef = useSnackFoot();
  const [marking, setMarking] = useState(false);
  const [dayEntryBusy, setDayEntryBusy] = useState(false);
  const [checkInBusy, setCheckInBusy] = useState(false);
  const [checkOutBusy, setCheckOutBusy] = useState(false);
  const [visitPurpose, setVisitPurpose] = useState<string | null>(null);

  // Stricter than mounted alone, since the page must also still be open. Alerts and navigation ask
  // this; plain state changes need only mounted.
  const shown = useCallback(() => mounted.current && page.isOpen(), [page]);
  // Wraps a state setter for code that finishes after an await, such as marking the farm or
  // checking in. A call that arrives once the hub has unmounted is dropped.
  const guard = <T,>(set: (v: T) => void) => (v: T) => {
    if (mounted.current) set(v);
  };

  const { loading, data: model } = usePageLoad<OverviewModel>({
    fetchData: () => fetchData(access),
    read: (sb) => parseOverview(String(sb[1])),
    onStatus: (sb) => void aler('se', statusText(Number(sb[0]), String(sb[1]))),
    onFailure: (e, p) => {
      if (!p.isFirst()) p.close();
      void aler('err', failureText(e));
    },
  });

  useEffect(() => {
    mounted.current = true;
    // Until this resolves, role is null, which is also a farmer's value; a staff member's panel
    // and back target appear only with the render that follows.
    getrole().then((r) => mounted.current && setRole(r));
    fetchNotification(access).then(
      (sb) => {
        if (!shown()) return;
        if (statusesOf(sb)[0] !== 200) {
          void aler('se', '');
          return;
        }
        // An error thrown in this handler would not reach the rejection handler beside it, as that
        // one sees only a failed fetch. The try turns an unreadable body into an alert instead of
        // an unhandled rejection.
        try {
          setNotes(parseNotifications(String(sb[1])));
        } catch (e) {
          void aler('err', failureText(e));
        }
      },
      (e: unknown) => {
        if (shown()) void aler('err', failureText(e));
      },
    );
    return () => {
      mounted.current = false;
    };
    // The hub loads once, when it is first shown.
  }, []);

  // The first view is shown: the toolkit may come now.
  useEffect(() => {
    if (!loading) loadFrameSoon();
  }, [loading]);

  const staff = role !== null;
  const lotRuns = !loading && !!model?.running;

  // Chosen only when staff is true, so the empty-string fallback for role merely satisfies the
  // type. Both targets take the same props, with access.user passed as email.
  const staffBack = () => {
    const props = { role: role ?? '', email: access.user, password: access.password };
    if (role === 'Line Supervisor') navigate('LotList', props);
    else navigate('SearchLots', props);
  };
  // System back closes an open drawer first.
  useBackHandler(drawerOpen ? () => setDrawerOpen(false) : staff ? staffBack : confirmExit);

  const onBell = () => {
    // A lone blank record was already counted as 0 by notificationCount, so it gives the snack
    // although rows holds one entry.
    if (notes && notes.count !== 0) navigate('Notification', { rows: notes.rows, access });
    else showSnack('There is no Notifications !');
  };

  const onTile = (tile: TileDef) => {
    setDrawerOpen(false);
    const a = { access };
    switch (tile.id) {
      case 'dayWise':
        return navigate('LotDayWise', a);
      case 'financial':
        return navigate('LotFinancial', a);
      case 'lastLot':
        // capacityFor gives 0 while the overview loads or when the lot does not run; for a running
        // lot whose fourteenth row reads "5000 Birds" it gives 5000.
        return navigate('LastLot', { capacity: capacityFor(loading ? undefined : model), access });
      case 'helpDesk':
        return void aler('al', 'This Feature is Coming Soon');
      case 'lotHealth':
        return navigate('LotHealth', a);
      case 'stock':
        return navigate('LotStock', a);
      case 'upcomingStocks':
        return navigate('UpcomingChicks', a);
      case 'selfService':
        return navigate('SelfService', a);
      case 'bioSecurity':
        return navigate('BioSecurity', {});
      case 'dayEntryApproval':
        return navigate('DayEntryApproval', a);
      case 'chicksPlanning':
        return navigate('ChicksPlanning', a);
      case 'dayEntryReversal':
        return navigate('DayentryReversal', a);
      case 'notificationsApproval':
        return navigate('NotificationApproval', a);
      case 'feedIndentApproval':
        return navigate('FeedIntendApproval', a);
      case 'liftingChallan':
        return navigate('LiftingStatus', { ...a, capacity: capacityFor(loading ? undefined : model) });
      case 'newsMedia':
        return navigate('NewsAndMedia', a);
    }
  };

  const onLogout = () => {
    setDrawerOpen(false);
    void signOut(staff ? 'staff' : 'farmer');
  };

  // Steps run from cheapest to slowest: busy flag, gate, pending send, then the position fix. The
  // form opens only on an open verdict, which also supplies the coordinates.
  const onDayEntry = async () => {
    if (dayEntryBusy) return;
    // The gate is computed first, but its alert or snack waits until after the pending-send check.
    // With an entry still being sent, that message wins over a role or status refusal.
    const step = gateBeforeFix(shown(), loading, role, loading ? undefined : model);
    if (step.kind === 'none') return;
    // That day's entry is still being sent: a second one is not started.
    if (sending.anySending(sendKey.dayEntries(access.farmCode))) return showSnack(tr('still_sending'));
    if (step.kind === 'alert') return void aler(step.titleKey, step.message);
    if (step.kind === 'snack') return showSnack(step.text);
    setDayEntryBusy(true);
    // A failed fix leaves this null, and gateAfterFix turns null into its "Unable to fetch
    // Location ." alert, so the catch only has to log.
    let fix = null;
    try {
      fix = await getLocation();
    } catch (e) {
      console.debug('position fix failed:', e instanceof Error ? e.name : typeof e);
    }
    if (!mounted.current) return;
    // Cleared before shown is asked: a hub that is mounted but no longer open must still lose its
    // busy state, or its button would stay at the waiting label.
    setDayEntryBusy(false);
    if (!shown()) return;
    // The assertion on model holds because gateBeforeFix answers takeFix only when a model was
    // passed, and this closure keeps that same model across the await.
    const verdict = gateAfterFix(fix, model!.farmBox);
    if (verdict.kind === 'alert') return void aler(verdict.titleKey, verdict.message);
    navigate('DataEntry', { longitude: verdict.longitude, latitude: verdict.latitude, access, languageCode: currentLanguage() });
  };

  const onReport = () => {
    if (loading || !model) return;
    // parseOverview accepts only a real boolean here, so the text comparison matches exactly the
    // lot that is not running. While loading, a tap does nothing.
    if (String(model.head.OverviewBoolean) === 'false') return void aler('al', 'Currently ! There is no Running Lot');
    navigate('PdfView', { access });
  };

  const onMark = async () => {
    if (await confirmFarmLocation()) await markFarmLocation(access, guard(setMarking));
  };

  const onCheck = (type: 'CHECKIN' | 'CHECKOUT') => {
    // Read before the import starts, so the request carries the lot number on screen at the tap.
    // The setter is picked by type, so only the tapped action turns busy.
    const lotNumber = headText(model, 'LotNumber');
    // The check-in code comes with the staff member's panel (checkInPanel.tsx).
    void import('./checkIn').then(
      (m) => m.checkAtFarm(access, type, lotNumber, visitPurpose, guard(type === 'CHECKIN' ? setCheckInBusy : setCheckOutBusy)),
      (e: unknown) => console.debug('check-in not loaded:', e instanceof Error ? e.message : e),
    );
  };

  // The displayed name comes from the fourth row by position, not by its category. With three rows
  // or fewer, or a null value, the name falls back to an empty string.
  const fourth = model?.rows[3]?.FieldValue;
  const name = loading ? 'Loading ..' : model?.running && fourth !== undefined && fourth !== null ? String(fourth) : '';

  let body: ReactNode;
  if (loading || !model) body = <PageLoading />;
  else if (model.running) {
    const activity = headText(model, 'FieldValue');
    body = (
      <div className="hub-cards">
        {activity !== '' && <ActivityCard url={activity} />}
        <MarkLocationButton busy={marking} onMark={() => void onMark()} />
        <ProfileCard
          name={name}
          rows={model.profileRows}
          panel={
            staff ? (
              <Themed>
                <CheckInPanel
                  purpose={visitPurpose}
                  onPurpose={setVisitPurpose}
                  checkInBusy={checkInBusy}
                  checkOutBusy={checkOutBusy}
                  onCheckIn={() => onCheck('CHECKIN')}
                  onCheckOut={() => onCheck('CHECKOUT')}
                />
              </Themed>
            ) : undefined
          }
        />
        <BioSecurityCard rows={model.bioSecurityRows} />
        <LotOverviewCard rows={model.lotOverviewRows} />
      </div>
    );
  } else body = <NoRunningLot status={model.head.OverviewStatus} />;

  return (
    <div className="hub-page">
      <HubAppBar title={t('ov')} onBack={staff ? staffBack : confirmExit} onMenu={() => setDrawerOpen(true)} onBell={onBell} count={notes?.count ?? null} />
      <main className="hub-main">{body}</main>
      <HubBottomBar
        footRef={footRef}
        busy={dayEntryBusy}
        actions={[
          { label: t(dayEntryBusy ? 'pw' : 're'), icon: 'editNote', onClick: () => void onDayEntry() },
          { label: t('vf'), icon: 'pictureAsPdf', onClick: onReport },
        ]}
      />
      <HubDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        name={name}
        role={role}
        lotRuns={lotRuns}
        onTile={onTile}
        onLogout={onLogout}
      />
      {model && bannerShown(loading, model, bannerOpen) && (
        <Themed>
          <BannerOverlay
            model={model}
            onClose={() => setBannerOpen(false)}
            onAnswer={(n) => {
              // The overlay is closed before the answer is posted, so it disappears at once and
              // cannot be answered a second time while the request runs.
              setBannerOpen(false);
              bannerPosting(access, n);
            }}
          />
        </Themed>
      )}
    </div>
  );
}

// Drawn without waiting for the toolkit's theme (its parts of the toolkit are `Themed`).
(OverView as PlainPage).plainPage = true;
