import { sessionStartTab } from './app.routes';

describe('the tab a stored session opens on', () => {
  it.each([
    ['the root', '/', 'home'],
    ['the login screen', '/login', 'home'],
    ['the shell', '/main/', 'home'],
    ['the event list', '/main/home', 'home'],
    ["an event's dashboard", '/main/checked-in-event/7', 'dashboard'],
    ['the dashboard tab without an event', '/main/checked-in-event', null],
    ['the older dashboard', '/checked-in-event', null],
    ['another screen', '/booths', null],
    ['a screen below the dashboard', '/main/checked-in-event/7/more', null],
  ])('%s', (_, path, tab) => expect(sessionStartTab(path)).toBe(tab));
});
