/*
 * Drives the organiser console's API on a test server and checks the results against what
 * visitors, the CSV exports and the audit log then show. Events, booths and agenda items go in
 * through a signed-in console client and are then used by a visitor signed up in the same test.
 * The lucky draw tests write visits and redemptions straight into the database, because the pool
 * of a draw follows from those two tables together. The notification tests compare the history of
 * what was sent with the visitors' inboxes. Each test starts its own server, and the expected
 * times rest on a clock standing at 10:00 on 2026-03-10 in Kuala Lumpur.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { signUp, startServer, type TestServer } from './helpers';
import { EVENT, ready } from './organiser-helpers';

// Every sign-in runs scrypt, which a machine busy with the other suites slows down many times over.
vi.setConfig({ testTimeout: 30_000 });

/**
 * A valid body as it stands: the tests spread it and change only what they are about. Its points
 * and booth number come back in the booth-visits export, so a change here must be carried over to
 * the patterns there.
 */
const BOOTH = {
  kind: 'scanned',
  name: 'Paper Lanterns',
  name_bm: 'Tanglung Kertas',
  booth_number: 'L1',
  points: 15,
  logo: null,
  description: '',
  description_bm: '',
  bonus: null,
};

/**
 * Two options with exactly one right is the smallest question the refusal table leaves standing:
 * cutting it to one option, or marking both right, gives the two refused cases.
 */
const BONUS = {
  title: 'What holds a lantern up?',
  title_bm: 'Apakah yang memegang tanglung?',
  bonus_points: 5,
  options: [
    { title: 'A pole', title_bm: 'Sebatang kayu', is_correct: true },
    { title: 'A cloud', title_bm: 'Awan', is_correct: false },
  ],
};

/**
 * The date and hours enclose the server's clock (10:00 on that day lies between 09:00 and 11:00),
 * and two seats let the live view show one taken with one left.
 */
const AGENDA = {
  title: 'Lantern Parade',
  title_bm: 'Perarakan Tanglung',
  description: '',
  description_bm: '',
  dated: '2026-03-10',
  start_time: '09:00',
  end_time: '11:00',
  location: 'Main Stage',
  hosted_by: 'Tarvonia',
  points: 10,
  total_seat: 2,
};

/**
 * Signs in first, since creating an event needs the console session, then hands back the client,
 * the event and the address under which its booths, agenda and exports live.
 */
async function withEvent(s: TestServer) {
  const c = await ready(s);
  const { event } = (await c.send('POST', '/api/organiser/events', EVENT)).json;
  return { c, event, base: `/api/organiser/events/${event.id}` };
}

