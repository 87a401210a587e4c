/*
 * Holds complete request bodies for the console's content routes, a helper that makes and uploads
 * a small picture, and a walk that calls those routes in turn. A test makes a refused case by
 * spreading one of the records and changing what it is about. The walk takes its send function
 * from the caller, makes each record before it changes it, and deletes a quiz before the category
 * that holds it.
 */
import sharp from 'sharp';
import { expect } from 'vitest';
import { multipart, type Answer } from './helpers';

// The console's content records as it sends them, for the organiser-editing and picture tests and
// for the serialisation walk.

export const STREAM = {
  title: 'Lantern Parade',
  title_bm: 'Perarakan Tanglung',
  dated: '2026-03-10',
  start_time: '10:00',
  end_time: '11:30',
  platform: 'YouTube',
  live_url: 'https://video.example.org/parade',
};

/**
 * The picture is a path on this server. The visitor API puts the server's origin in front of it,
 * while the console gets it back as sent.
 */
export const PROMOTION = {
  title: 'Lantern kits',
  promotion_image: '/media/promotion-1.svg',
  link: 'https://example.org/kits',
  position: 1,
};

/**
 * The pages test expects the saved answer to equal this object exactly, so its keys must be the
 * full set. A picture left null reaches visitors as an empty string.
 */
export const PAGES = {
  about: '<p>About us</p>',
  about_bm: '<p>Tentang kami</p>',
  pdpa: '<p>Privacy</p>',
  pdpa_bm: '<p>Privasi</p>',
  terms: '<p>Terms</p>',
  terms_bm: '<p>Terma</p>',
  e_peraduan_banner: '/media/banner-e-peraduan.svg',
  survey_banner: null,
  floor_image: '/media/floor-2.svg',
  floor_image2: null,
  floor_image3: null,
};

/**
 * Tests replace category_id with a category they made. The null qrcode leaves it to the server to
 * make a code. The questions are picked by position in the tests: first the choice question with
 * one right option, then the written one, which has a right_answer and no options.
 */
export const QUIZ = {
  category_id: 1,
  title: 'Lantern Quiz',
  title_bm: 'Kuiz Tanglung',
  description: 'Three questions about lanterns.',
  description_bm: 'Tiga soalan tentang tanglung.',
  rules: ['One entry per visitor.'],
  rules_bm: ['Satu penyertaan bagi setiap pengunjung.'],
  tips: 'Visit the lantern booth first.',
  tips_bm: 'Lawati reruai tanglung dahulu.',
  is_one_time: true,
  show_timer: true,
  is_qr_required: true,
  qrcode: null,
  tnc: null,
  position: 0,
  questions: [
    {
      title: 'What lights a paper lantern?',
      title_bm: 'Apakah yang menyalakan tanglung kertas?',
      type: 'choice' as const,
      help_text: null,
      is_random: false,
      right_answer: null,
      options: [
        { title: 'A candle', title_bm: 'Lilin', is_correct: true },
        { title: 'The moon', title_bm: 'Bulan', is_correct: false },
        { title: 'A fish', title_bm: 'Ikan', is_correct: false },
      ],
    },
    {
      title: 'How many lanterns hang at the gate?',
      title_bm: 'Berapa banyak tanglung tergantung di pintu pagar?',
      type: 'descriptive' as const,
      help_text: 'Count them on your way in.',
      is_random: true,
      right_answer: '12',
      options: [],
    },
  ],
};

/**
 * Unlike a quiz, its options carry no is_correct. The first question allows several answers and
 * the second is optional and written, which the tests see served as 1 and 0.
 */
export const SURVEY = {
  title: 'Fair survey',
  title_bm: 'Tinjauan pesta',
  description: '',
  description_bm: '',
  tips: '',
  tips_bm: '',
  rules: [],
  rules_bm: [],
  points: 30,
  position: 0,
  questions: [
    {
      title: 'What did you like?',
      title_bm: 'Apakah yang anda suka?',
      heading: null,
      heading_bm: null,
      type: 'choice' as const,
      can_select_multiple: true,
      is_required: true,
      help_text: null,
      options: [
        { title: 'The parade', title_bm: 'Perarakan' },
        { title: 'The food', title_bm: 'Makanan' },
      ],
    },
    {
      title: 'What should we change?',
      title_bm: 'Apakah yang patut kami ubah?',
      heading: null,
      heading_bm: null,
      type: 'descriptive' as const,
      can_select_multiple: false,
      is_required: false,
      help_text: null,
      options: [],
    },
  ],
};

