// @ts-check
// POST /sync: one request carries every area's cursor and pending changes; the reply carries every area's changes.
import { HttpError, isJsonObject, requireObjectBody } from './http-json.mjs';
import { isSyncAreaName, parseInstant } from './sync-catalogue.mjs';

/** @typedef {import('./types').JsonValue} JsonValue */
/** @typedef {import('./types').Route} Route */
/** @typedef {import('./sync-store.mjs').AreaRequest} AreaRequest */

/**
 * The request's areas, checked whole before anything is stored: a malformed request changes nothing. Single items
 * are checked later, one by one, and only they are rejected.
 * @param {JsonValue} body
 * @returns {AreaRequest[]}
 */
export function readSyncRequest(body) {
  const areas = requireObjectBody(body).areas;
  if (!Array.isArray(areas)) throw new HttpError(400, 'invalid_request');
  /** @type {Set<string>} */
  const seen = new Set();
  return areas.map((element) => {
    if (!isJsonObject(element)) throw new HttpError(400, 'invalid_request');
    const { area, cursor, items } = element;
    if (typeof area !== 'string' || !isSyncAreaName(area) || seen.has(area))
      throw new HttpError(400, 'invalid_area');
    seen.add(area);
    const since = cursor === null || cursor === undefined ? null : parseInstant(cursor);
    if (since === null && cursor !== null && cursor !== undefined) throw new HttpError(400, 'invalid_cursor');
    if (!Array.isArray(items)) throw new HttpError(400, 'invalid_request');
    return { area, cursor: since, items };
  });
}

/**
 * @param {import('./sync-store.mjs').SyncStore} store
 * @returns {Route[]}
 */
export function syncRoutes(store) {
  return [
    {
      method: 'POST',
      path: '/sync',
      auth: true,
      handle: ({ body, account }) => {
        if (!account) throw new HttpError(401, 'invalid_access_token');
        return store.sync(account, readSyncRequest(body));
      },
    },
  ];
}