describe('event content', () => {
  // Each row gives the kind of record, the case for the test's name, a valid body with one thing
  // wrong, and the field the answer must blame. Keep the rest of a body valid, or the refusal
  // proves nothing about the case named.
  it.each([
    ['events', 'a date written another way', { ...EVENT, start_date: '10/03/2026' }, 'start_date'],
    ['events', 'a blank Malay name', { ...EVENT, name_bm: '  ' }, 'name_bm'],
    ['events', 'a closing before the opening', { ...EVENT, end_time: '08:00' }, 'end_time'],
    ['events', 'an unknown field', { ...EVENT, colour: 'red' }, 'colour'],
    ['booths', 'negative points', { ...BOOTH, points: -1 }, 'points'],
    ['booths', 'a third way to collect', { ...BOOTH, kind: 'waved' }, 'kind'],
    [
      'booths',
      'a question with one option',
      { ...BOOTH, bonus: { ...BONUS, options: BONUS.options.slice(0, 1) } },
      'bonus',
    ],
    [
      'booths',
      'a question with two right answers',
      {
        ...BOOTH,
        bonus: { ...BONUS, options: BONUS.options.map((o) => ({ ...o, is_correct: true })) },
      },
      'bonus',
    ],
    ['booths', 'a logo that is no address', { ...BOOTH, logo: 'javascript:alert(1)' }, 'logo'],
    ['agenda', 'no seats at all', { ...AGENDA, total_seat: 0 }, 'total_seat'],
    ['agenda', 'an end before the start', { ...AGENDA, end_time: '08:30' }, 'end_time'],
    [
      'agenda',
      'an end at the start, given with seconds',
      { ...AGENDA, end_time: '09:00:00' },
      'end_time',
    ],
  ])('refuses %s with %s', async (what, _case, body, field) => {
    const s = await startServer();
    const { c, base } = await withEvent(s);
    // Events are posted to the collection itself, the other kinds below an event that exists:
    // 'booths' becomes /api/organiser/events/<id>/booths.
    const url = what === 'events' ? '/api/organiser/events' : `${base}/${what}`;
    const res = await c.send('POST', url, body);
    expect(res.status).toBe(422);
    // The errors are keyed by field name. This asks only that the expected field is among them, so
    // a body that breaks a second rule would still pass.
    expect(Object.keys(res.json.data)).toContain(field);
  });

  it('takes times with seconds, as an event file and the seed give them, and saves them back unchanged', async () => {
    const s = await startServer();
    const c = await ready(s);
    const body = { ...EVENT, start_time: '09:00:00', end_time: '18:00:00' };
    const { event } = (await c.send('POST', '/api/organiser/events', body)).json;
    expect(event).toMatchObject({ start_time: '09:00:00', end_time: '18:00:00' });
    // The body goes back just as it was sent, seconds included, because an editor that saves
    // without a change returns the times it was given.
    const again = await c.send('PUT', `/api/organiser/events/${event.id}`, body);
    expect(again.status).toBe(200);
    // Here the start has seconds and the end, 11:00, has none, so the order of the two must be
    // judged across both forms.
    const agenda = await c.send('POST', `/api/organiser/events/${event.id}/agenda`, {
      ...AGENDA,
      start_time: '09:30:00',
    });
    expect(agenda.status).toBe(200);
  });

  it('is what visitors check in to and collect, bonus question and seats included', async () => {
    const s = await startServer();
    const { c, event, base } = await withEvent(s);
    const { booth } = (await c.send('POST', `${base}/booths`, { ...BOOTH, bonus: BONUS })).json;
    // The code is made by the server, as 12 upper-case hexadecimal digits; the body sent none. The
    // visitor's scan further down uses it.
    expect(booth.code).toMatch(/^[0-9A-F]{12}$/);
    const manual = (
      await c.send('POST', `${base}/booths`, {
        ...BOOTH,
        kind: 'manual',
        booth_number: 'M1',
        name: 'Tick Me',
      })
    ).json.booth;
    // A manual booth has nothing to scan, hence no code. It stays unvisited to the end, which
    // gives the live view a booth with a count of zero.
    expect(manual.code).toBeNull();
    const { item } = (await c.send('POST', `${base}/agenda`, AGENDA)).json;

    const visitor = await signUp(s, '900101145678');
    // The check-in opens the visit that the live figures and the check-ins export report on later,
    // so it comes before both.
    expect((await s.get(`/api/user/event-checkin/${event.code}`, visitor)).status).toBe(200);
    const scan = await s.get(`/api/user/booth-point-collection/${booth.code}`, visitor);
    // The visitor API gives the flag as the number 1, not as true.
    expect(scan.json.booth).toMatchObject({
      name: 'Paper Lanterns',
      name_bm: 'Tanglung Kertas',
      points: 15,
      has_bonus_question: 1,
    });
    expect(scan.json.bonus_question.title).toBe(BONUS.title);
    // Takes one of the two seats, which the live view reports as taken: 1 of total_seat: 2.
    const seat = await s.post(`/api/user/schedule-checkin/${item.code}`, visitor, {
      event_id: event.id,
    });
    // The second argument is printed when the check fails, so the server's reason is seen and not
    // just its status.
    expect(seat.status, JSON.stringify(seat.json)).toBe(200);

    const { live } = (await c.send('GET', `${base}/live`)).json;
    expect(live).toMatchObject({ day: '2026-03-10', checked_in: 1, in_hall: 1, redemptions: 0 });
    // A booth without visits is still listed, with 0, and the order of the list is part of the
    // check.
    expect(
      live.booths.map((b: { booth_number: string; visits: number }) => [b.booth_number, b.visits]),
    ).toEqual([
      ['L1', 1],
      ['M1', 0],
    ]);
    expect(live.agenda).toEqual([
      expect.objectContaining({ title: 'Lantern Parade', total_seat: 2, taken: 1 }),
    ]);

    // Splits an export into its lines. The trim drops the closing line break, which would
    // otherwise add an empty last entry, and also a leading byte order mark, since JavaScript
    // counts that as white space.
    const file = async (url: string) =>
      String((await c.send('GET', url)).json)
        .trim()
        .split('\r\n');
    const checkIns = await file(`${base}/csv/check-ins`);
    const zone = 'Asia/Kuala_Lumpur';
    // The header names the time zone because the times below it are local: the row reads 10:00,
    // which is 02:00 in UTC.
    expect(checkIns[0]).toBe(
      `"day","checked in (${zone})","checked out (${zone})","visitor id","name","MyKad number","mobile number"`,
    );
    // Masked unless an owner asks for the full numbers.
    expect(checkIns.slice(1)).toEqual([
      expect.stringMatching(
        /^"2026-03-10","2026-03-10 10:00:00","",.*"••••••••5678","•••••••\d{3}"$/,
      ),
    ]);
    // The same row with full=1: 900101145678 in place of eight dots and 5678, and a mobile number
    // of digits only. The name holds the sign-up number in both files.
    expect((await file(`${base}/csv/check-ins?full=1`)).slice(1)).toEqual([
      expect.stringMatching(/,"Visitor 900101145678","900101145678","\d+"$/),
    ]);
    const visits = await file(`${base}/csv/booth-visits`);
    // The visitor scanned the booth but sent no answer to its bonus question, so the row shows the
    // booth's 15 points and then a 0 and an empty field.
    expect(visits.slice(1)).toEqual([
      expect.stringMatching(/^"2026-03-10",".*","L1","Paper Lanterns","scan","15","0","",/),
    ]);
    // The last part of the address picks the export, and a name that is none of them is not found.
    expect((await c.send('GET', `${base}/csv/quizzes`)).status).toBe(404);

    // A changed bonus question replaces the old one whole.
    const changed = await c.send('PUT', `${base}/booths/scanned/${booth.id}`, {
      ...BOOTH,
      bonus: { ...BONUS, title: 'Why lanterns?' },
    });
    expect(changed.json.booth.bonus.title).toBe('Why lanterns?');
    // Counting in the table itself shows that the old question's row is gone, which the answer to
    // the request could not prove.
    expect(
      await s.app.db.value('SELECT count(*) FROM bonus_questions WHERE title = ?', BONUS.title),
    ).toBe(0);
    // The kind stands both in the address and in the body, and the two must agree: an edit cannot
    // turn a scanned booth into a manual one.
    expect(
      (await c.send('PUT', `${base}/booths/scanned/${booth.id}`, { ...BOOTH, kind: 'manual' }))
        .status,
    ).toBe(422);
    // A booth is looked up by kind and id together, so the right id under the wrong kind finds
    // nothing. The next delete still succeeds, which shows that this one left the booth alone.
    expect((await c.send('DELETE', `${base}/booths/manual/${booth.id}`)).status).toBe(404);
    expect((await c.send('DELETE', `${base}/booths/scanned/${booth.id}`)).status).toBe(200);
    expect((await c.send('GET', base)).json.booths.map((b: { name: string }) => b.name)).toEqual([
      'Tick Me',
    ]);
  });

  it('draws QR images of the codes', async () => {
    const s = await startServer();
    const c = await ready(s);
    const res = await c.send('GET', '/api/organiser/qr?text=ABC123');
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // The image comes as SVG text, and its viewBox lets it scale to any size.
    expect(res.json).toMatch(/^<svg [^>]*viewBox/);
  });
});