/** A JPEG of the given size whose header carries a note, as a camera writes its own. */
export const jpegWithNote = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c33' } })
    .withExif({ IFD0: { ImageDescription: 'taken at home' } })
    .jpeg()
    .toBuffer();

/**
 * The shape of the console client's send, declared here so that a caller can pass in a version
 * that also inspects the answers. The extra argument carries request headers.
 */
type Send = (
  method: string,
  url: string,
  body?: unknown,
  extra?: Record<string, string>,
) => Promise<Answer>;

/** Uploads a picture as the console's file field sends it. */
export async function upload(send: Send, content: Buffer, filename = 'cover.jpg') {
  // The payload and headers belong together: the content type names the boundary that separates
  // the parts, so the server could not split the body without it.
  const form = multipart({}, [{ field: 'picture', filename, content }]);
  return send('POST', '/api/organiser/pictures', form.payload, form.headers);
}

/**
 * Calls every content route of the console once with an answer of 200 (for the serialisation
 * checks).
 */
export async function walkContent(send: Send, eventId: number): Promise<void> {
  // Stops the walk at the first answer that is not 200 and names the route and reply. The JSON it
  // returns supplies the ids for the calls that follow.
  const ok = async (method: string, url: string, body?: unknown) => {
    const res = await send(method, `/api/organiser${url}`, body);
    expect(res.status, `${method} ${url}: ${JSON.stringify(res.json)}`).toBe(200);
    return res.json;
  };
  const base = `/events/${eventId}`;
  const { stream } = await ok('POST', `${base}/streams`, STREAM);
  await ok('PUT', `${base}/streams/${stream.id}`, STREAM);
  const { promotion } = await ok('POST', `${base}/promotions`, PROMOTION);
  await ok('PUT', `${base}/promotions/${promotion.id}`, PROMOTION);
  // Read before the two deletes, so that the answer holds a stream and a promotion to check, not
  // empty lists.
  await ok('GET', `${base}/content`);
  await ok('DELETE', `${base}/streams/${stream.id}`);
  await ok('DELETE', `${base}/promotions/${promotion.id}`);
  await ok('PUT', '/pages', PAGES);
  await ok('GET', '/pages');
  // Comes before the quiz, which needs the id of a category that exists.
  const { category } = await ok('POST', '/quiz-categories', { title: 'C', title_bm: 'K', sort: 5 });
  await ok('PUT', `/quiz-categories/${category.id}`, { title: 'C2', title_bm: 'K2', sort: 5 });
  const { quiz } = await ok('POST', '/quizzes', { ...QUIZ, category_id: category.id });
  // Sends back the questions as the server returned them, with their ids, so the update keeps them
  // instead of making new ones.
  await ok('PUT', `/quizzes/${quiz.id}`, {
    ...QUIZ,
    category_id: category.id,
    questions: quiz.questions,
  });
  await ok('GET', `/quizzes/${quiz.id}`);
  await ok('GET', '/quizzes');
  await ok('DELETE', `/quizzes/${quiz.id}`);
  // Must follow the quiz's deletion, because a category that still holds a quiz is refused.
  await ok('DELETE', `/quiz-categories/${category.id}`);
  const { survey } = await ok('POST', '/surveys', SURVEY);
  await ok('PUT', `/surveys/${survey.id}`, { ...SURVEY, questions: survey.questions });
  await ok('GET', `/surveys/${survey.id}`);
  await ok('GET', '/surveys');
  // Accepted because nobody has submitted this survey; one with submissions is refused.
  await ok('DELETE', `/surveys/${survey.id}`);
  // An upload is a form and not JSON, so it goes through its own helper and is checked here by
  // hand.
  const picture = await upload(send, await jpegWithNote(4, 4));
  expect(picture.status, JSON.stringify(picture.json)).toBe(200);
}
