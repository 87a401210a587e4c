import { Routes } from '@angular/router';
import { AutoLoginGuard } from './core/session/auto-login.guard';
import { guardSignedIn } from './core/session/signed-in.guard';

const mainPage = () => import('./attendance/main/main.page').then((m) => m.MainPage);
const homePage = () => import('./attendance/home/home.page').then((m) => m.HomePage);
const dashboardPage = () =>
  import('./attendance/checked-in-event/checked-in-event.page').then((m) => m.CheckedInEventPage);

/** The tab a stored session opens on at `path`: the event list, or an event's dashboard opened by its address. */
export function sessionStartTab(path: string): 'home' | 'dashboard' | null {
  const at = path.replace(/\/+$/, '');
  if (/^\/main\/checked-in-event\/[^/]+$/.test(at)) return 'dashboard';
  return ['', '/login', '/main', '/main/home'].includes(at) ? 'home' : null;
}

/**
 * The code of that tab and its shell is asked for at start, beside the start-up settings, rather
 * than once the first route is matched after them; the router's own load then finds it under way.
 */
export function loadSessionStartScreen(path: string): void {
  const tab = sessionStartTab(path);
  if (!tab) return;
  // A failed load fails the router's own load of the same file, which reports it.
  for (const load of [mainPage, tab === 'home' ? homePage : dashboardPage]) load().catch(() => undefined);
}

export const routes: Routes = guardSignedIn([
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    canMatch: [AutoLoginGuard],
    loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'signup',
    canMatch: [AutoLoginGuard],
    loadComponent: () => import('./account/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'main',
    loadComponent: mainPage,
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: homePage },
      { path: 'profile', loadComponent: () => import('./account/profile/profile.page').then((m) => m.ProfilePage) },
      { path: 'checked-in-event/:eventId', loadComponent: dashboardPage },
      {
        path: 'directory',
        loadComponent: () => import('./attendance/directory/directory.page').then((m) => m.DirectoryPage),
      },
    ],
  },
  {
    path: 'edit-profile',
    loadComponent: () => import('./account/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  { path: 'language', loadComponent: () => import('./account/language/language.page').then((m) => m.LanguagePage) },
  {
    path: 'directory',
    loadComponent: () => import('./attendance/directory/directory.page').then((m) => m.DirectoryPage),
    data: { variant: 'standalone' },
  },
  {
    path: 'checked-in-event',
    loadComponent: () =>
      import('./attendance/checked-in-event/checked-in-event.page').then((m) => m.CheckedInEventPage),
    data: { variant: 'older' },
  },
  { path: 'inbox', loadComponent: () => import('./inbox/inbox/inbox.page').then((m) => m.InboxPage) },
  {
    path: 'inbox-details',
    loadComponent: () => import('./inbox/inbox-details/inbox-details.page').then((m) => m.InboxDetailsPage),
  },
  { path: 'booths', loadComponent: () => import('./booths/booths/booths.page').then((m) => m.BoothsPage) },
  {
    path: 'booths-details',
    loadComponent: () => import('./booths/booths-details/booths-details.page').then((m) => m.BoothsDetailsPage),
  },
  {
    path: 'manual-booths-checkin',
    loadComponent: () =>
      import('./booths/manual-booths-checkin/manual-booths-checkin.page').then((m) => m.ManualBoothsCheckinPage),
  },
  {
    path: 'redemption',
    loadComponent: () => import('./booths/redemption/redemption.page').then((m) => m.RedemptionPage),
  },
  {
    path: 'point-history',
    loadComponent: () => import('./booths/point-history/point-history.page').then((m) => m.PointHistoryPage),
  },
  {
    path: 'redeem-points',
    loadComponent: () => import('./booths/redeem-points/redeem-points.page').then((m) => m.RedeemPointsPage),
  },
  { path: 'e-peraduan', loadComponent: () => import('./contests/e-peraduan/e-peraduan.page').then((m) => m.EPeraduanPage) },
  {
    path: 'e-peraduan-utama',
    loadComponent: () => import('./contests/e-peraduan-utama/e-peraduan-utama.page').then((m) => m.EPeraduanUtamaPage),
  },
  {
    path: 'e-peraduan-questions',
    loadComponent: () =>
      import('./contests/e-peraduan-questions/e-peraduan-questions.page').then((m) => m.EPeraduanQuestionsPage),
  },
  {
    path: 'e-peraduan-harian',
    loadComponent: () => import('./contests/e-peraduan-harian/e-peraduan-harian.page').then((m) => m.EPeraduanHarianPage),
  },
  {
    path: 'e-peraduan-harian-questions',
    loadComponent: () =>
      import('./contests/e-peraduan-harian-questions/e-peraduan-harian-questions.page').then(
        (m) => m.EPeraduanHarianQuestionsPage,
      ),
  },
  { path: 'luck-draw', loadComponent: () => import('./contests/lucky-draw/lucky-draw.page').then((m) => m.LuckDrawPage) },
  {
    path: 'luck-draw-questions',
    loadComponent: () =>
      import('./contests/lucky-draw-questions/lucky-draw-questions.page').then((m) => m.LuckDrawQuestionsPage),
  },
  { path: 'survey', loadComponent: () => import('./contests/survey/survey.page').then((m) => m.SurveyPage) },
  {
    path: 'survey-details',
    loadComponent: () => import('./contests/survey-details/survey-details.page').then((m) => m.SurveyDetailsPage),
  },
  {
    path: 'survey-questions',
    loadComponent: () => import('./contests/survey-questions/survey-questions.page').then((m) => m.SurveyQuestionsPage),
  },
  { path: 'schedules', loadComponent: () => import('./agenda/schedules/schedules.page').then((m) => m.SchedulesPage) },
  { path: 'my-agenda', loadComponent: () => import('./agenda/my-agenda/my-agenda.page').then((m) => m.MyAgendaPage) },
  {
    path: 'my-reservation',
    loadComponent: () => import('./agenda/my-reservation/my-reservation.page').then((m) => m.MyReservationPage),
  },
  {
    path: 'live-stream',
    loadComponent: () => import('./agenda/live-stream/live-stream.page').then((m) => m.LiveStreamPage),
  },
  {
    path: 'terms-and-conditions',
    loadComponent: () =>
      import('./account/terms-and-conditions/terms-and-conditions.page').then((m) => m.TermsAndConditionsPage),
  },
  {
    path: 'personal-data-protection-act',
    loadComponent: () =>
      import('./account/personal-data-protection-act/personal-data-protection-act.page').then(
        (m) => m.PersonalDataProtectionActPage,
      ),
  },
  { path: 'about', loadComponent: () => import('./account/about/about.page').then((m) => m.AboutPage) },
  // An unknown address starts over at the login screen, whose guard sends a visitor with a
  // session on to the event list. (A redirect to '' would not be redirected again.)
  { path: '**', redirectTo: 'login' },
]);
