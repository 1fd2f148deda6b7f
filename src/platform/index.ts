// The one place that picks the implementations of our platform layer: the browser's by default, in-memory ones
// in tests.
import { MemoryPreferenceStore } from './preferences/memory';
import { IndexedDbPreferenceStore } from './preferences/web';
import type { PreferenceStore } from './preferences/types';
import { MemoryRecordBacking, MemoryRecordStore } from './record-store/memory';
import { IndexedDbRecordStore } from './record-store/web';
import type { RecordStore } from './record-store/types';
import { MemorySecureStore } from './secure-store/memory';
import { IndexedDbSecureStore } from './secure-store/web';
import type { SecureStore } from './secure-store/types';
import { MemoryConnectivityMonitor } from './connectivity/memory';
import { BrowserConnectivityMonitor } from './connectivity/web';
import type { ConnectivityMonitor } from './connectivity/types';
import { MemoryAppLifecycle } from './lifecycle/memory';
import { BrowserAppLifecycle } from './lifecycle/web';
import type { AppLifecycle } from './lifecycle/types';
import { MemoryClipboard } from './clipboard/memory';
import { BrowserClipboard } from './clipboard/web';
import type { TextClipboard } from './clipboard/types';
import { InProcessLocks } from './locks/memory';
import { BrowserExclusiveLocks } from './locks/web';
import type { ExclusiveLocks } from './locks/types';
import { MemoryWebFrameHost } from './web-frame/memory';
import { BrowserWebFrameHost } from './web-frame/web';
import type { WebFrameHost } from './web-frame/types';
import { MemorySecureRandom } from './random/memory';
import { BrowserSecureRandom } from './random/web';
import type { SecureRandom } from './random/types';
import { MemoryDeviceLocale } from './locale/memory';
import { BrowserDeviceLocale } from './locale/web';
import type { DeviceLocale } from './locale/types';
import { MemoryMediaPermission } from './media-permission/memory';
import { BrowserMediaPermission } from './media-permission/web';
import type { MediaPermission } from './media-permission/types';
import { MemoryTabMessages } from './tab-messages/memory';
import { BrowserTabMessages } from './tab-messages/web';
import type { TabMessages } from './tab-messages/types';
import { MemoryPageAddress } from './page-address/memory';
import { BrowserPageAddress } from './page-address/web';
import type { PageAddress } from './page-address/types';

export type { PreferenceKind, PreferenceStore, PreferenceValue } from './preferences/types';
export { PreferenceTypeError, PreferenceWriteError } from './preferences/types';
export type {
  ChangeRead,
  KindRows,
  PreferenceCondition,
  RecordChange,
  RecordRow,
  RecordStore,
  RowRequest,
} from './record-store/types';
export { RecordConflictError, RecordStoreClosedError } from './record-store/types';
export { MemoryRecordBacking, MemoryRecordStore } from './record-store/memory';
export type { SecureStore } from './secure-store/types';
export { SecureStoreError, SecureValueUnreadableError } from './secure-store/types';
export type { ConnectionKind, ConnectivityListener, ConnectivityMonitor } from './connectivity/types';
export type { AppLifecycle } from './lifecycle/types';
export type { TextClipboard } from './clipboard/types';
export { ClipboardError } from './clipboard/types';
export type { ExclusiveLocks } from './locks/types';
export type { SecureRandom } from './random/types';
export { RandomSourceError } from './random/types';
export type { DeviceLocale } from './locale/types';
export type { MediaPermission } from './media-permission/types';
export type { TabMessages } from './tab-messages/types';
export type { PageAddress } from './page-address/types';
export type { Unsubscribe } from './listeners';
export type { WebFrame, WebFrameHost, WebFrameOptions } from './web-frame/types';
export { frameableAddress } from './web-frame/types';

/**
 * What the rest of the app may ask of the device. The two stores that must be opened are methods
 * returning a promise; the other parts are available at once as properties. A member added here is
 * also needed in the memory platform, the web platform and the forwarding `platform` object.
 */
