// The server double's own handling of /sync, without its HTTPS server, so the bench runs it in the browser too.
export { SyncStore } from '../../server-double/sync-store.mjs';
export { readSyncRequest } from '../../server-double/sync-routes.mjs';
