/*
 * Runs ContentRemoteRepository over a fake transport and checks both the records it returns and
 * the requests it sends. Most tests give contentServing a map from request path to raw "items",
 * call the list methods and compare the resulting fields. Items often carry a decoy under the
 * record's own key, such as id 'own' beside a slug, so a lost rename shows up as the decoy value.
 * The transport's log gives the paths and their order.
 */
import type { JsonValue } from '../../models/json';
import { jsonReply } from '../../services/api/fake-http-transport.test-util';
import { sessionStorageWith, signedInClient } from '../../services/api/signed-in.test-util';
import { ContentRemoteRepository } from './content-remote-repository';

/**
 * A path that is not in the map still answers 200 with an empty list, so a wrong path shows up as
 * missing records and not as a failed request. The stored access token A1 is the one the
 * Authorization check expects.
 */
async function contentServing(items: Record<string, JsonValue>) {
  const storage = await sessionStorageWith({ accessToken: 'A1', refreshToken: 'R1' });
  const { client, transport } = signedInClient(storage, (request) =>
    jsonReply(200, Object.hasOwn(items, request.path) ? { items: items[request.path]! } : { items: [] }),
  );
  return { content: new ContentRemoteRepository(client), transport };
}

describe('ContentRemoteRepository lists', () => {
  // Item t2 has only its own iconKey and still gives null, because the rename writes the target
  // key even when the source key is absent.
  it('reads a track icon from "icon" only, replacing its own "iconKey"', async () => {
    const { content, transport } = await contentServing({
      '/content/tracks': [
        { id: 't1', icon: 'brain', iconKey: 'own' },
        { id: 't2', iconKey: 'own' },
      ],
    });
    const tracks = await content.getTracks();
    expect(tracks.map((track) => [track.id, track.iconKey])).toEqual([
      ['t1', 'brain'],
      ['t2', null],
    ]);
    // The lists are requested through the signed-in client, so the stored token must go out with
    // them.
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer A1');
  });

  // Item m1 holds both keys and "defaultStatus" wins over 'completed'. Item m2 has neither, so the
  // record receives null and falls back to 'locked'.
  it('reads a lesson status from "defaultStatus"', async () => {
    const { content } = await contentServing({
      '/content/tracks/t1/lessons': [
        { id: 'm1', defaultStatus: 'available', status: 'completed' },
        { id: 'm2' },
      ],
    });
    expect((await content.getLessons('t1')).map((module) => module.status)).toEqual(['available', 'locked']);
  });

  // The second item has only "pt" and "en", which are ignored; its missing source texts arrive as
  // null and read as empty texts.
  it('reads a daily message from its two texts alone', async () => {
    const { content } = await contentServing({
      '/content/daily-messages': [
        { textPt: 'Bom dia', textEn: 'Good morning', pt: 'outro' },
        { pt: 'x', en: 'y' },
      ],
    });
    expect((await content.getDailyMessages()).map((message) => message.toJson())).toEqual([
      { pt: 'Bom dia', en: 'Good morning' },
      { pt: '', en: '' },
    ]);
  });

  // Every item carries both an id and a slug, so a result of 'own' would mean the rename was lost.
  // Publications and sections rename a second key as well: linkUrl to linkPlaceholder, and
  // iconName to iconKey.
  it('takes ids from "slug" for questions, publications, templates, sections and games', async () => {
    const { content } = await contentServing({
      '/content/assessments/a1/questions': [{ id: 'own', slug: 'q1' }],
      '/content/publications': [{ id: 'own', slug: 'p1', linkUrl: 'https://pubmed.example/1' }],
      '/content/anamnesis-templates': [{ id: 'own', slug: 'a1' }],
      '/content/training-sections': [{ id: 'own', slug: 'memory', iconName: 'brain', iconKey: 'own' }],
      '/content/games': [{ id: 'own', slug: 'g1' }],
    });
    expect((await content.getAssessmentQuestions('a1'))[0]?.id).toBe('q1');
    const [publication] = await content.getPublications();
    expect([publication?.id, publication?.linkPlaceholder]).toEqual(['p1', 'https://pubmed.example/1']);
    expect((await content.getAnamnesisTemplates())[0]?.id).toBe('a1');
    const [section] = await content.getTrainingSections();
    expect([section?.id, section?.iconKey]).toEqual(['memory', 'brain']);
    expect((await content.getTrainingGames())[0]?.id).toBe('g1');
  });

  // Without a rename, id and slug both survive as separate fields. The words-of-day path is not
  // served here, so it gets the helper's empty list.
  it('reads words of the day and assessments as they come', async () => {
    const { content } = await contentServing({
      '/content/assessments': [{ id: 'a1', slug: 'iq', titlePt: 'Raciocínio' }],
    });
    const [assessment] = await content.getAssessments();
    expect([assessment?.id, assessment?.slug, assessment?.titlePt]).toEqual(['a1', 'iq', 'Raciocínio']);
    expect(await content.getWordsOfDay()).toEqual([]);
  });

  // An unknown slug and a missing one both become 'accessories', and neither item is dropped:
  // three items in, three categories out.
  it('reads store categories by slug', async () => {
    const { content } = await contentServing({
      '/content/store/categories': [{ slug: 'printing3d' }, { slug: 'unknown' }, { name: 'no slug' }],
    });
    expect(await content.getStoreCategories()).toEqual(['printing3d', 'accessories', 'accessories']);
  });

  // Product p1 asks for 7 and p3 for '7', and both find the category whose id is the number 7; p2
  // finds the text '8' by number. Category 9 has no slug and 'apparel' has no id, so neither can
  // be looked up. That leaves p4 without a match, and its own category 'ollo' is not used in its
  // place.
  it('gives each product the slug of its category, whether the ids are numbers or texts', async () => {
    const { content, transport } = await contentServing({
      '/content/store/categories': [
        { id: 7, slug: 'wellness' },
        { id: '8', slug: 'ollo' },
        { id: 9 },
        { slug: 'apparel' },
      ],
      '/content/store/products': [
        {
          slug: 'p1',
          categoryId: 7,
          fallbackIcon: 'leaf',
          imageUrl: 'https://img.example/1.png',
          iconKey: 'own',
        },
        { slug: 'p2', categoryId: 8 },
        { slug: 'p3', categoryId: '7' },
        { slug: 'p4', categoryId: 9, category: 'ollo' },
        { slug: 'p5' },
      ],
    });
    const products = await content.getStoreProducts();
    // Categories must be fetched first, because each product is read against the finished id
    // lookup.
    expect(transport.log).toEqual(['GET /content/store/categories', 'GET /content/store/products']);
    expect(products.map((product) => [product.id, product.category])).toEqual([
      ['p1', 'wellness'],
      ['p2', 'ollo'],
      ['p3', 'wellness'],
      ['p4', 'accessories'],
      ['p5', 'accessories'],
    ]);
    // For p1 the fallbackIcon 'leaf' replaces the item's own iconKey; p2 has neither source key,
    // so both fields are null.
    expect([products[0]?.iconKey, products[0]?.imageAsset]).toEqual(['leaf', 'https://img.example/1.png']);
    expect([products[1]?.iconKey, products[1]?.imageAsset]).toEqual([null, null]);
  });

  // The absent case needs a reply with no "items" key at all, which contentServing cannot produce,
  // so this test builds its own client.
  it.each<[string, JsonValue | undefined]>([
    ['text', 'many'],
    ['an object', { a: {} }],
    ['absent', undefined],
  ])('gives an empty list when "items" is %s', async (_, items) => {
    const storage = await sessionStorageWith({ accessToken: 'A1', refreshToken: 'R1' });
    const { client } = signedInClient(storage, () => jsonReply(200, items === undefined ? {} : { items }));
    expect(await new ContentRemoteRepository(client).getTracks()).toEqual([]);
  });

  // The nested array is dropped whole and not flattened, so 'x' does not appear; null and plain
  // values go the same way.
  it('skips list elements that are not objects, keeping the order of the rest', async () => {
    const { content } = await contentServing({
      '/content/tracks': [{ id: 'a' }, 'b', 3, null, [{ id: 'x' }], { id: 'c' }],
    });
    expect((await content.getTracks()).map((track) => track.id)).toEqual(['a', 'c']);
  });
});