export interface Platform {
  /** The process-wide preference store, loaded on first use. */
  preferences(): Promise<PreferenceStore>;
  /** The process-wide record store, opened on first use. */
  recordStore(): Promise<RecordStore>;
  readonly secureStore: SecureStore;
  readonly connectivity: ConnectivityMonitor;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: TextClipboard;
  readonly locks: ExclusiveLocks;
  readonly webFrames: WebFrameHost;
  readonly random: SecureRandom;
  readonly locale: DeviceLocale;
  readonly mediaPermission: MediaPermission;
  readonly tabMessages: TabMessages;
  readonly pageAddress: PageAddress;
}

/**
 * Narrows each member to its in-memory class, so that a test can reach the controls the shared
 * interfaces leave out, such as `connectivity.set`.
 */
export interface MemoryPlatform extends Platform {
  preferences(): Promise<MemoryPreferenceStore>;
  /**
   * The same object that `preferences()` resolves to, for tests that want it without waiting.
   */
  readonly preferenceStore: MemoryPreferenceStore;
  recordStore(): Promise<MemoryRecordStore>;
  /**
   * The same object that `recordStore()` resolves to.
   */
  readonly records: MemoryRecordStore;
  readonly secureStore: MemorySecureStore;
  readonly connectivity: MemoryConnectivityMonitor;
  readonly lifecycle: MemoryAppLifecycle;
  readonly clipboard: MemoryClipboard;
  readonly locks: InProcessLocks;
  readonly webFrames: MemoryWebFrameHost;
  readonly random: MemorySecureRandom;
  readonly locale: MemoryDeviceLocale;
  readonly mediaPermission: MemoryMediaPermission;
  readonly tabMessages: MemoryTabMessages;
  readonly pageAddress: MemoryPageAddress;
}

/** Fresh in-memory implementations of everything. */
export function createMemoryPlatform(): MemoryPlatform {
  // Made once, outside the returned object, because the store is handed out in two ways and its
  // backing is also given to the record store. A second instance would split the data between
  // them.
  const preferenceStore = new MemoryPreferenceStore();
  // One device: the record store reads the stored preferences beside its rows, as the web one does.
  const records = new MemoryRecordStore(new MemoryRecordBacking(preferenceStore.backing));
  return {
    preferenceStore,
    // Resolves to the one store at every call, so what one caller writes is there for the next.
    preferences: () => Promise.resolve(preferenceStore),
    records,
    recordStore: () => Promise.resolve(records),
    secureStore: new MemorySecureStore(),
    connectivity: new MemoryConnectivityMonitor(),
    lifecycle: new MemoryAppLifecycle(),
    clipboard: new MemoryClipboard(),
    locks: new InProcessLocks(),
    webFrames: new MemoryWebFrameHost(),
    random: new MemorySecureRandom(),
    locale: new MemoryDeviceLocale(),
    mediaPermission: new MemoryMediaPermission(),
    tabMessages: new MemoryTabMessages(),
    pageAddress: new MemoryPageAddress(),
  };
}

