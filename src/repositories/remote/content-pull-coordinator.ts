// Downloads every content list into the device's cache, one list at a time; a list that fails keeps its cached copy.
import { isProgrammingError } from '../../models/errors';
import type { AuthRepository } from '../auth-repository';
import type { ContentCacheWriter } from '../content-cache-writer';
import type { ContentRemoteRepository } from './content-remote-repository';

export class ContentPullCoordinator {
  private runningDownload: Promise<void> | null = null;

  constructor(
    private readonly auth: Pick<AuthRepository, 'currentSession'>,
    private readonly remote: ContentRemoteRepository,
    private readonly cache: ContentCacheWriter,
  ) {}

  /** Concurrent calls share the download under way. */
  pull(): Promise<void> {
    return this.runningDownload ?? this.share(this.startDownload());
  }

  /**
   * A download that starts once `ready` settles, taking the place of the one under way at once: calls
   * arriving meanwhile join it instead of downloading before what it waits for.
   */
  pullWhenReady(ready: Promise<unknown>): Promise<void> {
    return this.share(ready.then(() => this.startDownload()));
  }

  /** Where a subclass admits the download. */
  protected startDownload(): Promise<void> {
    return this.download();
  }

  private share(download: Promise<void>): Promise<void> {
    const shared = download.finally(() => {
      if (this.runningDownload === shared) this.runningDownload = null;
    });
    this.runningDownload = shared;
    return shared;
  }

  private async download(): Promise<void> {
    if ((await this.auth.currentSession()) === null) return;
    const { remote, cache } = this;

    const tracks = await this.pullDomain(
      () => remote.getTracks(),
      (list) => cache.saveTracks(list),
    );
    for (const track of tracks ?? []) {
      await this.pullDomain(
        () => remote.getLessons(track.id),
        (list) => cache.saveLessons(track.id, list),
      );
    }
    await this.pullDomain(
      () => remote.getDailyMessages(),
      (list) => cache.saveDailyMessages(list),
    );
    await this.pullDomain(
      () => remote.getWordsOfDay(),
      (list) => cache.saveWordsOfDay(list),
    );
    const assessments = await this.pullDomain(
      () => remote.getAssessments(),
      (list) => cache.saveAssessments(list),
    );
    for (const assessment of assessments ?? []) {
      await this.pullDomain(
        () => remote.getAssessmentQuestions(assessment.id),
        (list) => cache.saveAssessmentQuestions(assessment.id, list),
      );
    }
    await this.pullDomain(
      () => remote.getPublications(),
      (list) => cache.savePublications(list),
    );
    await this.pullDomain(
      () => remote.getAnamnesisTemplates(),
      (list) => cache.saveAnamnesisTemplates(list),
    );
    await this.pullDomain(
      () => remote.getTrainingSections(),
      (list) => cache.saveTrainingSections(list),
    );
    await this.pullDomain(
      () => remote.getTrainingGames(),
      (list) => cache.saveTrainingGames(list),
    );
    await this.pullDomain(
      () => remote.getStoreCategories(),
      (list) => cache.saveStoreCategories(list),
    );
    await this.pullDomain(
      () => remote.getStoreProducts(),
      (list) => cache.saveStoreProducts(list),
    );
  }

  /** The saved list, or null when fetching or saving it failed. */
  private async pullDomain<T>(
    fetch: () => Promise<T[]>,
    save: (list: T[]) => Promise<void>,
  ): Promise<T[] | null> {
    try {
      const list = await fetch();
      await save(list);
      return list;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      return null;
    }
  }
}
