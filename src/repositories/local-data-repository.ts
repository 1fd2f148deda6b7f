/** The erasure of the user's data at sign-out, and whether one is left unfinished. */
export interface LocalDataRepository {
  /** Erases every consultation entry and every preference key but the language, theme and migration flags. */
  clearUserData(): Promise<void>;
  /** Whether an erasure began and did not finish (its data is then nobody's and takes no change). */
  isErasureIncomplete(): Promise<boolean>;
}
