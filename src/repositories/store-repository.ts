/** The store has no device-side operations yet; the type keeps its place in the composition root. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreRepository {}
