/*
 * Checks how forms of the console show a refusal: the field is marked invalid, its message is the
 * element right after it and also its accessible description, and the alert repeats it. The forms
 * are described as data in cases, and one loop opens, fills, saves and checks each of them. The
 * hall map has a step of its own because it also checks that a mark goes away once its field is
 * corrected. Errors logged by the browser are gathered over all steps and compared at the end.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const TODAY = DEMO.events.today.id;

/**
 * One form to be refused. A new form is covered by adding an entry to the list, as long as fill
 * leaves it wrong in the way that marks describes.
 */
interface Case {
  form: string;
  path: string;
  fill: (page: Page) => Promise<void>;
  /**
   * The name of the button that sends the form; part of the name is enough for a match.
   */
  save: string;
  /** Each refused field by its label, with the message that must stand right under it. */
  marks: [string, string][];
}

const cases: Case[] = [
  {
    form: 'a quiz category',
    path: '/organiser/content/quizzes',
    fill: async (page) => {
      // The box holds only spaces, so it counts as filled in for the browser but must be refused
      // as blank.
      await page.getByLabel('Category (English)').fill('  ');
      await page.getByLabel('Kategori (Bahasa Melayu)').fill('Peraduan');
    },
    save: 'Add category',
    marks: [['Category (English)', 'The Category (English) field is required.']],
  },
  {
    form: 'a live stream',
    path: `/organiser/events/${TODAY}/content`,
    fill: async (page) => {
      await page.getByLabel('Title (English)').fill('Opening talk');
      await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Ucapan pembukaan');
      await page.getByLabel('Platform').fill('YouTube');
      await page.getByLabel('Stream address').fill('https://video.example/live');
      await page.getByLabel('Day').fill('2026-03-10');
      await page.getByLabel('Starts at').fill('10:00');
      // The end, 09:30, lies before the start, 10:00. Each time is valid alone, so the refusal is
      // about the pair, and the mark is expected on the end.
      await page.getByLabel('Ends at').fill('09:30');
    },
    save: 'Add live stream',
    marks: [['Ends at', 'The end time must be after the start time.']],
  },
  {
    form: 'a quiz option, by its place',
    path: '/organiser/content/quizzes/new',
    fill: async (page) => {
      await page.getByLabel('Title (English)').fill('Hall quiz');
      await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Kuiz');
      const question = page.getByRole('group', { name: 'Question 1' });
      await question.getByLabel('Question 1 (English)').fill('Which hall?');
      await question.getByLabel('Soalan 1 (Bahasa Melayu)').fill('Dewan mana?');
      await question.getByLabel('Option 1 (English)').fill('Hall A');
      await question.getByLabel('Pilihan 1 (Bahasa Melayu)').fill('Dewan A');
      // Only the Malay text of option 2 is left out. The message speaks of both languages, and the
      // mark is expected on the English box.
      await question.getByLabel('Option 2 (English)').fill('Hall B');
      await question.getByRole('radio').first().check();
    },
    save: 'Create quiz',
    marks: [['Option 2 (English)', 'Question 1: option 2 needs its text in English and in Malay.']],
  },
  {
    form: 'a survey',
    path: '/organiser/content/surveys/new',
    // The questions stay blank as well, but marks lists only what is checked, so further refusals
    // in the same answer do no harm.
    fill: (page) => page.getByLabel('Tajuk (Bahasa Melayu)').fill('Tinjauan'),
    save: 'Create survey',
    marks: [['Title (English)', 'The Title (English) field is required.']],
  },
  {
    form: 'the app pages',
    path: '/organiser/content/pages',
    fill: (page) =>
      page.getByRole('textbox', { name: 'Floor plan 1 (optional)' }).fill('a picture'),
    save: 'Save pages and pictures',
    marks: [
      [
        'Floor plan 1 (optional)',
        'The Floor plan 1 must be a web address or a path on this server.',
      ],
    ],
  },
];

test('a refused form marks each field it names, with the message right under it', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  // Filled by the listener below through every step, so it must be set up before the first form
  // opens.
  const errors: string[] = [];
  // The browser logs each refused request itself; anything else logged is the console's fault.
  page.on(
    'console',
    (m) => m.type() === 'error' && !/status of 422/.test(m.text()) && errors.push(m.text()),
  );
  for (const c of cases) {
    await test.step(c.form, async () => {
      // Every case loads its page anew, so no marks or typed texts are left over from the case
      // before.
      await page.goto(c.path);
      await c.fill(page);
      await page.getByRole('button', { name: c.save }).click();
      for (const [label, message] of c.marks) {
        // Date and time inputs do not have the textbox role, so the label serves as a second way
        // to find the field. Either way may match more than one element, and first() takes the
        // earliest in the page.
        const field = page
          .getByRole('textbox', { name: label })
          .or(page.getByLabel(label, { exact: false }))
          .first();
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        // The message is escaped before it becomes a pattern. Unescaped, the brackets in "Category
        // (English)" would form a group and the text would no longer match itself. A pattern also
        // allows the description to hold more than the message, such as a hint.
        await expect(field).toHaveAccessibleDescription(
          new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
        );
        // This looks only at the very next element after the field, so a message placed elsewhere
        // in the form does not pass.
        await expect(field.locator('xpath=following-sibling::*[1]')).toHaveText(message);
      }
      // The summary under the form still holds them all.
      for (const [, message] of c.marks)
        await expect(page.getByRole('alert')).toContainText(message);
    });
  }

  await test.step('a hall of the map, and the marks go once it is put right', async () => {
    await page.goto(`/organiser/events/${TODAY}/hall-map`);
    await page.getByRole('button', { name: 'Add a hall' }).click();
    // Only the Malay name is filled in, so the English name and the plan should be marked while
    // the Malay box stays unmarked.
    await page.getByLabel('Nama dewan (Bahasa Melayu)').fill('Dewan Baru');
    await page.getByRole('button', { name: 'Save the map' }).click();
    const name = page.getByRole('textbox', { name: /^Hall name \(English\)/ });
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription(/needs its name in English\./);
    await expect(page.getByRole('textbox', { name: /^Hall plan/ })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(page.getByRole('textbox', { name: /^Nama dewan/ })).not.toHaveAttribute(
      'aria-invalid',
      'true',
    );
    // The name is corrected but the plan is still missing, so the second save is refused again.
    // That shows the marks are renewed one by one: the name loses its mark and the plan keeps its
    // own.
    await name.fill('New hall');
    await page.getByRole('button', { name: 'Save the map' }).click();
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByRole('textbox', { name: /^Hall plan/ })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
  });
  // Comes last, so an error logged during any of the steps above fails the test, and the failure
  // lists the logged texts.
  expect(errors).toEqual([]);
});