describe('ContentRemoteRepository paths', () => {
  // Separators inside an id are escaped, so "/" becomes %2F and "?" becomes %3F. The letter á
  // takes two UTF-8 bytes, %C3%A1. A lone surrogate, which encodeURIComponent would throw on, is
  // sent as U+FFFD, that is %EF%BF%BD.
  it.each([
    [
      'a/../../auth',
      '/content/tracks/a%2F..%2F..%2Fauth/lessons',
      '/content/assessments/a%2F..%2F..%2Fauth/questions',
    ],
    ['x?y#z', '/content/tracks/x%3Fy%23z/lessons', '/content/assessments/x%3Fy%23z/questions'],
    ['área 1', '/content/tracks/%C3%A1rea%201/lessons', '/content/assessments/%C3%A1rea%201/questions'],
    ['\ud800', '/content/tracks/%EF%BF%BD/lessons', '/content/assessments/%EF%BF%BD/questions'],
  ])('puts the server id %j into the path as one encoded segment', async (id, lessons, questions) => {
    // No items are needed, since only the logged paths matter here.
    const { content, transport } = await contentServing({});
    await content.getLessons(id);
    await content.getAssessmentQuestions(id);
    expect(transport.log).toEqual([`GET ${lessons}`, `GET ${questions}`]);
  });
});
