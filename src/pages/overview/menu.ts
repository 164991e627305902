// The drawer's menu of lot pages: which tiles each role sees, in order.
export type TileId =
  | 'dayWise'
  | 'financial'
  | 'lastLot'
  | 'helpDesk'
  | 'lotHealth'
  | 'stock'
  | 'upcomingStocks'
  | 'selfService'
  | 'bioSecurity'
  | 'dayEntryApproval'
  | 'chicksPlanning'
  | 'dayEntryReversal'
  | 'notificationsApproval'
  | 'feedIndentApproval'
  | 'liftingChallan'
  | 'newsMedia';

export interface TileDef {
  id: TileId;
  /** A translation key, or a fixed text shown as it stands. */
  label: { key: string } | { text: string };
  image: string;
  /** Who sees it: every role, or the listed roles (null stands for a farmer). */
  present: 'every' | (string | null)[];
  /** 'lot': reacts only while the lot runs. */
  taps: 'lot' | 'always';
}

const FARMER = null;

export const TILES: readonly TileDef[] = [
  { id: 'dayWise', label: { key: 'dwld' }, image: 'assets/report.png', present: 'every', taps: 'lot' },
  { id: 'financial', label: { key: 'lfs' }, image: 'assets/invoice.png', present: 'every', taps: 'lot' },
  { id: 'lastLot', label: { key: 'lld' }, image: 'assets/detail.png', present: 'every', taps: 'always' },
  { id: 'helpDesk', label: { key: 'hd' }, image: 'assets/support.png', present: 'every', taps: 'always' },
  { id: 'lotHealth', label: { key: 'lhd' }, image: 'assets/medical1.png', present: 'every', taps: 'lot' },
  { id: 'stock', label: { key: 'ls' }, image: 'assets/warehouse.png', present: 'every', taps: 'lot' },
  { id: 'upcomingStocks', label: { text: 'Upcoming Stocks' }, image: 'assets/task.png', present: [FARMER], taps: 'always' },
  { id: 'selfService', label: { text: 'Self Service' }, image: 'assets/self-service.png', present: 'every', taps: 'always' },
  { id: 'bioSecurity', label: { text: 'Confirm Bio Security' }, image: 'assets/security.png', present: 'every', taps: 'always' },
  { id: 'dayEntryApproval', label: { text: 'Day Entry Approval' }, image: 'assets/diagnosis.png', present: ['Line Supervisor'], taps: 'always' },
  { id: 'chicksPlanning', label: { text: 'Upcoming Chicks Planning' }, image: 'assets/chick.png', present: [FARMER], taps: 'always' },
  {
    id: 'dayEntryReversal',
    label: { text: 'Day Entry Reversal' },
    image: 'assets/undo1.png',
    present: ['LIO-(Lead Integrations Officer)'],
    taps: 'always',
  },
  {
    id: 'notificationsApproval',
    label: { text: 'Notifications Approval' },
    image: 'assets/notifications.png',
    present: ['Branch Manager', 'Regional Manager', 'LIO-(Lead Integrations Officer)'],
    taps: 'always',
  },
  {
    id: 'feedIndentApproval',
    label: { text: 'Feed indent Approval' },
    image: 'assets/approval.png',
    present: ['Branch Manager', 'Regional Manager'],
    taps: 'always',
  },
  {
    id: 'liftingChallan',
    label: { text: 'Lifting Challan Details' },
    image: 'assets/bill.png',
    present: [FARMER, 'Line Supervisor', 'Branch Manager'],
    taps: 'always',
  },
  { id: 'newsMedia', label: { text: 'News & Media' }, image: 'assets/newspaper.png', present: 'every', taps: 'always' },
];

/** The tiles of a hub whose role is `role` (null: a farmer), role texts compared exactly. */
export function tilesFor(role: string | null): TileDef[] {
  return TILES.filter((t) => t.present === 'every' || t.present.includes(role));
}

/** Whether a tile reacts to a tap now. */
export function tileEnabled(t: TileDef, lotRuns: boolean): boolean {
  return t.taps === 'always' || lotRuns;
}
