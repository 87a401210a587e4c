/*
 * Checks two things on the real stores from the test injector: what the end of a session wipes and
 * keeps, and who hears of a points collection. The first test fills the stores, clears them
 * through the session store alone and reads them back. The second registers watchers around two
 * collections and ticks after each step, since effects run on a tick and not at the signal write.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { toDisplayEvent } from '../events/event-list';
import { CurrentEventStore } from '../events/current-event-store';
import { ShellMode } from '../ui/shell-mode';
import { PointsStore, afterEachCollection } from './points-store';
import { SessionStore } from './session-store';

describe('the app state stores', () => {
  it('clearCache resets the session and keeps the language, the static content, the last check-in and the current event', () => {
    const session = TestBed.inject(SessionStore);
    const events = TestBed.inject(CurrentEventStore);
    const points = TestBed.inject(PointsStore);
    const shell = TestBed.inject(ShellMode);
    session.setUser({ id: 1 });
    session.setLang('my');
    session.setStaticContent({ about: 'A' });
    events.setEvents([toDisplayEvent({ id: 4 })]);
    events.checkedIn(2, { check_in: '2026-12-24T01:00:00Z' });
    events.setCurrentEvent(4);
    points.setTotalPoints(250);
    points.setRedeemedTicket({ points: 200, date: 'today' });
    shell.setHomePageActive(true);

    session.clearCache();

    expect([
      session.currentUser(),
      events.allEvents(),
      events.totalVisitsCount(),
      events.isUserCheckedIn(),
    ]).toEqual([{}, [], 0, false]);
    expect([points.totalPoints(), points.redeemedTicket(), shell.isHomePageActive()]).toEqual([
      0,
      null,
      false,
    ]);
    // The current event id stays 4 although the list that held event 4 is now empty.
    expect([
      session.selectedLang(),
      session.staticContent(),
      events.lastCheckedInTime(),
      events.currentEventId(),
    ]).toEqual(['my', { about: 'A' }, '2026-12-24T01:00:00Z', 4]);
  });

  it('a collection reaches the watchers there are when it is made, once each, until their owner ends', () => {
    const points = TestBed.inject(PointsStore);
    const heard: string[] = [];
    const owner = (name: string) => {
      // Destroying this child injector fires its `DestroyRef`, which is what stops the watcher.
      const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      afterEachCollection(injector, () => heard.push(name));
      return injector;
    };
    const early = owner('early');
    TestBed.tick();
    expect(heard).toEqual([]); // not at its start

    points.pointsCollected();
    // Registered after the count rose to 1 but before the tick, so it starts from 1 and sees no
    // change, while the early watcher started from 0 and reacts.
    const late = owner('late');
    TestBed.tick();
    expect(heard).toEqual(['early']); // the later watcher missed the earlier collection

    early.destroy();
    points.pointsCollected();
    TestBed.tick();
    expect(heard).toEqual(['early', 'late']);
    late.destroy();
  });
});
