export interface Environment {
  production: boolean;
  appVersion: string;
  /** Server origin; empty means the origin the app is served from. */
  serverOrigin: string;
  pushAppId: string;
  /** Opened in the system browser from the sign-up screen. */
  termsUrl: string;
  /** Opened in the system browser from the profile screen. */
  disclaimerUrl: string;
  defaultEventId: number;
}

export const environment: Environment = {
  production: true,
  appVersion: '9.9.0',
  serverOrigin: '',
  pushAppId: '6f1c1e2a-3b4d-4e5f-8a9b-0c1d2e3f4a5b',
  termsUrl: 'https://www.tarvo.com.my/terms-and-conditions',
  disclaimerUrl: 'https://www.tarvo.com.my/disclaimer-and-privacy-policy',
  defaultEventId: 3,
};
