// The one place where the app's repositories and services are built and wired, once per process. Each
// remote repository and the synchronisation engine get an HTTP client of their own; the screens'
// synchronised repositories queue every change and wake the write trigger, while the engine works on
// copies that queue nothing, so what a run applies is never queued again.
import { DateTime } from '../models/date-time';
import { ApiClient, validateApiBaseUrl } from '../services/api/api-client';
import { AuthenticatedApiClient } from '../services/api/authenticated-api-client';
import type { HttpTransport } from '../services/api/http-transport';
import { SecureSessionStorage } from '../services/api/secure-session-storage';
import { ConnectivityObserver, PluginConnectivitySource } from '../services/connectivity-observer';
import { ClinicalLocalRepository } from './local/clinical-local-repository';
import { ContentLocalRepository } from './local/content-local-repository';
import { openDeviceStore } from './local/device-store';
import { FinanceInventoryLocalRepository } from './local/finance-inventory-local-repository';
import { JournalLocalRepository } from './local/journal-local-repository';
import { LocalDataLocalRepository } from './local/local-data-local-repository';
import { ProfessionalOpsLocalRepository } from './local/professional-ops-local-repository';
import { ProfileLocalRepository } from './local/profile-local-repository';
import { SettingsLocalRepository } from './local/settings-local-repository';
import { StoreLocalRepository } from './local/store-local-repository';
import { SyncStateLocalRepository } from './local/sync-state-local-repository';
import type { SyncQueueOptions } from './local/sync-write-queue';
import { TelemedicineLocalRepository } from './local/telemedicine-local-repository';
import { TrainingLocalRepository } from './local/training-local-repository';
import { AssistantRemoteRepository } from './remote/assistant-remote-repository';
import { AuthRemoteRepository } from './remote/auth-remote-repository';
import type { ContentPullCoordinator } from './remote/content-pull-coordinator';
import { ContentRemoteRepository } from './remote/content-remote-repository';
import { PasswordRecoveryRemoteRepository } from './remote/password-recovery-remote-repository';
import { TelemedicineAdmissionRemoteRepository } from './remote/telemedicine-admission-remote-repository';
import { AccountWorkGate } from './sync/account-work-gate';
import { GatedContentPullCoordinator } from './sync/gated-content-pull-coordinator';
import { LocalDataBinding } from './sync/local-data-binding';
import { plainSyncRepositories } from './sync/plain-sync-repositories';
import { identifyProfessionalProfileAfter } from './sync/professional-identifier';
import { SignInWork } from './sync/sign-in-work';
import { SignOutService } from './sync/sign-out-service';
import { SyncAdoption } from './sync/sync-adoption';
import { SyncCoordinator } from './sync/sync-coordinator';
import {
  realScheduler,
  SyncWriteTrigger,
  syncRetryDelayMilliseconds,
  type SyncScheduler,
} from './sync/sync-write-trigger';

/** Every request's limit, but the assistant's. */
export const requestTimeoutMilliseconds = 15_000;
export const assistantTimeoutMilliseconds = 40_000;

/**
 * What tests may replace. The stores are the platform's (`setPlatformForTests`): every device store and
 * session storage reads it at the point of use.
 */
export interface RepositoryFactoryOptions {
  /** The server's base address; the build setting unless given. Validated either way. */
  apiBaseUrl?: string;
  /** Called once for each HTTP client; the browser's fetch unless given. */
  transport?: () => HttpTransport;
  /** The device's local clock. */
  clock?: () => DateTime;
  /** The write trigger's one-shot timer. */
  scheduler?: SyncScheduler;
}

export class RepositoryFactory {
  private static current: RepositoryFactory | null = null;

  readonly auth: AuthRemoteRepository;
  readonly passwordRecovery: PasswordRecoveryRemoteRepository;
  readonly settings: SettingsLocalRepository;
  readonly training: TrainingLocalRepository;
  readonly journal: JournalLocalRepository;
  readonly profile: ProfileLocalRepository;
  readonly professionalOps: ProfessionalOpsLocalRepository;
  readonly financeInventory: FinanceInventoryLocalRepository;
  readonly clinical: ClinicalLocalRepository;
  readonly store: StoreLocalRepository;
  readonly content: ContentLocalRepository;
  readonly telemedicine: TelemedicineLocalRepository;
  readonly telemedicineAdmission: TelemedicineAdmissionRemoteRepository;
  readonly syncState: SyncStateLocalRepository;
  readonly localData: LocalDataLocalRepository;
  readonly syncCoordinator: SyncCoordinator;
  readonly syncWriteTrigger: SyncWriteTrigger;
  private connectivityObserver: ConnectivityObserver | null = null;
  /** A sign-in's work has started: its run and download stand for the watcher's first report. */
  private signInWorkStarted = false;
  readonly syncAdoption: SyncAdoption;
  readonly contentPullCoordinator: ContentPullCoordinator;
  readonly assistant: AssistantRemoteRepository;
  /** What the root runs after each sign-in. */
  readonly signInWork: SignInWork;
  /** The profile screens' sign-out. */
  readonly signOutService: SignOutService;

  private readonly options: RepositoryFactoryOptions;
  private readonly clock: () => DateTime;
  /** Closed by a sign-out while it waits for the account's background work and erases its data. */
  private readonly gate = new AccountWorkGate();
  private readonly binding: LocalDataBinding;

  /** The process's factory, built at the first read. */
  static get instance(): RepositoryFactory {
    return (RepositoryFactory.current ??= new RepositoryFactory());
  }

