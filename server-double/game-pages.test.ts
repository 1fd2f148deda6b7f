/*
 * Tests the game pages by fetching their HTML and reading the run embedded in it as JSON; no
 * browser runs the scripts. The pages live on a second server, so page requests go to gamesUrl
 * while content and control requests go to the double's main address. Plans are set through the
 * control endpoint or directly on the double, and a reset follows each test.
 */
import { createServerDouble, type ServerDouble } from './server-double.mjs';
import { call, demoPatient, login } from './test-client';

let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ allowedOrigins: ['http://127.0.0.1:4173'] });
});
afterAll(() => double.close());
afterEach(() => double.reset());

const page = (slug: string) => call(double, 'GET', `/games/${slug}.html`, { base: double.gamesUrl });
/** The run a page was served with. */
const runOf = (html: string) =>
  JSON.parse(/<script type="application\/json" id="run">(.*?)<\/script>/s.exec(html)![1]!) as {
    answers: string[] | 'silent';
    forgedFrameUrl: string | null;
  };

describe('stand-in game pages', () => {
  it('names a page on its own origin for every seeded game, each loading the adapter from there', async () => {
    const { accessToken } = await login(double, demoPatient.email, demoPatient.password);
    const games = (await call(double, 'GET', '/content/games', { token: accessToken })).json.items as {
      slug: string;
      resultType: string;
      htmlUrl: string;
    }[];
    expect(new URL(double.gamesUrl).origin).not.toBe(new URL(double.url).origin);
    for (const game of games) {
      expect(game.htmlUrl).toBe(`${double.gamesUrl}/games/${game.slug}.html`);
      const reply = await page(game.slug);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.text).toContain('<script src="/games/adapter.js"></script>');
      // With no plan set, the page carries one answer: the readable result of the game's kind, as
      // JSON text.
      const [answer] = runOf(reply.text).answers as string[];
      expect(JSON.parse(answer!)).toHaveProperty('durationSeconds');
    }
    const adapter = await call(double, 'GET', '/games/adapter.js', { base: double.gamesUrl });
    // The adapter script embeds the allowed app origins as a JSON array, which is the text matched
    // here.
    expect(adapter.text).toContain('["http://127.0.0.1:4173"]');
    expect((await page('unknown')).status).toBe(404);
  });

  it('serves the scripted run once, then the usual one again', async () => {
    const plan = await call(double, 'POST', '/__double/games', {
      body: { slug: 'stroop', answers: ['not json', '{"score": 5}'], forged: true },
    });
    expect(plan.status).toBe(200);
    const scripted = runOf((await page('stroop')).text);
    expect(scripted.answers).toEqual(['not json', '{"score": 5}']);
    expect(new URL(scripted.forgedFrameUrl!).origin).not.toBe(new URL(double.gamesUrl).origin);
    // Serving the page above used up the plan, so this second fetch gets the usual run.
    expect(runOf((await page('stroop')).text)).toMatchObject({ forgedFrameUrl: null });

    double.planGame({ slug: 'reaction_tap', answers: 'silent' });
    expect(runOf((await page('reaction_tap')).text).answers).toBe('silent');
  });

  // In order: an unknown slug, an answer that is not text, a string other than 'silent', and an
  // array where an object is required.
  it.each([
    [{ slug: 'nope' }],
    [{ slug: 'stroop', answers: [1] }],
    [{ slug: 'stroop', answers: 'loud' }],
    [[]],
  ])('refuses the plan %j', async (body) => {
    expect((await call(double, 'POST', '/__double/games', { body })).status).toBe(400);
  });
});
