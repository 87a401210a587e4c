import { Route, Routes } from '@angular/router';
import { AutoLoginGuard } from '../core/session/auto-login.guard';

/** The login and sign-up, which a visitor with a session passes on to the event list. */
export const accountEntryRoutes: Routes = [
  {
    path: 'login',
    canMatch: [AutoLoginGuard],
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'signup',
    canMatch: [AutoLoginGuard],
    loadComponent: () => import('./signup/signup.page').then((m) => m.SignupPage),
  },
];

/** The profile, a tab of the shell. */
export const profileTab: Route = {
  path: 'profile',
  loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
};

export const accountRoutes: Routes = [
  {
    path: 'edit-profile',
    loadComponent: () => import('./edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  {
    path: 'language',
    loadComponent: () => import('./language/language.page').then((m) => m.LanguagePage),
  },
];

/** The pages the profile and the login link to. */
export const accountInfoRoutes: Routes = [
  {
    path: 'terms-and-conditions',
    loadComponent: () =>
      import('./terms-and-conditions/terms-and-conditions.page').then(
        (m) => m.TermsAndConditionsPage,
      ),
  },
  {
    path: 'personal-data-protection-act',
    loadComponent: () =>
      import('./personal-data-protection-act/personal-data-protection-act.page').then(
        (m) => m.PersonalDataProtectionActPage,
      ),
  },
  { path: 'about', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
];
