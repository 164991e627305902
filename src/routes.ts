// The route table: every page the stack opens by name, and where it comes
// from. The first screen is drawn at once; every other page's module loads
// when the page is first opened (or preloaded). The app frame hands this to
// the page stack (`setRoutes`); screens open pages with `navigate`.
import type { ComponentType } from 'react';
import type { RouteTable } from './nav/routes';
import { HomePage } from './pages/home';
import { lazyPage, type LazyPage } from './ui/lazyPage';

/** The props a page component takes (none: any object). */
type PropsOf<C> = C extends (props: infer P) => unknown ? (unknown extends P ? object : P & object) : C extends ComponentType<infer Q> ? Q & object : never;

/** A page whose module loads on demand: `name` is the component the module exports. */
function later<M, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyPage<PropsOf<M[K]>> {
  return lazyPage<PropsOf<M[K]>>(load as () => Promise<Record<string, unknown>>, name);
}

export const routes: RouteTable = {
  HomePage,
  Login: later(() => import('./pages/login'), 'Login'),
  LoginLs: later(() => import('./pages/loginLs'), 'LoginLs'),
  OTP: later(() => import('./pages/otp'), 'OTP'),
  OverView: later(() => import('./pages/overview/index'), 'OverView'),
  PdfView: later(() => import('./pages/overview/pdfView'), 'PdfView'),
  LotDayWise: later(() => import('./pages/daywise'), 'LotDayWise'),
  LotFinancial: later(() => import('./pages/financial'), 'LotFinancial'),
  LastLot: later(() => import('./pages/lastLot'), 'LastLot'),
  LotHealth: later(() => import('./pages/lotHealth'), 'LotHealth'),
  LotStock: later(() => import('./pages/stock'), 'LotStock'),
  UpcomingChicks: later(() => import('./pages/chicks'), 'UpcomingChicks'),
  SelfService: later(() => import('./pages/selfService'), 'SelfService'),
  BioSecurity: later(() => import('./pages/bioSecurity'), 'BioSecurity'),
  DayEntryApproval: later(() => import('./pages/dayEntryApproval'), 'DayEntryApproval'),
  ChicksPlanning: later(() => import('./pages/chicksPlanning'), 'ChicksPlanning'),
  DayentryReversal: later(() => import('./pages/dayentryReversal'), 'DayentryReversal'),
  NotificationApproval: later(() => import('./pages/notificationApproval'), 'NotificationApproval'),
  FeedIntendApproval: later(() => import('./pages/feedIntendApproval'), 'FeedIntendApproval'),
  LiftingStatus: later(() => import('./pages/lifting'), 'LiftingStatus'),
  LiftingAdd: later(() => import('./pages/liftingAdd'), 'LiftingAdd'),
  NewsAndMedia: later(() => import('./pages/newsAnsMedia'), 'NewsAndMedia'),
  Notification: later(() => import('./pages/notification'), 'Notification'),
  NotificationAction: later(() => import('./pages/notificationAction'), 'NotificationAction'),
  DataEntry: later(() => import('./pages/dataEntry'), 'DataEntry'),
  CostSheet: later(() => import('./pages/costSheet'), 'CostSheet'),
  CostSheetPdf: later(() => import('./pages/costSheetPdf'), 'CostSheetPdf'),
  PerformanceDashboard: later(() => import('./pages/performanceDashboard'), 'PerformanceDashboard'),
  AttendanceOverview: later(() => import('./pages/attendanceoverview'), 'AttendanceOverview'),
  AttendanceOverviewf: later(() => import('./pages/attendanceForOtherRoles'), 'AttendanceOverviewf'),
  LotList: later(() => import('./pages/lotList'), 'LotList'),
  SearchLots: later(() => import('./pages/searchLots'), 'SearchLots'),
  LotClosure: later(() => import('./pages/lotClosure'), 'LotClosure'),
  LotClosureDetails: later(() => import('./pages/lotClosureDetails'), 'LotClosureDetails'),
  MyFarms: later(() => import('./pages/myFarms'), 'MyFarms'),
  MyTeam: later(() => import('./pages/myTeam'), 'MyTeam'),
};
