// The content download as the account's background work: a sign-out waits for it, and none starts while
// the account's data is being erased.
import type { AuthRepository } from '../auth-repository';
import type { ContentCacheWriter } from '../content-cache-writer';
import { ContentPullCoordinator } from '../remote/content-pull-coordinator';
import type { ContentRemoteRepository } from '../remote/content-remote-repository';
import type { AccountWorkGate } from './account-work-gate';

export class GatedContentPullCoordinator extends ContentPullCoordinator {
  constructor(
    private readonly gate: AccountWorkGate,
    auth: Pick<AuthRepository, 'currentSession'>,
    remote: ContentRemoteRepository,
    cache: ContentCacheWriter,
  ) {
    super(auth, remote, cache);
  }

  protected override startDownload(): Promise<void> {
    return this.gate.admit(() => super.startDownload()) ?? Promise.resolve();
  }
}
