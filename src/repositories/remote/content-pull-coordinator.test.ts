/*
 * Runs ContentPullCoordinator with a ContentRemoteRepository over a scripted HTTP handler and a
 * cache that records its saves, then compares the order of requests with the lists saved.
 * `downloadSetting` wires these around one session store, shared by the signed-in client and by
 * the AuthRemoteRepository that tells the coordinator whether anyone is signed in. The handler
 * serves `publishedContent` by path unless a test overrides a reply; tests can also make a save
 * fail, to see which later steps still run.
 */
import type { JsonValue } from '../../models/json';
import { PreferenceWriteError } from '../../platform';
import {
  jsonReply,
  type FakeReply,
  type RecordedRequest,
} from '../../services/api/fake-http-transport.test-util';
import type { SecureSessionStorage } from '../../services/api/secure-session-storage';
import { plainClient, sessionStorageWith, signedInClient } from '../../services/api/signed-in.test-util';
import { FakeHttpTransport } from '../../services/api/fake-http-transport.test-util';
import type { ContentCacheWriter } from '../content-cache-writer';
import { AuthRemoteRepository } from './auth-remote-repository';
import { ContentPullCoordinator } from './content-pull-coordinator';
import { ContentRemoteRepository } from './content-remote-repository';

/** Records each save as "kind" or "kind(id)" with the ids (or names) saved; a kind in `failing` throws. */
class RecordingCache implements ContentCacheWriter {
  /**
   * Holds successful saves only, in order, because a failing kind rejects before anything is
   * added.
   */
  readonly saves: string[] = [];
  /**
   * Looked up at each save, so a test can add kinds after the setting is built. The whole kind
   * must match, id included, as in "lessons(t1)".
   */
  readonly failing = new Set<string>();

  private record(kind: string, items: readonly unknown[]): Promise<void> {
    // This error counts as an ordinary failure, which the coordinator answers by skipping the
    // list; a TypeError would end the whole download.
    if (this.failing.has(kind)) return Promise.reject(new PreferenceWriteError([kind]));
    // An item with no `id` is shown as "?", so one daily message is recorded as "dailyMessages ?".
    const names = items.map((item) =>
      typeof item === 'string' ? item : ((item as { id?: string }).id ?? '?'),
    );
    // Trimming removes the blank that an empty list leaves behind: no words of the day gives just
    // "wordsOfDay".
    this.saves.push(`${kind} ${names.join(',')}`.trim());
    return Promise.resolve();
  }

  saveTracks = (items: readonly unknown[]) => this.record('tracks', items);
  saveLessons = (trackId: string, items: readonly unknown[]) => this.record(`lessons(${trackId})`, items);
  saveDailyMessages = (items: readonly unknown[]) => this.record('dailyMessages', items);
  saveWordsOfDay = (items: readonly unknown[]) => this.record('wordsOfDay', items);
  saveAssessments = (items: readonly unknown[]) => this.record('assessments', items);
  saveAssessmentQuestions = (id: string, items: readonly unknown[]) => this.record(`questions(${id})`, items);
  savePublications = (items: readonly unknown[]) => this.record('publications', items);
  saveAnamnesisTemplates = (items: readonly unknown[]) => this.record('anamnesisTemplates', items);
  saveTrainingSections = (items: readonly unknown[]) => this.record('trainingSections', items);
  saveTrainingGames = (items: readonly unknown[]) => this.record('trainingGames', items);
  saveStoreCategories = (items: readonly unknown[]) => this.record('storeCategories', items);
  saveStoreProducts = (items: readonly unknown[]) => this.record('storeProducts', items);
}

/**
 * Lists by path, which the handler wraps in `items`. The nested paths use the ids of their parent
 * lists (t1, t2 and a1), and a path that is not listed answers 404. Where an item has a `slug`,
 * the saves show it as the id: the store category with id 1 is recorded as "ollo".
 */