  /** A factory of its own over the given seams, for tests; `instance` is left alone. */
  static create(options: RepositoryFactoryOptions = {}): RepositoryFactory {
    return new RepositoryFactory(options);
  }

  private constructor(options: RepositoryFactoryOptions = {}) {
    this.options = options;
    this.clock = options.clock ?? (() => DateTime.now());

    this.passwordRecovery = new PasswordRecoveryRemoteRepository(this.apiClient(requestTimeoutMilliseconds));
    this.syncState = new SyncStateLocalRepository(openDeviceStore());
    this.localData = new LocalDataLocalRepository(openDeviceStore());
    this.auth = new AuthRemoteRepository(
      this.apiClient(requestTimeoutMilliseconds),
      new SecureSessionStorage(),
    );
    this.settings = new SettingsLocalRepository(openDeviceStore());
    this.store = new StoreLocalRepository();
    this.content = new ContentLocalRepository(openDeviceStore());
    this.binding = new LocalDataBinding(openDeviceStore().userData, this.syncState, this.localData);
    this.syncCoordinator = this.composeSyncCoordinator();
    this.syncWriteTrigger = new SyncWriteTrigger({
      coordinator: this.syncCoordinator,
      retryDelayMilliseconds: syncRetryDelayMilliseconds,
      clock: this.clock,
      scheduler: options.scheduler ?? realScheduler,
      gate: this.gate,
    });

    // A change that finds no signed-in account owning the data (another tab signed out) is refused.
    const queued: SyncQueueOptions = {
      onPendingWrite: this.syncWriteTrigger.notifyPendingWrite,
      syncState: this.syncState,
      boundToAccount: true,
    };
    this.training = TrainingLocalRepository.withSyncQueue(queued);
    this.journal = JournalLocalRepository.withSyncQueue(queued);
    this.profile = ProfileLocalRepository.withSyncQueue(queued);
    this.professionalOps = ProfessionalOpsLocalRepository.withSyncQueue(queued);
    this.financeInventory = FinanceInventoryLocalRepository.withSyncQueue(queued);
    this.clinical = ClinicalLocalRepository.withSyncQueue(queued);
    this.telemedicine = TelemedicineLocalRepository.withSyncQueue(queued);

    this.telemedicineAdmission = new TelemedicineAdmissionRemoteRepository(
      this.authenticatedClient(requestTimeoutMilliseconds),
      { now: this.clock },
    );
    this.syncAdoption = SyncAdoption.compose({
      clinical: this.clinical,
      financeInventory: this.financeInventory,
      journal: this.journal,
      professionalOps: this.professionalOps,
      profile: this.profile,
      syncState: this.syncState,
      telemedicine: this.telemedicine,
      training: this.training,
    });
    this.contentPullCoordinator = new GatedContentPullCoordinator(
      this.gate,
      this.auth,
      new ContentRemoteRepository(this.authenticatedClient(requestTimeoutMilliseconds)),
      this.content,
    );
    this.assistant = new AssistantRemoteRepository(this.authenticatedClient(assistantTimeoutMilliseconds));

    this.signInWork = new SignInWork({
      binding: this.binding,
      adoption: this.syncAdoption,
      coordinator: this.syncCoordinator,
      content: this.contentPullCoordinator,
      gate: this.gate,
      clock: this.clock,
      onWorkStarted: () => {
        this.signInWorkStarted = true;
        this.connectivityObserver?.coverFirstReport();
      },
    });
    this.signOutService = new SignOutService({
      gate: this.gate,
      trigger: this.syncWriteTrigger,
      syncState: this.syncState,
      localData: this.localData,
      auth: this.auth,
    });
  }

  /** The network watcher, made at the first read (the shell's, just before it subscribes). */
  get connectivity(): ConnectivityObserver {
    if (this.connectivityObserver === null) {
      this.connectivityObserver = new ConnectivityObserver(new PluginConnectivitySource());
      if (this.signInWorkStarted) this.connectivityObserver.coverFirstReport();
    }
    return this.connectivityObserver;
  }

  /** Always a new client over a new transport. */
  private apiClient(timeoutMilliseconds: number): ApiClient {
    return new ApiClient({
      baseUrl: validateApiBaseUrl(this.options.apiBaseUrl),
      timeoutMilliseconds,
      transport: this.options.transport?.(),
    });
  }

  /** A refused renewal in any client ends the session for the whole app. */
  private authenticatedClient(timeoutMilliseconds: number): AuthenticatedApiClient {
    return new AuthenticatedApiClient(this.apiClient(timeoutMilliseconds), new SecureSessionStorage(), {
      onSessionEnded: () => void this.auth.sessionRefused().catch(() => undefined),
    });
  }

  private composeSyncCoordinator(): SyncCoordinator {
    return SyncCoordinator.compose({
      apiClient: this.apiClient(requestTimeoutMilliseconds),
      auth: this.auth,
      syncState: this.syncState,
      // Plain copies: nothing the engine writes is queued.
      ...plainSyncRepositories({ boundToAccount: true }),
      sessionStorage: new SecureSessionStorage(),
      gate: this.gate,
      binding: this.binding,
      // Through the screens' repository: the identified profile is queued and wakes the trigger.
      onCompletedRun: async (run) => {
        await identifyProfessionalProfileAfter(run, this.profile);
        // The run brought the patient's profile if the account had one; else the device's id becomes it.
        if ((await this.auth.currentSession())?.role === 'patient') {
          await this.profile.establishPatientProfile(this.clock());
        }
      },
    });
  }
}
