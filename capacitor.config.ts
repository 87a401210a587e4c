/*
 * Names the app for Capacitor and points it at the web build to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvo.events',
  appName: 'Tarvo Events',
  webDir: 'dist/tarvo-events/browser',
};

export default config;
