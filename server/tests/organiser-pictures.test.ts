/*
 * Uploads pictures to servers that store them in real temporary folders, then checks the served
 * file, the records that name it and the folder itself. An accepted picture is encoded anew under
 * a generated name, and a refused one must leave nothing on disk. The last test starts a second
 * server on the same folder and database to see which unused files a start removes.
 */
import { mkdtempSync, readdirSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { freshDatabase, startServer } from './helpers';
import { jpegWithNote, upload } from './organiser-editing-fixtures';
import { EVENT, ready } from './organiser-helpers';

vi.setConfig({ testTimeout: 30_000 });

describe('pictures uploaded in the console', () => {
  it("are re-encoded as visitors' photos are, stored, and named by the event that uses them", async () => {
    // A new folder for each test, so a listing shows only that test's files.
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
    const s = await startServer({ uploadDir });
    const c = await ready(s);
    const res = await upload(c.send, await jpegWithNote(2048, 1024));
    expect(res.status, JSON.stringify(res.json)).toBe(200);
    expect(res.json.picture).toMatch(/^\/uploads\/p-[a-f0-9]{32}\.jpg$/);

    const served = await s.app.inject({ url: res.json.picture });
    expect(served.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(served.rawPayload).metadata();
    // 2048 by 1024 comes out as 1024 by 512, at the same 2:1 shape, and the EXIF data is gone.
    expect([meta.width, meta.height, meta.exif]).toEqual([1024, 512, undefined]);

    const { event } = (
      await c.send('POST', '/api/organiser/events', { ...EVENT, logo: res.json.picture })
    ).json;
    const listed = (await s.get('/api/user/get-events', await s.login())).json;
    // The event stores only the path; the app's list gets it with the public origin in front.
    expect(JSON.stringify(listed)).toContain(`"logo":"${s.app.publicOrigin()}${res.json.picture}"`);
    // Entries come newest first, so index 0 is the event created after the upload.
    expect((await c.send('GET', '/api/organiser/audit')).json.entries[1]).toMatchObject({
      action: 'uploaded a picture',
      detail: `cover.jpg as ${res.json.picture}`,
    });
    expect(event.logo).toBe(res.json.picture);
  });

  it.each([
    [
      'a text file',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      'The picture must be a JPEG or PNG picture.',
    ],
    [
      'a GIF',
      Buffer.from('R0lGODlhAQABAAAAACwAAAAAAQABAAA=', 'base64'),
      'The picture must be a JPEG or PNG picture.',
    ],
  ])('refuse %s and keep nothing', async (_, content, message) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
    const s = await startServer({ uploadDir });
    const c = await ready(s);
    const res = await upload(c.send, content, 'cover.svg');
    // The error is listed under the form's field name.
    expect([res.status, res.json.data]).toEqual([422, { picture: [message] }]);
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it('that no saved form names outlive a restart only while a form may still save them', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
    const database = await freshDatabase();
    const first = await startServer({ database, uploadDir });
    const c = await ready(first);
    // Cuts off the `/uploads/` prefix, leaving the file's name in the folder.
    const send = async () =>
      (await upload(c.send, await jpegWithNote(8, 8))).json.picture.slice(
        '/uploads/'.length,
      ) as string;
    // The three come from the same call with the same size, yet each must get a name of its own
    // for the final listing to hold two files.
    const [used, fresh, stale] = [await send(), await send(), await send()];
    await c.send('PUT', '/api/organiser/pages', {
      ...(await c.send('GET', '/api/organiser/pages')).json.pages,
      floor_image2: `/uploads/${used}`,
    });
    const hourAgo = new Date(Date.now() - 3600_000);
    // Makes two files an hour old. After the restart `used` stays because a page names it, `fresh`
    // stays because it is new, and `stale`, both old and unnamed, is gone.
    for (const name of [used, stale]) utimesSync(join(uploadDir, name), hourAgo, hourAgo);
    await first.app.close();

    await startServer({ database, uploadDir });
    expect(readdirSync(uploadDir).sort()).toEqual([fresh, used].sort());
  });
});