const publishedContent: Record<string, JsonValue> = {
  '/content/tracks': [{ id: 't1' }, { id: 't2' }],
  '/content/tracks/t1/lessons': [{ id: 'm1' }],
  '/content/tracks/t2/lessons': [{ id: 'm2' }],
  '/content/daily-messages': [{ textPt: 'Oi', textEn: 'Hi' }],
  '/content/words-of-day': [{ wordPt: 'Foco' }],
  '/content/assessments': [{ id: 'a1' }],
  '/content/assessments/a1/questions': [{ slug: 'q1' }],
  '/content/publications': [{ slug: 'p1' }],
  '/content/anamnesis-templates': [{ slug: 'an1' }],
  '/content/training-sections': [{ slug: 's1' }],
  '/content/games': [{ slug: 'g1' }],
  '/content/store/categories': [{ id: 1, slug: 'ollo' }],
  '/content/store/products': [{ slug: 'pr1', categoryId: 1 }],
};

/**
 * Fourteen requests for thirteen saves: the store categories are requested twice in a row but
 * saved once.
 */
const fullSeries = [
  'GET /content/tracks',
  'GET /content/tracks/t1/lessons',
  'GET /content/tracks/t2/lessons',
  'GET /content/daily-messages',
  'GET /content/words-of-day',
  'GET /content/assessments',
  'GET /content/assessments/a1/questions',
  'GET /content/publications',
  'GET /content/anamnesis-templates',
  'GET /content/training-sections',
  'GET /content/games',
  'GET /content/store/categories',
  'GET /content/store/categories',
  'GET /content/store/products',
];

async function downloadSetting(
  options: {
    /**
     * Only an explicit false leaves the store empty; leaving it out means signed in.
     */
    signedIn?: boolean;
    failing?: Record<string, FakeReply>;
    /**
     * Asked before `failing`; null lets the request go on to that table and then to the published
     * content.
     */
    handler?: (request: RecordedRequest) => FakeReply | null;
  } = {},
) {
  const storage: SecureSessionStorage = await sessionStorageWith(
    options.signedIn === false ? undefined : { accessToken: 'A1', refreshToken: 'R1' },
  );
  const { client, transport } = signedInClient(storage, (request) => {
    const special = options.handler?.(request) ?? options.failing?.[request.path];
    if (special) return special;
    const items = publishedContent[request.path];
    return items === undefined ? jsonReply(404, {}) : jsonReply(200, { items });
  });
  // The coordinator asks this repository only for `currentSession`, which reads the shared store,
  // so its own transport needs no handler.
  const auth = new AuthRemoteRepository(plainClient(new FakeHttpTransport()), storage);
  const cache = new RecordingCache();
  const coordinator = new ContentPullCoordinator(auth, new ContentRemoteRepository(client), cache);
  return { coordinator, cache, transport, storage };
}

