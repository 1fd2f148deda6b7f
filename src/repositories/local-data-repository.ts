/** The erasure of the user's data at sign-out. */
export interface LocalDataRepository {
  /** Erases every consultation entry and every preference key but the language, theme and migration flags. */
  clearUserData(): Promise<void>;
}
