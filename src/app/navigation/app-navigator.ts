import type { ReactElement, ReactNode } from 'react';

/** What the overlay host hands a dialog it draws. */
export interface AppDialogRenderProps<T> {
  /** False while the dialog plays its closing animation. */
  open: boolean;
  /** Closes this dialog; its promise resolves with the value. */
  close: (value: T) => void;
  /** To be called when the closing animation has ended. */
  onExited: () => void;
}

export type AppDialogRender<T> = (props: AppDialogRenderProps<T>) => ReactNode;

export interface AppPageRoute {
  readonly id: number;
  readonly kind: 'page';
  readonly element: ReactElement;
}

export interface AppDialogRoute {
  readonly id: number;
  readonly kind: 'dialog';
  readonly render: AppDialogRender<unknown>;
}

export type AppRoute = AppPageRoute | AppDialogRoute;

/** A page's say over back requests (system back, or a header's back button). */
export interface AppPopGuard {
  canPop: () => boolean;
  /** Told of each refused request, with the result the request carried. */
  onPopRefused: (result: unknown) => void;
}

interface StackEntry {
  readonly route: AppRoute;
  readonly resolve: (value: unknown) => void;
  /** What the route gives when it is closed without a value (back, pop-to-first). */
  readonly dismissValue: unknown;
  guard?: AppPopGuard;
}

const depthKey = 'korvaneDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The stack of pages and dialogs above the app's first page. Every route is one browser
 * history entry, so the browser's (or the device's) back closes the top route. Usable from
 * plain code as well as through `useNavigator()`.
 */
export class AppNavigator {
  private entries: StackEntry[] = [];
  private snapshot: readonly AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  private window: Window | undefined;
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A history.go of ours is under way; its popstate is not a user's back. */
  private traversing = false;
  private closePopup: () => boolean = () => false;

  /** Opens a page; resolves with the value it is popped with, or undefined when closed by back. */
  push<R = unknown>(element: ReactElement): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const route: AppPageRoute = { id: this.nextId++, kind: 'page', element };
      this.entries.push({ route, resolve: resolve as (value: unknown) => void, dismissValue: undefined });
      this.commit();
    });
  }

  /** Opens a dialog over the top page; resolves with what it is closed with, else `dismissValue`. */
  showDialog<T>(render: AppDialogRender<T>, dismissValue: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const route: AppDialogRoute = { id: this.nextId++, kind: 'dialog', render };
      this.entries.push({ route, resolve: resolve as (value: unknown) => void, dismissValue });
      this.commit();
    });
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Closes the top route, ignoring guards. Undefined gives a dialog its dismiss value. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top) this.close(top, result);
  }

  /**
   * A back request: closes the top dialog, or the top page unless its guard refuses.
   * Gives whether something was closed.
   */
  maybePop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.guard && !top.guard.canPop()) {
      top.guard.onPopRefused(result);
      return false;
    }
    this.close(top, result);
    return true;
  }

  /** Closes every page and dialog above the first page, each resolving as if closed by back. */
  popToFirst(): void {
    if (this.entries.length === 0) return;
    const closed = this.entries.reverse();
    this.entries = [];
    this.commit();
    for (const entry of closed) entry.resolve(entry.dismissValue);
  }

  /** Closes one route wherever it stands (a dialog's own buttons use it). */
  closeRoute(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.route.id === id);
    if (entry) this.close(entry, result);
  }

  setGuard(id: number, guard: AppPopGuard | undefined): void {
    const entry = this.entries.find((e) => e.route.id === id);
    if (entry) entry.guard = guard;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly AppRoute[] => this.snapshot;

  /**
   * Ties the stack to the browser history of the given window until the returned function runs.
   * `closePopup` is asked first at each user back: when it closes something open over the top route
   * (a menu, a select's list) and says so, that back closes nothing else.
   */
  attachBrowserHistory(target: Window = window, closePopup: () => boolean = () => false): () => void {
    this.detachBrowserHistory();
    this.window = target;
    this.closePopup = closePopup;
    this.historyDepth = 0;
    this.traversing = false;
    // The entry the app was opened on is the first page.
    target.history.replaceState({ [depthKey]: 0 }, '');
    target.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => {
      if (this.window === target) this.detachBrowserHistory();
    };
  }

  private detachBrowserHistory(): void {
    this.window?.removeEventListener('popstate', this.onPopState);
    this.window = undefined;
  }

  private close(entry: StackEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.commit();
    entry.resolve(result === undefined ? entry.dismissValue : result);
  }

  private commit(): void {
    this.snapshot = this.entries.map((e) => e.route);
    for (const listener of [...this.listeners]) listener();
    this.syncHistory();
  }

  /** Brings the history depth to the stack depth: push entries, or go back over closed ones. */
  private syncHistory(): void {
    const target = this.window;
    if (!target || this.traversing) return;
    const wanted = this.entries.length;
    if (this.historyDepth > wanted) {
      this.traversing = true;
      target.history.go(wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      target.history.pushState({ [depthKey]: this.historyDepth }, '');
    }
  }

  private onPopState = (event: PopStateEvent): void => {
    const ours = this.traversing;
    this.traversing = false;
    this.historyDepth = depthOf(event.state);
    if (!ours) {
      // The user went back (or forward): each step back is one back request.
      let steps = this.entries.length - this.historyDepth;
      if (steps > 0 && this.closePopup()) steps -= 1;
      while (steps > 0 && this.maybePop()) steps -= 1;
    }
    // Refused requests and forward steps leave a difference that is undone here.
    this.syncHistory();
  };
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
