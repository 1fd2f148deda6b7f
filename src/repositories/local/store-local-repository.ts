import type { StoreRepository } from '../store-repository';

/** Holds nothing yet: the store's products and categories are only cached by the content download. */
export class StoreLocalRepository implements StoreRepository {}
