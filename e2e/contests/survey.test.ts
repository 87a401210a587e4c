/*
 * Follows a survey from its list to the submission and checks three sides of it: the exact body
 * sent and the points gained, the refusal of a second submission, and the limit on a written
 * answer. The token returned by the dashboard helper lets a test act for the same visitor through
 * the API beside the browser. That is how the points are read before and after, and how a
 * competing submission is made while the form is open.
 */
import { DEMO } from '../../server/seed';
import { CONTESTS_DEMO } from '../../server/seed-contests';
import { expect, test } from '../support/fixtures';
import { confirmAndClose, consent, nextBody, openOlderDashboard, screen } from './helpers';

const { experience } = CONTESTS_DEMO.surveys;

test('a survey: the multiple choice in tick order, the points added, then Submitted in the list', async ({
  page,
  server,
}) => {
  const token = await openOlderDashboard(page, server, DEMO.visitor);
  // Read before the survey, so the test compares the gain and does not depend on the points the
  // seed gives.
  const before = (await server.api('user/total-points-collected', { token })).body.total_points;
  await page.locator('app-checked-in-event .menu').getByRole('button', { name: 'Survey' }).click();

  const list = screen(page, 'app-survey');
  const card = list.locator('.survey-card').filter({ hasText: 'Visitor Experience Survey' });
  await card.getByRole('button', { name: 'Enter' }).click();

  const details = screen(page, 'app-survey-details');
  await expect(details).toContainText('Four short questions');
  await expect(details).toContainText('One submission per visitor.');
  await consent(page).click();
  await details.getByRole('button', { name: 'Start' }).click();

  const questions = screen(page, 'app-survey-questions');
  // Given an array, toHaveText requires exactly these headings, in this order.
  await expect(questions.locator('h2.section')).toHaveText(['About your visit', 'Your views']);
  const submit = questions.getByRole('button', { name: 'Submit' });
  await questions.getByRole('radio', { name: 'Social media' }).click();
  await questions.getByRole('checkbox', { name: 'Contests' }).click();
  await questions.getByRole('checkbox', { name: 'Live streams' }).click();
  await questions.getByRole('checkbox', { name: 'Agenda sessions' }).click();
  // The second click takes the tick off again, so Live streams must not appear in the body sent.
  await questions.getByRole('checkbox', { name: 'Live streams' }).click();
  // Still off, because the rating chosen next is required and has no answer yet.
  await expect(submit).toBeDisabled();
  await questions.getByRole('radio', { name: 'Excellent' }).click();
  // The last question is optional: Submit is on with it empty.
  await expect(submit).toBeEnabled();

  const body = nextBody(page, `/api/user/submit-survey/${experience.id}`);
  await submit.click();
  await confirmAndClose(
    page,
    'By performing this action, i am satisfied with my answer and agree to submit.',
    'Thank you! Your Survey has been submitted!',
  );
  // The ids [7, 5] keep the order of the ticks; sorted, they would be [5, 7]. A single choice
  // sends answer_id and a multiple choice sends the list answer_ids. The optional question left
  // empty has no entry at all, rather than one with an empty answer.
  expect(await body).toEqual({
    submitted_answers: [
      { question_id: 1, answer_id: 1, type: 'choice', can_select_multiple: 0 },
      { question_id: 2, answer_ids: [7, 5], type: 'choice', can_select_multiple: 1 },
      { question_id: 3, answer_id: 8, type: 'choice', can_select_multiple: 0 },
    ],
    submission_from: 'App',
  });

  await expect(page).toHaveURL(/\/survey\?from=Survey$/);
  const submitted = screen(page, 'app-survey')
    .locator('.survey-card')
    .filter({ hasText: 'Visitor Experience Survey' });
  await expect(submitted.locator('.done')).toHaveText('Submitted');
  // Asks the server again, so the points are known to be credited there and not merely added up on
  // the screen.
  expect((await server.api('user/total-points-collected', { token })).body.total_points).toBe(
    before + experience.points,
  );

  // The list's back button leads to the current event's dashboard, which shows the new total.
  await screen(page, 'app-survey').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/main\/checked-in-event\/3$/);
  // Ionic can keep earlier pages in the document and mark them hidden; the selector leaves those
  // out, so that the total is read from the page in view.
  await expect(page.locator('app-checked-in-event:not(.ion-page-hidden)')).toContainText(
    `${before + experience.points} points`,
  );
});

test("a refused survey: the submission keeps the answers with the server's message; opening it again returns to the list", async ({
  page,
  server,
}) => {
  const token = await openOlderDashboard(page, server, DEMO.visitor);
  await page.goto('/survey-questions?id=2');
  const questions = screen(page, 'app-survey-questions');
  // Fills in the form before the other submission is made, so that this page is already open when
  // the survey becomes closed to the visitor.
  await questions.getByRole('checkbox', { name: 'On my phone' }).click();
  await questions.locator('ion-textarea textarea').fill('The keynote');

  // The same visitor submits from elsewhere meanwhile.
  const elsewhere = await server.api('user/submit-survey/2', {
    token,
    json: {
      submitted_answers: [
        { question_id: 5, answer_ids: [12] },
        { question_id: 6, descriptive_answer: 'x' },
      ],
      submission_from: 'App',
    },
  });
  // If this submission failed, the one from the page would be accepted and no refusal would be
  // tested.
  expect(elsewhere.status).toBe(200);

  await questions.getByRole('button', { name: 'Submit' }).click();
  await page.locator('app-submit-confirmation').getByRole('button', { name: 'Confirm' }).click();
  // Takes the newest toast, as an earlier one may still be in the document.
  await expect(page.locator('ion-toast').last()).toContainText(
    'You have already submitted this survey.',
  );
  // The loading overlay must go after a failure too, or it would cover the form and the answers
  // kept in it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(questions.getByRole('checkbox', { name: 'On my phone' })).toBeChecked();
  await expect(questions.locator('ion-textarea textarea')).toHaveValue('The keynote');

  // A full page load, which drops the form's state, so the refusal now comes from opening the
  // survey and not from submitting it.
  await page.goto('/survey-questions?id=2');
  await expect(page).toHaveURL(/\/survey\?from=Survey$/);
  await expect(page.locator('ion-toast').last()).toContainText(
    'You have already submitted this survey.',
  );
  await expect(
    screen(page, 'app-survey')
      .locator('.survey-card')
      .filter({ hasText: 'Live Stream Survey' })
      .locator('.done'),
  ).toHaveText('Submitted');
});

test("the survey's written answer is a multi-line field that stops at its limit and counts toward it", async ({
  page,
  server,
}) => {
  await openOlderDashboard(page, server, DEMO.visitor);
  await page.goto(`/survey-questions?id=${experience.id}`);
  const answer = screen(page, 'app-survey-questions').locator('ion-textarea textarea');
  // The text has 20 characters before the exclamation marks, the line break included, so 20 + 2100
  // = 2120 are offered and 120 must be cut.
  await answer.fill(`More seats\nand shade${'!'.repeat(2100)}`);
  expect((await answer.inputValue()).length).toBe(2000);
  // The break survives only in a multi-line field; a single-line input strips it.
  expect(await answer.inputValue()).toContain('\n');
  // The counter has to agree with the length actually kept, not with the length offered.
  await expect(screen(page, 'app-survey-questions').locator('ion-textarea')).toContainText(
    '2000 / 2000',
  );
});
