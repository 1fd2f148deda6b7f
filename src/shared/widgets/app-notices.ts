/** `plain`: a neutral notice without an icon, for news that is neither a success nor a failure. */
export type AppNoticeKind = 'success' | 'error' | 'plain';

export interface AppNotice {
  readonly id: number;
  readonly kind: AppNoticeKind;
  readonly message: string;
}

/** Notices waiting to be shown, first one on screen; a new one waits until the one before has gone. */
export class AppNoticeQueue {
  private notices: readonly AppNotice[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  enqueue(kind: AppNoticeKind, message: string): void {
    this.notices = [...this.notices, { id: this.nextId++, kind, message }];
    this.notify();
  }

  /** The notice with this id has left the screen. */
  remove(id: number): void {
    const remaining = this.notices.filter((notice) => notice.id !== id);
    if (remaining.length === this.notices.length) return;
    this.notices = remaining;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly AppNotice[] => this.notices;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one notice queue, drawn by the overlay host. */
export const appNotices = new AppNoticeQueue();

/** A green notice with a check icon. */
export function showAppSuccess(message: string): void {
  appNotices.enqueue('success', message);
}

/** A red notice with an error icon. */
export function showAppError(message: string): void {
  appNotices.enqueue('error', message);
}

/** A neutral notice without an icon. */
export function showAppNotice(message: string): void {
  appNotices.enqueue('plain', message);
}
