/*
 * Pairs addresses of the app with the element and the text that tell a test it has arrived, and
 * turns such an entry into a Playwright locator. The list is plain data, built once when the
 * module loads, with the quiz and survey ids filled in from the seed. The locator is lazy: it
 * looks the element up again at each use, so it can be taken before the page has navigated. It
 * passes over hidden copies and takes the first match left, since several matches would fail
 * Playwright's strict mode. It does not look at `loaded`, so a caller that needs the data on
 * screen has to wait for that text itself.
 */
import type { Page } from '@playwright/test';
import { CONTESTS_DEMO } from '../../server/seed-contests';

/**
 * Every screen of the app, as a visitor with a session reaches it by its address, with a text it
 * shows once its data has loaded. The walks of the fault and accessibility journeys go through
 * this list; a new screen belongs here.
 */
export interface Screen {
  /**
   * Starts with a slash and carries no origin, so it needs a base URL to resolve against. The
   * query string counts: `/booths` and `/booths?view=map` expect different elements, so the
   * pathname alone does not identify an entry.
   */
  path: string;
  /** The screen's component. */
  selector: string;
  /** Shown once the screen's own data has loaded (a text of the demo data). */
  loaded: string;
  /** Reached without a session. */
  signedOut?: boolean;
}

/**
 * Taking the ids from the seed keeps the addresses below in step with it: a quiz id of 7 would
 * give `/e-peraduan-questions?id=7`. The `loaded` texts are literals, so a reworded seed text has
 * to be changed here by hand.
 */
const { quiz, surveys } = CONTESTS_DEMO;

/**
 * Entries without `signedOut` leave it undefined, which reads as needing a session. A selector may
 * occur twice: `app-checked-in-event` is told apart by its text, Technology Week under id 3 and
 * Investment Week without an id, while both `app-directory` entries expect the same text and
 * differ only in address. The ids 3 and 1 are written out, so they rely on the numbering of the
 * demo records.
 */
export const SCREENS: Screen[] = [
  { path: '/login', selector: 'app-login', loaded: 'Login', signedOut: true },
  { path: '/signup', selector: 'app-signup', loaded: 'Sign Up', signedOut: true },
  { path: '/main/home', selector: 'app-home', loaded: 'Tarvo Technology Week' },
  { path: '/main/profile', selector: 'app-profile', loaded: 'Aina Rahman' },
  {
    path: '/main/checked-in-event/3',
    selector: 'app-checked-in-event',
    loaded: 'Tarvo Technology Week',
  },
  { path: '/main/directory', selector: 'app-directory', loaded: 'Floor Plan' },
  { path: '/checked-in-event', selector: 'app-checked-in-event', loaded: 'Tarvo Investment Week' },
  { path: '/directory', selector: 'app-directory', loaded: 'Floor Plan' },
  { path: '/edit-profile', selector: 'app-edit-profile', loaded: 'Save Changes' },
  { path: '/language', selector: 'app-language', loaded: 'Bahasa Melayu' },
  { path: '/about', selector: 'app-about', loaded: 'About Tarvo Events' },
  {
    path: '/personal-data-protection-act',
    selector: 'app-personal-data-protection-act',
    loaded: 'Personal Data Protection Notice',
  },
  {
    path: '/terms-and-conditions',
    selector: 'app-terms-and-conditions',
    loaded: 'Terms and Conditions',
  },
  { path: '/inbox', selector: 'app-inbox', loaded: 'Welcome to Tarvo Technology Week' },
  { path: '/inbox-details', selector: 'app-inbox-details', loaded: 'Points Collected' },
  { path: '/schedules', selector: 'app-schedules', loaded: 'Exhibition Floor Walkabout' },
  { path: '/my-reservation', selector: 'app-my-reservation', loaded: 'My Reservations' },
  {
    path: '/my-agenda',
    selector: 'app-my-agenda',
    loaded: 'Star a session in the agenda to find it here.',
  },
  { path: '/live-stream', selector: 'app-live-stream', loaded: 'Main Stage Live' },
  { path: '/e-peraduan?from=Home', selector: 'app-e-peraduan', loaded: 'Technology Week Quiz' },
  {
    path: `/e-peraduan-utama?id=${quiz.id}&category=ePeraduan`,
    selector: 'app-e-peraduan-utama',
    loaded: 'Which hall hosts the Technology Week booths?',
  },
  {
    path: `/e-peraduan-questions?id=${quiz.id}`,
    selector: 'app-e-peraduan-questions',
    loaded: 'Halls A-C',
  },
  {
    path: '/e-peraduan-harian',
    selector: 'app-e-peraduan-harian',
    loaded: 'The organisation behind the event series',
  },
  {
    path: '/e-peraduan-harian-questions',
    selector: 'app-e-peraduan-harian-questions',
    loaded: 'Which organisation runs the Tarvo event series?',
  },
  { path: '/luck-draw', selector: 'app-luck-draw', loaded: 'The opening ceremony of the week' },
  {
    path: '/luck-draw-questions',
    selector: 'app-luck-draw-questions',
    loaded: 'On which day is the opening ceremony',
  },
  { path: '/survey?from=Home', selector: 'app-survey', loaded: 'Visitor Experience Survey' },
  {
    path: `/survey-details?id=${surveys.experience.id}`,
    selector: 'app-survey-details',
    loaded: 'Four short questions about your day',
  },
  {
    path: `/survey-questions?id=${surveys.experience.id}`,
    selector: 'app-survey-questions',
    loaded: 'How did you hear about the Technology Week?',
  },
  { path: '/booths', selector: 'app-booths', loaded: 'Tarvo Digital Bank' },
  { path: '/booths?view=map', selector: 'app-hall-map', loaded: 'Pinch or scroll to zoom' },
  {
    path: '/booths-details?id=1',
    selector: 'app-booths-details',
    loaded: 'Open an account in five minutes',
  },
  {
    path: '/manual-booths-checkin',
    selector: 'app-manual-booths-checkin',
    loaded: 'Registration Counter',
  },
  {
    path: '/redemption',
    selector: 'app-redemption',
    loaded: 'Minimum points to be redeemed are 200 points.',
  },
  { path: '/point-history', selector: 'app-point-history', loaded: 'Green Energy Pavilion' },
  {
    path: '/redeem-points',
    selector: 'app-redeem-points',
    loaded: 'Please enter your details below for points redemption.',
  },
];

/** The screen's element that is shown (a screen left below in the navigation stack is hidden). */
export const shown = (page: Page, screen: Screen) =>
  page.locator(`${screen.selector}:not(.ion-page-hidden)`).first();
