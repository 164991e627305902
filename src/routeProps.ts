// Each route's props, types only: what `navigate('Name', props)` takes. No
// module imports this one; it fills in `RouteProps` of the page stack's routes.
import type { LiftingAddProps } from './pages/liftingAdd';
import type { OTPProps } from './pages/otp';
import type { LotAccess, StaffSession } from './session/access';

type Row = Record<string, unknown>;
type None = object;
type WithAccess = { access: LotAccess };
type StaffPair = { email: string; password: string };
type StaffList = StaffPair & { role: string };

declare module './nav/routes' {
  interface RouteProps {
    // sign-in
    HomePage: None;
    Login: None;
    LoginLs: None;
    OTP: OTPProps;
    // the lot hub and what it opens
    OverView: WithAccess;
    PdfView: WithAccess;
    LotDayWise: WithAccess;
    LotFinancial: WithAccess;
    LastLot: { capacity: number; access: LotAccess };
    LotHealth: WithAccess;
    LotStock: WithAccess;
    UpcomingChicks: WithAccess;
    SelfService: WithAccess;
    BioSecurity: None;
    DayEntryApproval: WithAccess;
    ChicksPlanning: WithAccess;
    DayentryReversal: WithAccess;
    NotificationApproval: WithAccess;
    FeedIntendApproval: WithAccess;
    LiftingStatus: WithAccess & { capacity?: number };
    LiftingAdd: LiftingAddProps;
    NewsAndMedia: WithAccess;
    Notification: { rows: Row[]; access: LotAccess };
    NotificationAction: { row: Row; access: LotAccess };
    DataEntry: { longitude: number; latitude: number; access: LotAccess; languageCode: string };
    CostSheet: { user: string; password: string; lotNumber: string };
    CostSheetPdf: { pdf: string };
    // the staff dashboard and what it opens
    PerformanceDashboard: { session: StaffSession };
    AttendanceOverview: StaffPair;
    AttendanceOverviewf: { session: StaffSession };
    LotList: StaffList;
    SearchLots: StaffList;
    LotClosure: StaffPair;
    LotClosureDetails: { lotNumber: string; email: string; password: string; record: Row };
    MyFarms: StaffPair;
    MyTeam: StaffPair;
  }
}
