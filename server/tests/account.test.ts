/*
 * Runs the account routes end to end: each test starts its own server, sends requests as the app
 * would and checks the answer, sometimes also the database or the upload folder. The accounts come
 * from the seed's DEMO data, so changes made in one test do not reach the next. A token from login
 * or registration is passed to the later calls. The sample pictures are built once, when the
 * module loads, and every upload test only reads them.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startServer } from './helpers';

/**
 * Gives a new sharp pipeline at each call, so the JPEG and the PNG are encoded independently. The
 * 40 by 30 size is checked again after the upload.
 */
const pixels = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } });
// A phone photo: a location in its metadata, and a page hidden after the picture's last byte.
const JPEG = Buffer.concat([
  await pixels()
    .jpeg()
    .withExif({
      IFD0: { Artist: 'Aina' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '3/1 8/1 0/1' },
    })
    .toBuffer(),
  Buffer.from('<html><script>alert(1)</script></html>'),
]);
/**
 * Carries the same Artist tag as the JPEG but nothing after the picture, so for this one the
 * metadata checks are what matter.
 */
const PNG = await pixels()
  .png()
  .withExif({ IFD0: { Artist: 'Aina' } })
  .toBuffer();

describe('login', () => {
  // The first case pairs an unknown MyKad with a mobile number that does exist: the 404 shows that
  // the MyKad picks the account and the mobile number is only compared with it. The last case
  // leaves the field out altogether, which gets its own message instead of the mismatch one.
  it.each([
    [
      'unknown MyKad',
      { ic_number: '111111111111', mobile_number: DEMO.visitor.mobile_number },
      404,
      'User Not Found!',
    ],
    [
      'known MyKad, wrong mobile',
      { ic_number: DEMO.visitor.ic_number, mobile_number: '0111111111' },
      422,
      'Invalid Mobile Number!',
    ],
    [
      'missing mobile',
      { ic_number: DEMO.visitor.ic_number },
      422,
      'The mobile number field is required.',
    ],
  ])('refuses %s', async (_, fields, status, message) => {
    const s = await startServer();
    const res = await s.postForm('/api/user/login', undefined, fields as Record<string, string>);
    expect(res.status).toBe(status);
    // The status is repeated in the JSON body, so both places are checked.
    expect(res.json).toMatchObject({ status, message });
  });

  it('answers the user and a working token', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/login', undefined, DEMO.badgeVisitor);
    expect(res.json).toMatchObject({
      status: 200,
      user: {
        name: DEMO.badgeVisitor.name,
        badge: 'Guru',
        highest_rank: DEMO.badgeVisitor.highest_rank,
        allow_push: 1,
      },
    });
    // The icon has to be an absolute URL. The host may be anything, since only the path is fixed.
    expect(res.json.user.badge_icon).toMatch(/^http:\/\/[^/]+\/media\/badge-guru\.svg$/);
    // Using the token on a protected route proves that it works and that it belongs to the user in
    // the answer.
    const profile = await s.get('/api/get-profile', res.json.token);
    expect(profile.json.user.id).toBe(res.json.user.id);
  });
});

