// The pages the hub and the staff dashboard open, each loaded when first opened.
import { lazyPage } from '../../nav/lazyPage';
import type { LotAccess, StaffSession } from '../../session/access';

type WithAccess = { access: LotAccess };
/**
 * The shape staffBack in the hub builds for both of its targets, so LotList and SearchLots can
 * share one props object.
 */
type StaffList = { role: string; email: string; password: string };
type StaffPair = { email: string; password: string };

/**
 * Here and below, the import sits inside a function, so declaring a page does not fetch its
 * module; the module is requested when that function is called.
 */
export const LotDayWise = lazyPage<WithAccess>(() => import('../daywise'), 'LotDayWise');
export const LotFinancial = lazyPage<WithAccess>(() => import('../financial'), 'LotFinancial');
/**
 * Capacity is required here but optional for LiftingStatus. The hub passes a number to both, 0
 * when no lot runs.
 */
export const LastLot = lazyPage<{ capacity: number; access: LotAccess }>(() => import('../lastLot'), 'LastLot');
export const LotHealth = lazyPage<WithAccess>(() => import('../lotHealth'), 'LotHealth');
export const LotStock = lazyPage<WithAccess>(() => import('../stock'), 'LotStock');
export const UpcomingChicks = lazyPage<WithAccess>(() => import('../chicks'), 'UpcomingChicks');
export const SelfService = lazyPage<WithAccess>(() => import('../selfService'), 'SelfService');
/**
 * Takes no access, unlike the other lot pages, and the hub opens it with an empty object.
 */
export const BioSecurity = lazyPage<object>(() => import('../bioSecurity'), 'BioSecurity');
export const DayEntryApproval = lazyPage<WithAccess>(() => import('../dayEntryApproval'), 'DayEntryApproval');
export const ChicksPlanning = lazyPage<WithAccess>(() => import('../chicksPlanning'), 'ChicksPlanning');
export const DayentryReversal = lazyPage<WithAccess>(() => import('../dayentryReversal'), 'DayentryReversal');
export const NotificationApproval = lazyPage<WithAccess>(() => import('../notificationApproval'), 'NotificationApproval');
export const FeedIntendApproval = lazyPage<WithAccess>(() => import('../feedIntendApproval'), 'FeedIntendApproval');
export const LiftingStatus = lazyPage<WithAccess & { capacity?: number }>(() => import('../lifting'), 'LiftingStatus');
export const NewsAndMedia = lazyPage<WithAccess>(() => import('../newsAnsMedia'), 'NewsAndMedia');
/**
 * Receives the rows the hub has already parsed, so the list matches the count shown on the bell.
 */
export const Notification = lazyPage<{ rows: Record<string, unknown>[]; access: LotAccess }>(() => import('../notification'), 'Notification');
/**
 * Both coordinates are plain numbers, never null: the hub takes them from the gate's open verdict,
 * which is reached only after null values have been turned away.
 */
export const DataEntry = lazyPage<{ longitude: number; latitude: number; access: LotAccess; languageCode: string }>(
  () => import('../dataEntry'),
  'DataEntry',
);
export const PdfView = lazyPage<WithAccess>(() => import('./pdfView'), 'PdfView');
export const LotList = lazyPage<StaffList>(() => import('../lotList'), 'LotList');
export const SearchLots = lazyPage<StaffList>(() => import('../searchLots'), 'SearchLots');
export const Login = lazyPage<object>(() => import('../login'), 'Login');
export const LoginLs = lazyPage<object>(() => import('../loginLs'), 'LoginLs');
export const LotClosure = lazyPage<StaffPair>(() => import('../lotClosure'), 'LotClosure');
export const MyFarms = lazyPage<StaffPair>(() => import('../myFarms'), 'MyFarms');
export const MyTeam = lazyPage<StaffPair>(() => import('../myTeam'), 'MyTeam');
export const AttendanceOverview = lazyPage<StaffPair>(() => import('../attendanceoverview'), 'AttendanceOverview');
/**
 * Takes the whole staff session as one prop, whereas AttendanceOverview takes email and password
 * separately, so the two are not interchangeable for a caller.
 */
export const AttendanceOverviewf = lazyPage<{ session: StaffSession }>(() => import('../attendanceForOtherRoles'), 'AttendanceOverviewf');
