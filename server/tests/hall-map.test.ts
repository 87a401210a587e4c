/*
 * Follows an event's hall map from the visitor's view through the organisers' console to the event
 * file. The console replaces the whole map in one PUT, and the tests check that a refused map
 * changes nothing and that saving the same map twice gives the same result. Further tests cover
 * the clean-up when booths or events are deleted, and the sweep of uploaded pictures. The event
 * file is checked without a server, and there places name booths by position instead of by id.
 */
import { mkdtempSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { checkEventFile, type EventFile } from '../event-file';
import { sweepUploads } from '../pictures';
import { DEMO } from '../seed';
import { TODAY_FILE } from '../demo/files';
import { startServer } from './helpers';
import { EVENT, ready } from './organiser-helpers';

// Every sign-in runs scrypt, which a machine busy with the other suites slows down many times over.
vi.setConfig({ testTimeout: 30_000 });

const TODAY = DEMO.events.today.id;
/**
 * The picture is a path under /uploads/, as the console requires; only the sweep test puts a file
 * behind it.
 */
const PLAN = {
  name: 'Hall B',
  name_bm: 'Dewan B',
  picture: '/uploads/p-0123456789abcdef0123456789abcdef.png',
};

describe('the hall map', () => {
  it("is announced in the booth list only while the visitor's events have a plan", async () => {
    const s = await startServer();
    const token = await s.login();
    const list = (await s.get('/api/user/get-booths', token)).json;
    expect(list.hall_map).toBe(true);
    const { plans } = (await s.get('/api/user/hall-map', token)).json;
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatchObject({
      event_id: TODAY,
      name: 'Main hall',
      picture: `${s.app.publicOrigin()}/media/hall-plan.svg`,
    });
    // Every demo booth stands somewhere on it, and the plan's picture is served.
    const ids = [...list.booths, ...list.bonus_booths]
      .map((b: { id: number }) => b.id)
      .sort((a: number, b: number) => a - b);
    // Comparing with the sorted ids proves both that no booth is missing and that the places come
    // in ascending order of booth id.
    expect(plans[0].places.map((p: { booth_id: number }) => p.booth_id)).toEqual(ids);
    expect((await s.app.inject({ method: 'GET', url: '/media/hall-plan.svg' })).statusCode).toBe(
      200,
    );

    await s.app.db.run('DELETE FROM hall_plans');
    // Without plans the key has to be absent altogether; a value of false would fail this check.
    expect('hall_map' in (await s.get('/api/user/get-booths', token)).json).toBe(false);
  });

  it("is saved whole by the console, checked against the event's own booths", async () => {
    const s = await startServer();
    const c = await ready(s);
    const url = `/api/organiser/events/${TODAY}/hall-map`;
    const [a, b] = [DEMO.booths.plain.id, DEMO.booths.bonus.id];
    // A second event is needed to own a booth that exists but does not belong to the event whose
    // map is saved.
    const elsewhere = (await c.send('POST', '/api/organiser/events', EVENT)).json.event.id;
    const booth = {
      kind: 'scanned',
      name: 'Lanterns',
      name_bm: 'Tanglung',
      booth_number: 'L1',
      points: 10,
      logo: null,
      description: '',
      description_bm: '',
      bonus: null,
    };
    const other = (await c.send('POST', `/api/organiser/events/${elsewhere}/booths`, booth)).json
      .booth.id;
    // Each row holds a label, a body, the expected status and a pattern for the message. The booth
    // placed twice is on two different plans, so the check has to span the whole map and not just
    // one plan.
    const refusals: [string, unknown, number, RegExp][] = [
      [
        "another event's booth",
        { plans: [{ ...PLAN, places: [{ booth_id: other, x: 0.1, y: 0.1 }] }] },
        422,
        /not a booth of this event/,
      ],
      [
        'a booth placed twice',
        {
          plans: [
            { ...PLAN, places: [{ booth_id: a, x: 0.1, y: 0.1 }] },
            { ...PLAN, places: [{ booth_id: a, x: 0.2, y: 0.2 }] },
          ],
        },
        422,
        /placed twice/,
      ],
      [
        'a place off the picture',
        { plans: [{ ...PLAN, places: [{ booth_id: a, x: 1.5, y: 0.1 }] }] },
        422,
        /plans/,
      ],
      [
        'a picture from elsewhere',
        { plans: [{ ...PLAN, picture: 'https://elsewhere.example/plan.png', places: [] }] },
        422,
        /uploaded here/,
      ],
    ];
    for (const [what, body, status, message] of refusals) {
      const res = await c.send('PUT', url, body);
      // The label is passed along so that a failure names the row of the table it came from.
      expect(res.status, what).toBe(status);
      expect(JSON.stringify(res.json), what).toMatch(message);
    }
    // A refused map left the demo's as it was, and the demo's own picture may be saved again.
    const demo = (await c.send('GET', url)).json;
    expect(demo.plans[0].name).toBe('Main hall');
    // What GET returns can be sent back unchanged by PUT, although the demo's picture is not an
    // upload.
    expect((await c.send('PUT', url, demo)).json).toEqual(demo);

    const map = {
      plans: [
        {
          ...PLAN,
          places: [
            { booth_id: a, x: 0.123456, y: 1 },
            { booth_id: b, x: 0, y: 0.5 },
          ],
        },
      ],
    };
    const saved = (await c.send('PUT', url, map)).json;
    // Saved twice (a double click) it is the same map.
    expect((await c.send('PUT', url, map)).json).toEqual(saved);
    // Coordinates are kept to four decimals, so 0.123456 comes back as 0.1235. The values 0 and 1
    // are both accepted: they are the edges of the picture.
    expect(saved.plans).toEqual([
      {
        ...PLAN,
        places: [
          { booth_id: a, x: 0.1235, y: 1 },
          { booth_id: b, x: 0, y: 0.5 },
        ],
      },
    ]);

    // A deleted booth leaves its place; a deleted event its plans.
    expect(
      (await c.send('DELETE', `/api/organiser/events/${TODAY}/booths/scanned/${b}`)).status,
    ).toBe(200);
    // Only the deleted booth's place goes; the plan and its other place remain.
    expect((await c.send('GET', url)).json.plans[0].places).toEqual([
      { booth_id: a, x: 0.1235, y: 1 },
    ]);
    expect((await c.send('DELETE', `/api/organiser/events/${TODAY}`)).status).toBe(200);
    // Counts the whole table, which must be empty because no other event was given a plan.
    expect(await s.app.db.value('SELECT count(*) FROM hall_plans')).toEqual(0);
  });

  it("keeps a plan's uploaded picture through the start's sweep", async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-hall-'));
    const s = await startServer({ uploadDir });
    // Strips the URL prefix to get the bare file name, so the file on disk is the one the plan
    // refers to.
    const name = PLAN.picture.slice('/uploads/'.length);
    writeFileSync(join(uploadDir, name), 'x');
    const c = await ready(s);
    expect(
      (
        await c.send('PUT', `/api/organiser/events/${TODAY}/hall-map`, {
          plans: [{ ...PLAN, places: [] }],
        })
      ).status,
    ).toBe(200);
    // The sweep is given a time one hour ahead, so the file just written looks an hour old; it
    // must survive because a plan uses it, not because it is new.
    await sweepUploads(s.app.db, uploadDir, Date.now() + 3_600_000);
    expect(readdirSync(uploadDir)).toEqual([name]);
  });

  it('travels in the event file, its places checked like the rest of it', () => {
    // `TODAY_FILE` is shared by the tests here, so a copy is checked.
    const file = structuredClone(TODAY_FILE) as EventFile;
    expect(checkEventFile(file).hall_map![0].places).toHaveLength(file.booths.length);
    // Applies one change to a fresh copy and returns the error message, or "accepted" when the
    // check passes, so a missing refusal shows up as a plain text mismatch.
    const bad = (change: (f: EventFile) => void) => {
      const copy = structuredClone(TODAY_FILE) as EventFile;
      change(copy);
      try {
        checkEventFile(copy);
        return 'accepted';
      } catch (err) {
        return (err as Error).message;
      }
    };
    // `booth` is an index into the file's `booths`, counted from 0: with 10 booths the valid
    // values are 0 to 9, so 99 names none.
    expect(bad((f) => (f.hall_map![0].places[0].booth = 99))).toMatch(
      /hall_map\[0\]\.places\[0\]\.booth names booth 99, and the file has 10/,
    );
    // The first place already uses booth 0, so pointing the second one there makes a duplicate.
    expect(bad((f) => (f.hall_map![0].places[1].booth = 0))).toMatch(
      /places booths\[0\] a second time/,
    );
    expect(bad((f) => (f.hall_map![0].places[0].x = -0.1))).toMatch(
      /hall_map\[0\]\.places\[0\]\.x/,
    );
    // The map is optional, so a file without one still passes.
    expect(bad((f) => delete f.hall_map)).toBe('accepted');
  });
});