describe('register', () => {
  // Valid as it stands and without an e-mail. Each refusal below overrides or adds one field, so
  // the message can only come from that change.
  const fresh = {
    name: 'Siti Aminah',
    ic_number: '950505105050',
    mobile_number: '0161234567',
    platform: 'App',
  };

  // The upper-case address is refused only if the lookup ignores letter case, as emailOwnerId
  // does. A name of two spaces counts as missing, and digits-only means that hyphens and a leading
  // plus are refused rather than stripped.
  it.each([
    [
      'taken MyKad',
      { ic_number: DEMO.visitor.ic_number },
      { ic_number: ['The ic number has already been taken.'] },
    ],
    [
      'taken e-mail, any case',
      { email: 'AINA@example.com' },
      { email: ['The email has already been taken.'] },
    ],
    [
      'malformed e-mail',
      { email: 'not-an-address' },
      { email: ['The email must be a valid email address.'] },
    ],
    [
      'MyKad with hyphens',
      { ic_number: '950505-10-5050' },
      { ic_number: ['The ic number must only contain digits.'] },
    ],
    [
      'mobile with a plus',
      { mobile_number: '+60161234567' },
      { mobile_number: ['The mobile number must only contain digits.'] },
    ],
    ['no name', { name: '  ' }, { name: ['The name field is required.'] }],
  ])('refuses %s with per-field messages', async (_, change, data) => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, { ...fresh, ...change });
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ status: 422, data });
  });

  it('reports both a taken MyKad and a taken e-mail, the MyKad first', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, {
      ...fresh,
      ic_number: DEMO.visitor.ic_number,
      email: DEMO.badgeVisitor.email,
    });
    // toEqual allows no further fields in data, but it ignores the order of keys. The order is
    // therefore checked through the single message below, which repeats the first field's error.
    expect(res.json.data).toEqual({
      ic_number: ['The ic number has already been taken.'],
      email: ['The email has already been taken.'],
    });
    expect(res.json.message).toBe('The ic number has already been taken.');
  });

  it('creates the user without e-mail, records the platform and logs in', async () => {
    const s = await startServer();
    const res = await s.postForm('/api/user/register', undefined, fresh);
    expect(res.json).toMatchObject({
      status: 200,
      user: { name: fresh.name, email: null, profile_image: null },
    });
    const profile = await s.get('/api/get-profile', res.json.token);
    expect(profile.json.user.ic_number).toBe(fresh.ic_number);
    // Read from the table itself, which shows the stored value whatever the answers contain.
    expect(
      await s.app.db.all('SELECT platform FROM users WHERE ic_number = ?', fresh.ic_number),
    ).toEqual([{ platform: 'App' }]);
    // Signing in afterwards with the same details shows that the account was really saved. The
    // extra name and platform fields do not disturb the login.
    const again = await s.postForm('/api/user/login', undefined, fresh);
    expect(again.status).toBe(200);
  });
});

describe('bearer token', () => {
  it.each([
    '/api/get-profile',
    '/api/logout',
    '/api/user/get-events',
    '/api/user/get-booth/1',
    '/api/user/get-schedules',
  ])('is required by %s', async (url) => {
    const s = await startServer();
    // Both a missing token and an unknown one must get the same answer, and toEqual holds the body
    // to exactly these two fields.
    for (const token of [undefined, 'made-up-token']) {
      const res = await s.get(url, token);
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ status: 401, message: 'Unauthenticated.' });
    }
  });

  it('stops working after logout, while other sessions stay', async () => {
    // Two logins of the same visitor give two sessions. Logging out with the first token must end
    // that one alone, so a logout that cleared all the user's tokens would fail at the last line.
    const s = await startServer();
    const first = await s.login();
    const second = await s.login();
    expect((await s.get('/api/logout', first)).json).toMatchObject({ status: 200 });
    expect((await s.get('/api/get-profile', first)).status).toBe(401);
    expect((await s.get('/api/get-profile', second)).status).toBe(200);
  });

  it('is kept only as a digest', async () => {
    const s = await startServer();
    const token = await s.login();
    const stored = await s.app.db.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    // One login leaves exactly one row, so the row checked next is the one for this token.
    expect(stored.length).toBe(1);
    expect(stored[0].token_hash).not.toContain(token);
    // 64 lowercase hex digits are 256 bits. Together with the line above, this shows that the
    // token itself is not in the column.
    expect(stored[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is not needed for the static content', async () => {
    const s = await startServer();
    const res = await s.get('/api/user/get-static-content');
    expect(res.status).toBe(200);
    const content = res.json.static_content[0];
    // Each text has to begin with a heading, so an empty text or a missing field fails here.
    for (const f of ['about', 'about_bm', 'pdpa', 'pdpa_bm', 'terms', 'terms_bm'])
      expect(content[f]).toMatch(/^<h2>/);
    for (const f of [
      'floor_image',
      'floor_image2',
      'floor_image3',
      'e_peraduan_banner',
      'survey_banner',
    ]) {
      // The content holds absolute URLs, but inject hands the request straight to the app without
      // a network, so only the path is passed on.
      const path = new URL(content[f]).pathname;
      const pic = await s.app.inject({ url: path });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toContain('image/svg+xml');
    }
  });
});