describe('the lucky draw', () => {
  // Shared by the tests of this block and never reset, so no two calls make the same number.
  // Padded to four digits it completes a 12-digit one: the first visitor is 800101140001.
  let visitors = 0;
  /** Visitors who checked in to the event on the day and redeemed their points there. */
  async function redemptions(
    s: TestServer,
    names: string[],
    day = '2026-03-10',
    event = DEMO.events.today.id,
  ) {
    // The ids come back in the order of the names, so a caller can match them by position.
    const ids: number[] = [];
    for (const name of names) {
      await signUp(s, `80010114${String(++visitors).padStart(4, '0')}`);
      // The newest user is the one just signed up only because the loop waits for each sign-up in
      // turn. Running the names in parallel would mix up the ids.
      const id = (await s.app.db.value<number>('SELECT max(id) FROM users'))!;
      await s.app.db.run('UPDATE users SET name = ? WHERE id = ?', name, id);
      // The visit runs from 01:00 to 10:00 UTC, which is 09:00 to 18:00 in Kuala Lumpur, so the
      // redemption below at 02:00 UTC falls inside it.
      await s.app.db.run(
        `INSERT INTO visits (user_id, event_id, local_day, check_in, closes_at)
         VALUES (?, ?, ?, ?, ?)`,
        id,
        event,
        day,
        `${day}T01:00:00.000Z`,
        `${day}T10:00:00.000Z`,
      );
      // The row names no event: it counts for the one whose visit was running at that time. The
      // staff id S1 marks the rows made here, so the export test can tell them from the seed's.
      await s.app.db.run(
        `INSERT INTO point_redemptions
         (user_id, local_day, points_redeemed, staff_id, staff_email, redeemed_at)
         VALUES (?, ?, 100, 'S1', 's@x.org', ?)`,
        id,
        day,
        `${day} 02:00:00`,
      );
      ids.push(id);
    }
    return ids;
  }
  const EVENT_ID = DEMO.events.today.id;

  it("picks distinct winners among the event's redemptions of the day, keeps every draw, and exports each", async () => {
    const s = await startServer();
    const c = await ready(s);
    const today = await redemptions(s, ['Aina', '＋SUM(A1)', '=HYPERLINK("x")']);
    // This and the next entry must stay out of the pool: one is for the right event on another
    // day, the other for the right day at another event.
    await redemptions(s, ['Yesterday Only'], '2026-03-09');
    await redemptions(s, ['Other Event'], '2026-03-10', DEMO.events.upcoming.id);

    const first = (await c.send('POST', '/api/organiser/draws', { winners: 2, event_id: EVENT_ID }))
      .json;
    expect(first).toMatchObject({
      pool: 3,
      message: '2 winners drawn from 3 entries.',
      draw: { event_id: EVENT_ID, redraw_of: null },
    });
    const winners = first.draw.winners.map((w: { user_id: number }) => w.user_id);
    expect(new Set(winners).size).toBe(2);
    // Reads the other way round from how it looks: each winner must be among today's three
    // entrants.
    expect(today).toEqual(expect.arrayContaining(winners));
    // On screen, often a projector: the numbers a visitor signs in with are masked.
    expect(first.draw.winners[0].ic_number).toMatch(/^•{8}\d{4}$/);
    expect(first.draw.winners[0].mobile_number).toMatch(/^•+\d{3}$/);

    // A second draw of the day is a re-draw only when asked as one (a double click draws nothing
    // more); the earlier winners are left out of it.
    const again = await c.send('POST', '/api/organiser/draws', { winners: 10, event_id: EVENT_ID });
    // The refusal names the draw already made, so the console can point to it.
    expect(again.json).toMatchObject({ status: 409, draw_id: first.draw.id });
    const second = (
      await c.send('POST', '/api/organiser/draws', {
        winners: 10,
        event_id: EVENT_ID,
        redraw: true,
      })
    ).json;
    // Three entrants less the two earlier winners leave a pool of 1. Asking for more winners than
    // that is no error: the draw takes whoever is left.
    expect(second).toMatchObject({
      pool: 1,
      message: 'Only 1 entry for 10 winners: 1 drawn.',
      draw: { redraw_of: first.draw.id },
    });
    expect(winners).not.toContain(second.draw.winners[0].user_id);
    const { draws } = (await c.send('GET', `/api/organiser/draws?event=${EVENT_ID}`)).json;
    expect(draws.map((d: { id: number }) => d.id)).toEqual([first.draw.id, second.draw.id]);
    // The second draw must not alter the first one's stored winners.
    expect(draws[0].winners).toEqual(first.draw.winners);

    const audit = (await c.send('GET', '/api/organiser/audit')).json.entries.filter(
      (e: { action: string }) => e.action.startsWith('drew the lucky draw'),
    );
    // The audit log lists the newest entry first, so audit[0] is the re-draw and audit[1] the
    // first draw.
    expect(audit.map((e: { action: string }) => e.action)).toEqual([
      'drew the lucky draw again',
      'drew the lucky draw',
    ]);
    expect(audit[1].detail).toContain(
      `Draw #${first.draw.id} of Tarvo Technology Week on 2026-03-10: 2 of 3 entries`,
    );
    expect(audit[0].detail).toContain(`after draw #${first.draw.id}`);

    const csv = await c.send('GET', `/api/organiser/draws/${first.draw.id}/csv`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The byte order mark lets spreadsheets read the file as UTF-8.
    expect(String(csv.json).startsWith('\uFEFF"position"')).toBe(true);
    const lines = String(csv.json).trim().split('\r\n');
    expect(lines[0]).toBe(
      '"position","visitor id","name","MyKad number","mobile number","drawn at (Asia/Kuala_Lumpur)","drawn by"',
    );
    // The header and one line for each of the two winners.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain('"2026-03-10 10:00:00"');
    const all = await c.send('GET', `/api/organiser/draws/${second.draw.id}/csv`);
    // A name that a spreadsheet would run as a formula is written as text, fullwidth signs
    // included.
    const names = [first, second].flatMap((d) =>
      d.draw.winners.map((w: { name: string }) => w.name),
    );
    // Which draw a name falls into is chance, so both files are searched as one. Two winners and
    // then one cover all three entrants.
    const written = String(csv.json) + String(all.json);
    // Two rules meet here: the leading apostrophe makes the cell text, and CSV quoting doubles the
    // quotes within it, so ("x") is written as (""x"").
    if (names.includes('=HYPERLINK("x")')) expect(written).toContain(`"'=HYPERLINK(""x"")"`);
    if (names.includes('＋SUM(A1)')) expect(written).toContain(`"'＋SUM(A1)"`);
    expect(written).not.toContain('Yesterday Only');
    // Every redemption, of any day, goes into its own file.
    const every = String((await c.send('GET', '/api/organiser/redemptions/csv')).json)
      .trim()
      .split('\r\n');
    // One header, the five redemptions made above (three today, one yesterday, one at the other
    // event) and those the seed brought along, counted by their staff id.
    expect(every).toHaveLength(
      1 +
        5 +
        Number(
          await s.app.db.value("SELECT count(*) FROM point_redemptions WHERE staff_id <> 'S1'"),
        ),
    );
    expect(every.join('\n')).toContain('"Yesterday Only"');
    expect(every.join('\n')).toContain(`"'＋SUM(A1)"`);
    // The event's own file: its redemptions of every day, none of another event.
    const own = String(
      (await c.send('GET', `/api/organiser/events/${EVENT_ID}/csv/redemptions`)).json,
    );
    expect(own).toContain('"Aina"');
    expect(own).toContain('"Yesterday Only"');
    expect(own).not.toContain('Other Event');
  });

  it("leaves the event's earlier winners out unless asked, and says so when no one is left", async () => {
    const s = await startServer();
    const c = await ready(s);
    const entrants = await redemptions(s, ['Aina', 'Badrul', 'Chong']);
    const won: number[] = [];
    // Only the first round goes without the redraw flag, as a later one would be refused without
    // it. The pool shrinks from 3 to 2 to 1, so three rounds must yield three different people.
    for (let i = 0; i < 3; i++) {
      const res = await c.send('POST', '/api/organiser/draws', {
        winners: 1,
        event_id: EVENT_ID,
        redraw: i > 0,
      });
      won.push(res.json.draw.winners[0].user_id);
    }
    // sort() without a comparison orders numbers as text. That does no harm here, as both sides
    // are ordered the same way.
    expect(won.sort()).toEqual([...entrants].sort());
    // With the pool empty the request is refused with a reason, rather than kept as a draw without
    // winners.
    const none = await c.send('POST', '/api/organiser/draws', {
      winners: 1,
      event_id: EVENT_ID,
      redraw: true,
    });
    expect(none.json).toMatchObject({
      status: 422,
      message:
        'Everyone who redeemed points at Tarvo Technology Week today has won before: include earlier winners to draw among them.',
    });
    const open = await c.send('POST', '/api/organiser/draws', {
      winners: 1,
      event_id: EVENT_ID,
      redraw: true,
      earlier_winners: true,
    });
    expect(open.json).toMatchObject({ pool: 3, draw: { earlier_winners: true } });
  });

  it('counts a redemption for the event of the visit it was made during, when a visitor saw two that day', async () => {
    const s = await startServer();
    const c = await ready(s);
    const [id] = await redemptions(s, ['Two Fairs']);
    // A second visit, to another event, begun at 01:30: the redemption at 02:00 was made during it.
    await s.app.db.run(
      `INSERT INTO visits (user_id, event_id, local_day, check_in, closes_at)
       VALUES (?, ?, ?, ?, ?)`,
      id,
      DEMO.events.upcoming.id,
      '2026-03-10',
      '2026-03-10T01:30:00.000Z',
      '2026-03-10T10:00:00.000Z',
    );
    // Both visits are open at 02:00, one since 01:00 and one since 01:30, and the later start
    // decides. The first event therefore has no entry, although the visitor checked in there that
    // day.
    expect(
      (await c.send('POST', '/api/organiser/draws', { winners: 1, event_id: EVENT_ID })).status,
    ).toBe(422);
    expect(
      (
        await c.send('POST', '/api/organiser/draws', {
          winners: 1,
          event_id: DEMO.events.upcoming.id,
        })
      ).json.draw.winners[0].user_id,
    ).toBe(id);
  });

  it('says so when nobody has redeemed today', async () => {
    const s = await startServer();
    const c = await ready(s);
    const res = await c.send('POST', '/api/organiser/draws', { winners: 1, event_id: EVENT_ID });
    // The wording differs from the case where all entrants have won before, and the status is 422
    // in both, so the message is what tells them apart.
    expect(res.json).toMatchObject({
      status: 422,
      message:
        'Nobody has redeemed points at Tarvo Technology Week today: there is no one to draw.',
    });
  });
});

describe('notifications', () => {
  const NOTICE = {
    title: 'Parade at five',
    title_bm: 'Perarakan pukul lima',
    message: 'Meet at the main stage.',
    message_bm: 'Berkumpul di pentas utama.',
  };
  // Gives the titles of a visitor's inbox in the order served, newest first. An answer without a
  // list counts as an empty inbox.
  const inbox = async (s: TestServer, token: string) =>
    ((await s.get('/api/user/get-app-notifications', token)).json.app_notifications ?? []).map(
      (n: { title: string }) => n.title,
    );

  it('reach everyone, those checked in today, or one visitor, in both languages, with a history', async () => {
    const s = await startServer();
    const { c, event } = await withEvent(s);
    const inside = await signUp(s, '700101145678');
    const outside = await signUp(s, '700101145679');
    // Only this visitor checks in, and that alone separates the two audiences below.
    expect((await s.get(`/api/user/event-checkin/${event.code}`, inside)).status).toBe(200);

    const all = await c.send('POST', '/api/organiser/notices', { ...NOTICE, audience: 'everyone' });
    expect(all.status).toBe(200);
    await c.send('POST', '/api/organiser/notices', {
      ...NOTICE,
      title: 'Inside only',
      audience: 'checked-in',
    });
    await c.send('POST', '/api/organiser/notices', {
      ...NOTICE,
      title: 'Just you',
      audience: 'one',
      ic_number: '700101145679',
    });

    // The visitor sees one title made of both languages, joined by a slash. The later notices
    // change only the English title, so the Malay half stays the same.
    expect(await inbox(s, inside)).toEqual([
      'Inside only / Perarakan pukul lima',
      'Parade at five / Perarakan pukul lima',
    ]);
    expect(await inbox(s, outside)).toEqual([
      'Just you / Perarakan pukul lima',
      'Parade at five / Perarakan pukul lima',
    ]);
    const message = (await s.get('/api/user/get-app-notifications', outside)).json
      .app_notifications[0].message;
    expect(message).toBe('Meet at the main stage.\n\nBerkumpul di pentas utama.');

    const { notices } = (await c.send('GET', '/api/organiser/notices')).json;
    // Read from the table because the seed's users are recipients too, not just the two signed up
    // here.
    const visitors = await s.app.db.value('SELECT count(*) FROM users');
    expect(
      notices.map((n: { audience: string; recipients: number }) => [n.audience, n.recipients]),
    ).toEqual([
      ['one', 1],
      ['checked-in', 1],
      ['everyone', visitors],
    ]);
    expect(notices[0]).toMatchObject({
      title_bm: 'Perarakan pukul lima',
      delivered: 0,
      email: 'lead@organisers.example',
    });
    // Reading the history, which names the visitors of some, is on the record too.
    const [read, sent] = (await c.send('GET', '/api/organiser/audit')).json.entries;
    expect(read).toMatchObject({
      action: 'read the notifications sent',
      detail: '3 notifications',
    });
    // The record says that one visitor was written to but gives no MyKad number.
    expect(sent).toMatchObject({
      action: 'sent a notification',
      detail: '"Just you" to one visitor',
    });
  });

  it.each([
    ['an unknown MyKad number', { audience: 'one', ic_number: '111' }, 'ic_number'],
    ['one visitor without a MyKad number', { audience: 'one' }, 'ic_number'],
    ['nobody checked in', { audience: 'checked-in' }, 'audience'],
    ['a blank Malay message', { audience: 'everyone', message_bm: ' ' }, 'message_bm'],
  ])('are refused for %s', async (_case, change, field) => {
    const s = await startServer();
    const c = await ready(s);
    const res = await c.send('POST', '/api/organiser/notices', { ...NOTICE, ...change });
    expect(res.status).toBe(422);
    // Stricter than the check for event content: the field named must be the only one.
    expect(Object.keys(res.json.data)).toEqual([field]);
    // A refused notice must not show up in the history either.
    expect((await c.send('GET', '/api/organiser/notices')).json.notices).toEqual([]);
  });
});