describe('ContentPullCoordinator', () => {
  it('makes no request when nobody is signed in', async () => {
    const { coordinator, transport, cache } = await downloadSetting({ signedIn: false });
    // Resolves without an error: the download returns as soon as it finds no session.
    await coordinator.pull();
    expect(transport.requests).toEqual([]);
    expect(cache.saves).toEqual([]);
  });

  it('downloads every list in order, each saved before the next is asked for', async () => {
    const { coordinator, transport, cache } = await downloadSetting();
    await coordinator.pull();
    expect(transport.log).toEqual(fullSeries);
    expect(cache.saves).toEqual([
      'tracks t1,t2',
      'lessons(t1) m1',
      'lessons(t2) m2',
      'dailyMessages ?',
      'wordsOfDay ?',
      'assessments a1',
      'questions(a1) q1',
      'publications p1',
      'anamnesisTemplates an1',
      'trainingSections s1',
      'trainingGames g1',
      'storeCategories ollo',
      'storeProducts pr1',
    ]);
  });

  it('skips a list whose request fails and goes on with the next', async () => {
    const { coordinator, cache, transport } = await downloadSetting({
      failing: {
        '/content/publications': jsonReply(500, {}),
        '/content/tracks/t1/lessons': jsonReply(404, {}),
      },
    });
    await coordinator.pull();
    // The log equals the full series, so the two failed requests are not repeated and the loop
    // over tracks moves on from t1 to t2.
    expect(transport.log).toEqual(fullSeries);
    expect(cache.saves).not.toContain('publications p1');
    // The pattern matches any save for t1, an empty one included: a failed request must not reach
    // the cache, which keeps its earlier copy.
    expect(cache.saves).not.toContainEqual(expect.stringMatching(/^lessons\(t1\)/));
    expect(cache.saves).toContain('lessons(t2) m2');
    expect(cache.saves).toContain('anamnesisTemplates an1');
    expect(cache.saves.at(-1)).toBe('storeProducts pr1');
  });

  // Both parent lists fail, so each comes back as null and its loop runs over nothing. In the
  // second row the status is 200 and the failure comes from reading the body.
  it.each([
    ['a server error', jsonReply(503, {})],
    ['a reply that is not JSON', { status: 200, body: 'oops' }],
  ])('fetches no lessons or questions when their list fails with %s', async (_, reply) => {
    const { coordinator, transport } = await downloadSetting({
      failing: { '/content/tracks': reply, '/content/assessments': reply },
    });
    await coordinator.pull();
    expect(transport.log.filter((line) => line.includes('/lessons') || line.includes('/questions'))).toEqual(
      [],
    );
    expect(transport.log).toContain('GET /content/games');
  });

  it('skips a list whose save fails, leaving its dependants unfetched', async () => {
    const { coordinator, cache, transport } = await downloadSetting();
    // The tracks do arrive, but a failed save also makes the list null, so no lessons are fetched
    // for tracks the cache did not take. With the daily messages failing too, the words of the day
    // are the first save recorded.
    cache.failing.add('tracks');
    cache.failing.add('dailyMessages');
    await coordinator.pull();
    expect(transport.log).not.toContain('GET /content/tracks/t1/lessons');
    expect(cache.saves[0]).toBe('wordsOfDay ?');
  });

  // An unusable `items` counts as an empty list and not as a failure, so the save still runs,
  // unlike after a 500.
  it('saves an empty list when "items" is missing or not an array', async () => {
    const { coordinator, cache } = await downloadSetting({
      failing: {
        '/content/words-of-day': jsonReply(200, { items: 'none' }),
        '/content/games': jsonReply(200, {}),
      },
    });
    await coordinator.pull();
    expect(cache.saves).toContain('wordsOfDay');
    expect(cache.saves).toContain('trainingGames');
  });

  it('lets concurrent calls share one download', async () => {
    const { coordinator, transport } = await downloadSetting();
    const first = coordinator.pull();
    const second = coordinator.pull();
    // `pull` hands out the stored promise itself; declared async, it would wrap it in a new one on
    // each call and this identity would be lost.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(transport.log).toEqual(fullSeries);
    // The shared promise is forgotten once it settles, so this call starts a second download,
    // making 28 requests in all.
    await coordinator.pull();
    expect(transport.log).toHaveLength(fullSeries.length * 2);
  });

  it('skips the rest once a refused renewal has ended the session', async () => {
    const { coordinator, cache, storage, transport } = await downloadSetting({
      // The words of the day are refused even with a token, which leads the client to try a
      // renewal. A request without a token gets 401 as well, so no list can be obtained once the
      // session is gone.
      handler: (request) =>
        request.path === '/content/words-of-day' || request.headers['Authorization'] === undefined
          ? jsonReply(401, {})
          : null,
    });
    await coordinator.pull();
    expect(cache.saves.slice(0, 4)).toEqual([
      'tracks t1,t2',
      'lessons(t1) m1',
      'lessons(t2) m2',
      'dailyMessages ?',
    ]);
    // The coordinator checks the session only at the start; the saves stop at four because each
    // later fetch fails.
    expect(cache.saves).toHaveLength(4);
    expect(await storage.read()).toBeNull();
    expect(transport.log.filter((line) => line === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('lets a programming error through', async () => {
    const { coordinator, cache } = await downloadSetting();
    // A TypeError is rethrown by `pullDomain` instead of becoming null, so it ends the download
    // and reaches the caller through the shared promise.
    cache.saveTracks = () => Promise.reject(new TypeError('bug'));
    await expect(coordinator.pull()).rejects.toThrow(TypeError);
  });
});