describe('update-profile', () => {
  // The three steps share one server and one session, so each starts from what the one before it
  // left.
  it('changes mobile, e-mail and push preference; a taken e-mail is refused', async () => {
    const s = await startServer();
    const token = await s.login();
    const taken = await s.postForm('/api/user/update-profile', token, {
      mobile_number: '0123456789',
      email: DEMO.badgeVisitor.email,
    });
    expect(taken.status).toBe(422);
    expect(taken.json.data.email).toEqual(['The email has already been taken.']);

    // Sending the visitor's own address again must pass: the check for a taken e-mail has to leave
    // out the account being changed.
    const own = await s.postForm('/api/user/update-profile', token, {
      mobile_number: '0129999999',
      email: DEMO.visitor.email,
    });
    expect(own.json.user).toMatchObject({ mobile_number: '0129999999', email: DEMO.visitor.email });

    // The form sends the text '0' and the answer holds the number 0. The mobile number and e-mail
    // are left out here, so a partial update is allowed.
    const push = await s.postForm('/api/user/update-profile', token, { allow_push: '0' });
    expect(push.json).toMatchObject({ status: 200, user: { allow_push: 0 } });
    const bad = await s.postForm('/api/user/update-profile', token, { allow_push: 'yes' });
    expect(bad.json.data.allow_push).toEqual(['The allow push field must be 1 or 0.']);
  });

  // Both pictures are uploaded under a .jpg name, yet the PNG must be stored as .png: the
  // extension follows the content, not the name the client sent.
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
  ])('stores %s under a generated name and serves it back', async (_, bytes, ext) => {
    // A new folder for each case, so the file counts below include nothing but this test's
    // uploads.
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-up-'));
    const s = await startServer({ uploadDir });
    const token = await s.login();
    const res = await s.postForm(
      '/api/user/update-profile',
      token,
      { mobile_number: DEMO.visitor.mobile_number },
      [{ field: 'profile_image', filename: '1700000000.jpg', content: bytes }],
    );
    expect(res.status).toBe(200);
    const url = new URL(res.json.user.profile_image);
    // 32 hex digits and the extension, with nothing left of the uploaded file's name.
    expect(url.pathname).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    const served = (await s.app.inject({ url: url.pathname })).rawPayload;
    // Encoded afresh: the same picture, nothing after it, no metadata.
    const meta = await sharp(served).metadata();
    expect(meta).toMatchObject({ format: ext === 'jpg' ? 'jpeg' : 'png', width: 40, height: 30 });
    expect(meta.exif).toBeUndefined();
    // The search runs over the raw bytes, so it would also find text placed after the end of the
    // picture, where an image reader does not look.
    expect(served.includes('<script>')).toBe(false);
    expect(served.includes('Aina')).toBe(false);
    expect(readdirSync(uploadDir)).toHaveLength(1);

    // A second photo replaces the first file.
    await s.postForm('/api/user/update-profile', token, {}, [
      { field: 'profile_image', filename: 'x.jpg', content: JPEG },
    ]);
    // Still one file, so the old picture was removed. In the PNG case the new file even has
    // another extension, so simply overwriting the same name would not be enough.
    expect(readdirSync(uploadDir)).toHaveLength(1);
  });

  // All four are sent with a .jpg name, so the name cannot be what decides. The last one starts
  // like a real JPEG, so looking at the first bytes is not enough either: the picture has to be
  // decoded. An empty file is refused too, not taken as no change.
  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['an HTML page named .jpg', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
    [
      'the first bytes of a JPEG and nothing else',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
    ],
  ])('refuses %s', async (_, bytes) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-up-'));
    const s = await startServer({ uploadDir });
    const token = await s.login();
    const res = await s.postForm('/api/user/update-profile', token, {}, [
      { field: 'profile_image', filename: '1700000000.jpg', content: bytes },
    ]);
    expect(res.status).toBe(422);
    expect(res.json.data.profile_image).toEqual([
      'The profile image must be a JPEG or PNG picture.',
    ]);
    // A refused upload must leave nothing behind in the folder.
    expect(readdirSync(uploadDir)).toHaveLength(0);
  });

  it('refuses a photo over 5 MB with 413', async () => {
    const s = await startServer();
    const token = await s.login();
    // Four bytes of a JPEG's start plus 5 MB and one byte make 5,242,885 bytes, just over
    // 5,242,880. This is no readable picture either, so a 413 instead of the 422 above shows that
    // the size is judged first.
    const big = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(5 * 1024 * 1024 + 1)]);
    const res = await s.postForm('/api/user/update-profile', token, {}, [
      { field: 'profile_image', filename: 'big.jpg', content: big },
    ]);
    expect(res.status).toBe(413);
    expect(res.json.status).toBe(413);
  });
});
