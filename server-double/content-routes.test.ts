/*
 * Checks the content endpoints of one running server double over HTTP: the shape of the lists, the
 * links between them and the refusals. The double and one patient token are made before the first
 * test and shared by the whole file; the tests send only GET requests, so none depends on
 * another's order. Lists come through a helper that asserts a 200 and an items array before
 * handing the items on. The refusal cases call the endpoint directly, since they expect another
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerDouble, type JsonObject, type ServerDouble } from './server-double.mjs';
import { call, demoPatient, login } from './test-client';

let double: ServerDouble;
let token: string;

beforeAll(async () => {
  // The origin is fixed so that the htmlUrl check further down can compare whole addresses.
  double = await createServerDouble({ gamesOrigin: 'https://games.example.test' });
  token = (await login(double, demoPatient.email, demoPatient.password)).accessToken;
});
afterAll(() => double.close());

async function items(path: string): Promise<JsonObject[]> {
  const reply = await call(double, 'GET', path, { token });
  expect(reply.status, path).toBe(200);
  expect(Array.isArray(reply.json.items), path).toBe(true);
  return reply.json.items as JsonObject[];
}

// Every "…Pt" text has its "…En" twin, both filled.
function expectBothLanguages(item: JsonObject, path: string) {
  const ptKeys = Object.keys(item).filter((key) => key.endsWith('Pt'));
  // Without this, an item with no "Pt" key at all would skip the loop and pass.
  expect(ptKeys.length, path).toBeGreaterThan(0);
  for (const key of ptKeys) {
    const en = item[`${key.slice(0, -2)}En`];
    // The two pairs are mirror images, so they are equal only when both types match. A missing
    // twin gives ['string', 'undefined'] against ['undefined', 'string'], and the failure shows
    // both types.
    expect([typeof item[key], typeof en], `${path} ${key}`).toEqual([typeof en, typeof item[key]]);
    // Only the empty string is refused here; an array such as optionsPt gets through, and the
    // questions test compares its length instead.
    expect(item[key] !== '' && en !== '', `${path} ${key}`).toBe(true);
  }
}

describe('content lists', () => {
  const bilingualLists = [
    ['/content/tracks', 'id'],
    ['/content/daily-messages', 'id'],
    ['/content/words-of-day', 'id'],
    ['/content/assessments', 'slug'],
    ['/content/publications', 'slug'],
    ['/content/anamnesis-templates', 'slug'],
    ['/content/training-sections', 'slug'],
    ['/content/games', 'slug'],
    ['/content/store/categories', 'slug'],
    ['/content/store/products', 'slug'],
  ];

  it.each(bilingualLists)('%s lists items in both languages, keyed by %s', async (path, key) => {
    const list = await items(path);
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) {
      expect(typeof item[key]).toBe('string');
      // Publications carry one title and the two summaries.
      expectBothLanguages(item, path);
    }
  });

  it('seeds publications for every side of the topic rules: EEG in a title, Portuguese attention, no year', async () => {
    const list = await items('/content/publications');
    const text = (item: JsonObject) => `${String(item.topic)} ${String(item.title)}`.toLowerCase();
    expect(list.some((item) => String(item.title).includes('EEG'))).toBe(true);
    expect(list.some((item) => text(item).includes('atenção'))).toBe(true);
    // Looks for an absent key; a year that is present but null would not count.
    expect(list.some((item) => !('year' in item))).toBe(true);
    expect(new Set(list.map((item) => item.slug)).size).toBe(list.length);
  });

  it('lists the lessons of every track and the questions of every assessment', async () => {
    for (const track of await items('/content/tracks')) {
      const lessons = await items(`/content/tracks/${String(track.id)}/lessons`);
      expect(lessons.length).toBeGreaterThan(0);
      lessons.forEach((lesson) => expectBothLanguages(lesson, 'lessons'));
      // At least one lesson in each track must start out open.
      expect(lessons.map((lesson) => lesson.defaultStatus)).toContain('available');
    }
    for (const assessment of await items('/content/assessments')) {
      // Questions are addressed by the assessment's id, although the list test above keys
      // assessments by slug.
      const questions = await items(`/content/assessments/${String(assessment.id)}/questions`);
      expect(questions.length).toBeGreaterThan(0);
      for (const question of questions) {
        expectBothLanguages(question, 'questions');
        const options = question.optionsPt as string[];
        expect((question.optionsEn as string[]).length).toBe(options.length);
        expect(question.correctIndex).toBeGreaterThanOrEqual(0);
        // With four options the valid indexes are 0 to 3, hence the strict comparison.
        expect(question.correctIndex).toBeLessThan(options.length);
      }
    }
  });

  it('ties games to sections and products to categories, and names the game pages', async () => {
    // A game's exerciseId holds a section's slug, whereas a product's categoryId below holds a
    // category's id.
    const sections = new Set((await items('/content/training-sections')).map((section) => section.slug));
    for (const game of await items('/content/games')) {
      expect(sections.has(game.exerciseId)).toBe(true);
      expect(game.htmlUrl).toBe(`https://games.example.test/games/${String(game.slug)}.html`);
    }
    const categories = new Set(
      (await items('/content/store/categories')).map((category) => String(category.id)),
    );
    for (const product of await items('/content/store/products')) {
      expect(categories.has(String(product.categoryId))).toBe(true);
    }
  });

  it('keeps the reasoning test under the slug the test screen looks for', async () => {
    expect((await items('/content/assessments')).map((assessment) => assessment.slug)).toContain(
      'iq_style_v1',
    );
  });

  // "constructor" is a name plain objects inherit, so that row holds only if the id lookup does
  // not accept inherited members.
  it.each([
    ['/content/tracks', undefined, 401],
    ['/content/tracks', 'not-a-token', 401],
    ['/content/tracks/no-such-track/lessons', 'valid', 404],
    ['/content/assessments/constructor/questions', 'valid', 404],
  ])('answers GET %s with token %s by %i', async (path, given, status) => {
    // The table is built before beforeAll has logged in, so it says 'valid' and the real token is
    // put in here.
    const reply = await call(double, 'GET', path, { token: given === 'valid' ? token : given });
    expect(reply.status).toBe(status);
    expect(typeof reply.json.error).toBe('string');
  });
});
