import { Routes } from '@angular/router';

export const mainPage = () => import('./main/main.page').then((m) => m.MainPage);
export const homePage = () => import('./home/home.page').then((m) => m.HomePage);
export const dashboardPage = () =>
  import('./checked-in-event/checked-in-event.page').then((m) => m.CheckedInEventPage);
const directoryPage = () => import('./directory/directory.page').then((m) => m.DirectoryPage);

/** The shell's tabs of this feature: the event list, an event's dashboard and the directory. */
export const attendanceTabs = {
  home: { path: 'home', loadComponent: homePage },
  dashboard: { path: 'checked-in-event/:eventId', loadComponent: dashboardPage },
  directory: { path: 'directory', loadComponent: directoryPage },
};

/** The same screens outside the tabs. */
export const attendanceRoutes: Routes = [
  { path: 'directory', loadComponent: directoryPage, data: { variant: 'standalone' } },
  { path: 'checked-in-event', loadComponent: dashboardPage, data: { variant: 'older' } },
];
