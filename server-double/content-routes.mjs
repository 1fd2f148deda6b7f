// @ts-check
// The published content lists, each a GET answered with {"items": [...]} from the demo seed.
import { readFileSync } from 'node:fs';
import { HttpError } from './http-json.mjs';

/** @typedef {import('./types').JsonObject} JsonObject */
/** @typedef {import('./types').Route} Route */

/**
 * @typedef {object} ContentSeed
 * @property {JsonObject[]} tracks
 * @property {Record<string, JsonObject[]>} lessons by track id
 * @property {JsonObject[]} dailyMessages
 * @property {JsonObject[]} wordsOfDay
 * @property {JsonObject[]} assessments
 * @property {Record<string, JsonObject[]>} questions by assessment id
 * @property {JsonObject[]} publications
 * @property {JsonObject[]} anamnesisTemplates
 * @property {JsonObject[]} trainingSections
 * @property {JsonObject[]} games
 * @property {JsonObject[]} storeCategories
 * @property {JsonObject[]} storeProducts
 */

/** @type {ContentSeed} */
const seed = JSON.parse(readFileSync(new URL('./seed-content.json', import.meta.url), 'utf8'));

/**
 * A track as the server publishes it: its lessons ride along as modules with their published status.
 * @param {JsonObject} track
 * @returns {JsonObject}
 */
function withModules(track) {
  const lessons = seed.lessons[String(track.id)] ?? [];
  const modules = lessons.map(({ defaultStatus, ...lesson }) => ({
    ...lesson,
    status: defaultStatus ?? null,
  }));
  return { ...track, modules };
}

/**
 * @param {{ gamesOrigin: string | null }} config
 * @returns {Route[]}
 */
export function contentRoutes({ gamesOrigin }) {
  /** @param {JsonObject} game */
  const withPage = (game) => ({
    ...game,
    htmlUrl: gamesOrigin ? `${gamesOrigin}/games/${String(game.slug)}.html` : null,
    thumbnailUrl: null,
  });
  /** @type {[string, () => JsonObject[]][]} */
  const lists = [
    ['/content/tracks', () => seed.tracks.map(withModules)],
    ['/content/daily-messages', () => seed.dailyMessages],
    ['/content/words-of-day', () => seed.wordsOfDay],
    ['/content/assessments', () => seed.assessments],
    ['/content/publications', () => seed.publications],
    ['/content/anamnesis-templates', () => seed.anamnesisTemplates],
    ['/content/training-sections', () => seed.trainingSections],
    ['/content/games', () => seed.games.map(withPage)],
    ['/content/store/categories', () => seed.storeCategories],
    ['/content/store/products', () => seed.storeProducts],
  ];
  /** @type {Route[]} */
  const routes = lists.map(([path, items]) => ({
    method: 'GET',
    path,
    auth: true,
    handle: () => ({ items: items() }),
  }));
  routes.push(
    {
      method: 'GET',
      path: '/content/tracks/:trackId/lessons',
      auth: true,
      handle: ({ params }) => ({ items: itemsOf(seed.lessons, params.trackId) }),
    },
    {
      method: 'GET',
      path: '/content/assessments/:assessmentId/questions',
      auth: true,
      handle: ({ params }) => ({ items: itemsOf(seed.questions, params.assessmentId) }),
    },
  );
  return routes;
}

/**
 * @param {Record<string, JsonObject[]>} byParent
 * @param {string | undefined} parentId
 */
function itemsOf(byParent, parentId) {
  const items =
    parentId === undefined ? undefined : Object.hasOwn(byParent, parentId) ? byParent[parentId] : undefined;
  if (!items) throw new HttpError(404, 'not_found');
  return items;
}