/** The browser's implementations, each made at first use, so that importing this module touches nothing. */
function createWebPlatform(): Platform {
  // These hold the promise of the opening and not the opened store, so calls made while it is
  // still under way share it instead of opening a second time.
  let preferences: Promise<PreferenceStore> | null = null;
  let recordStore: Promise<RecordStore> | null = null;
  // Runs `make` at the first call and returns that same result from then on. The wrapper object
  // marks that it has run, whatever value came out. If `make` throws, nothing is kept and the next
  // call tries again.
  const once = <T>(make: () => T): (() => T) => {
    let made: { value: T } | null = null;
    return () => (made ??= { value: make() }).value;
  };
  // From here on only functions are prepared; no implementation is constructed until its getter
  // below is read.
  const secureStore = once(() => new IndexedDbSecureStore());
  const connectivity = once(() => new BrowserConnectivityMonitor());
  const lifecycle = once(() => new BrowserAppLifecycle());
  const clipboard = once(() => new BrowserClipboard());
  const locks = once(() => new BrowserExclusiveLocks());
  const webFrames = once(() => new BrowserWebFrameHost());
  const random = once(() => new BrowserSecureRandom());
  const locale = once(() => new BrowserDeviceLocale());
  const mediaPermission = once(() => new BrowserMediaPermission());
  const tabMessages = once(() => new BrowserTabMessages());
  const pageAddress = once(() => new BrowserPageAddress());
  return {
    preferences() {
      // A failed opening is tried again at the next call.
      preferences ??= IndexedDbPreferenceStore.open().catch((error: unknown) => {
        // Cleared before the error goes on, so a caller that reacts to the failure by calling
        // again gets a new opening and not the same rejected promise. Callers already waiting on
        // this one all see the failure.
        preferences = null;
        // Without this the failed opening would count as a success that gives no store.
        throw error;
      });
      return preferences;
    },
    recordStore() {
      // Works like `preferences`, with a variable of its own, so a failed opening of one store
      // leaves the other as it was.
      recordStore ??= IndexedDbRecordStore.open().catch((error: unknown) => {
        recordStore = null;
        throw error;
      });
      return recordStore;
    },
    // A getter and not a plain property, which would construct the part while this object is being
    // built. Spreading this object with `...` reads all the getters and so constructs all of these
    // parts at once.
    get secureStore() {
      return secureStore();
    },
    get connectivity() {
      return connectivity();
    },
    get lifecycle() {
      return lifecycle();
    },
    get clipboard() {
      return clipboard();
    },
    get locks() {
      return locks();
    },
    get webFrames() {
      return webFrames();
    },
    get random() {
      return random();
    },
    get locale() {
      return locale();
    },
    get mediaPermission() {
      return mediaPermission();
    },
    get tabMessages() {
      return tabMessages();
    },
    get pageAddress() {
      return pageAddress();
    },
  };
}

/**
 * The single piece of state behind `platform`: the test functions below replace it whole and never
 * alter its members. Creating the web platform here constructs and opens nothing yet.
 */
let current: Platform = createWebPlatform();

/** The platform in use; read its members at the point of use, so that tests can swap them. */
export const platform: Platform = {
  // Looks up `current` at each call. Copying the method over once would tie it to the platform
  // that was in place at import.
  preferences: () => current.preferences(),
  recordStore: () => current.recordStore(),
  // Forwards at every read for the same reason. A part saved in a variable before a swap still
  // belongs to the earlier platform, while the next read through `platform` gives the new one.
  get secureStore() {
    return current.secureStore;
  },
  get connectivity() {
    return current.connectivity;
  },
  get lifecycle() {
    return current.lifecycle;
  },
  get clipboard() {
    return current.clipboard;
  },
  get locks() {
    return current.locks;
  },
  get webFrames() {
    return current.webFrames;
  },
  get random() {
    return current.random;
  },
  get locale() {
    return current.locale;
  },
  get mediaPermission() {
    return current.mediaPermission;
  },
  get tabMessages() {
    return current.tabMessages;
  },
  get pageAddress() {
    return current.pageAddress;
  },
};

/**
 * Puts the given implementations in place (fresh in-memory ones by default) until `resetPlatform`; returns them,
 * so a test can drive the memory doubles. To replace one member: `{ ...createMemoryPlatform(), clipboard }`.
 */
export function setPlatformForTests(): MemoryPlatform;
/**
 * Returns the type it was given, so a test that passes a memory platform with one member replaced
 * keeps access to the other doubles without a cast.
 */
export function setPlatformForTests<P extends Platform>(replacement: P): P;
/**
 * The default is evaluated at each call without an argument, so two such calls give two separate
 * platforms that share no stored data.
 */
export function setPlatformForTests(replacement: Platform = createMemoryPlatform()): Platform {
  // Takes effect at once for everyone who goes through `platform`, including modules that imported
  // it earlier.
  current = replacement;
  return replacement;
}

/** Back to the browser's implementations (made afresh). */
export function resetPlatform(): void {
  // Only the reference changes; nothing is called on the platform being replaced. The new one
  // starts with no parts made and no store opened, so the next use constructs or opens them again,
  // even if the browser's had been in use before.
  current = createWebPlatform();
}
