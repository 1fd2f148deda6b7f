// A page whose code arrives in a chunk of its own: a loading face while the chunk comes, and a page
// that offers to try again when it cannot come (offline before the chunk was cached), never a blank
// screen.
import { Component, type ComponentType, type ReactNode, Suspense, use, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppLanguage } from '../../models/app-preferences';
import { CentredMessage, CentredPage } from '../../app/centred-page';

/** The code of a page could not be fetched. */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
  /** The server answered that the chunk is not there: a newer release replaced this tab's files. */
  readonly released: boolean;

  constructor(options?: { cause?: unknown; released?: boolean }) {
    super('The page could not be loaded', options);
    this.released = options?.released ?? false;
  }
}

export function pageLoadTexts(language: AppLanguage) {
  const pt = language === 'ptBr';
  return {
    loading: pt ? 'Carregando' : 'Loading',
    failed: pt
      ? 'Não foi possível carregar esta página. Confira sua conexão.'
      : 'Could not load this page. Check your connection.',
    retry: pt ? 'Tentar novamente' : 'Try again',
    released: pt
      ? 'Uma nova versão do aplicativo está pronta. Atualize para continuar.'
      : 'A new version of the app is ready. Reload to continue.',
    reload: pt ? 'Atualizar' : 'Reload',
  };
}

/**
 * The chunk a failed import names, when it is one of this origin's scripts. Chromium and Firefox
 * name it in the error; other browsers give null and the retry asks for the same address again.
 */
export function failedChunkUrl(cause: unknown, origin: string): string | null {
  const message = cause instanceof Error ? cause.message : '';
  const match = /https?:\/\/[^\s'"]+?\.js(?:\?[^\s'"]*)?/.exec(message);
  if (match === null || !URL.canParse(match[0])) return null;
  const url = new URL(match[0]);
  return url.origin === origin ? url.href : null;
}

/** The chunk's address with a query of its own, which a browser that keeps a failed import has never seen. */
export function freshChunkUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set(freshChunkParameter, String(attempt));
  return fresh.href;
}

/** The query the retry adds; the service worker's precache ignores it, so an offline retry finds the chunk there. */
export const freshChunkParameter = 'retry';

/** What a lazy page reaches outside itself; tests give their own. */
export interface ChunkAccess {
  /** Imports a chunk by its address. */
  importFresh(url: string): Promise<unknown>;
  /** Whether the server says the chunk is not there (404 or 410); false when it cannot be asked. */
  isGone(url: string): Promise<boolean>;
  /** Loads the document afresh, from the release the server now has. */
  reload(): void;
}

const webChunkAccess: ChunkAccess = {
  importFresh: (url) => import(/* @vite-ignore */ url),
  isGone: (url) =>
    fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => response.status === 404 || response.status === 410,
      // No answer at all: the connection, not the release.
      () => false,
    ),
  reload: () => window.location.reload(),
};

/**
 * Loads a page's code once; a failed load is tried afresh at the next request. A browser may keep a
 * failed module import for its address for the document's life (Chromium does), so a retry of a
 * chunk whose address is known asks for it under a fresh one instead.
 */
class PageLoader<M, P> {
  private attempt: { promise: Promise<ComponentType<P>>; failed: unknown } | null = null;
  private attempts = 0;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly pick: (module: M) => ComponentType<P>,
    private readonly access: ChunkAccess,
  ) {}

  /** The running or successful load; a new one when there is none yet or the last one failed. */
  current(): Promise<ComponentType<P>> {
    if (this.attempt === null || this.attempt.failed !== null) {
      const failedUrl =
        this.attempt === null ? null : failedChunkUrl(this.attempt.failed, globalThis.location?.origin ?? '');
      const retry = this.attempts;
      this.attempts += 1;
      const module =
        failedUrl === null
          ? this.load()
          : (this.access.importFresh(freshChunkUrl(failedUrl, retry)) as Promise<M>);
      const attempt = { promise: Promise.resolve<ComponentType<P>>(null!), failed: null as unknown };
      const promise: Promise<ComponentType<P>> = module.then(
        (loaded) => {
          const page = this.pick(loaded);
          // Marked as React reads a settled thenable, so `use` returns the page at once ever after.
          Object.assign(promise, { status: 'fulfilled', value: page });
          return page;
        },
        async (cause: unknown) => {
          attempt.failed = cause ?? new Error('The import failed');
          const url = failedChunkUrl(cause, globalThis.location?.origin ?? '');
          const released = url !== null && (await this.access.isGone(url));
          throw new PageLoadError({ cause, released });
        },
      );
      attempt.promise = promise;
      this.attempt = attempt;
    }
    return this.attempt.promise;
  }
}

// Inside the shell's frame: tall enough that the page arriving does not make the layout jump much.
const faceHeight = '50dvh';

export function PageLoadingFace({ language }: { language: AppLanguage }) {
  return (
    <CentredPage data-testid="page_loading" minHeight={faceHeight}>
      <CircularProgress aria-label={pageLoadTexts(language).loading} />
    </CentredPage>
  );
}

/**
 * The page's code did not come: try again when the connection failed; reload into the new release when
 * the server no longer has this tab's files, since no retry can bring them back.
 */
export function PageLoadFailedFace({
  language,
  released,
  onRetry,
  onReload,
}: {
  language: AppLanguage;
  released: boolean;
  onRetry: () => void;
  onReload: () => void;
}) {
  const texts = pageLoadTexts(language);
  return (
    <CentredMessage
      data-testid={released ? 'page_release_changed' : 'page_load_failed'}
      role="alert"
      minHeight={faceHeight}
      message={released ? texts.released : texts.failed}
      actionLabel={released ? texts.reload : texts.retry}
      actionTestId={released ? 'action_reload_app' : 'action_retry_page_load'}
      onAction={released ? onReload : onRetry}
    />
  );
}

interface BoundaryProps {
  language: AppLanguage;
  onRetry: () => void;
  onReload: () => void;
  children: ReactNode;
}

/** Catches the failed load of a page's code only; any other error is a fault and goes on up. */
class PageLoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof PageLoadError)) throw failed;
    return (
      <PageLoadFailedFace
        language={this.props.language}
        released={failed.released}
        onRetry={this.props.onRetry}
        onReload={this.props.onReload}
      />
    );
  }
}

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the code ahead of need; a failure is let go (the page tries again when shown). */
  preload(): Promise<void>;
}

/**
 * A page drawn from code fetched when it is first shown: `load` imports its chunk and `pick` takes
 * the page from it. `languageOf` picks the language of its loading and failure faces from the props.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  languageOf: (props: P) => AppLanguage,
  access: ChunkAccess = webChunkAccess,
): LazyPage<P> {
  const loader = new PageLoader(load, pick, access);

  function Loaded({ promise, props }: { promise: Promise<ComponentType<P>>; props: P }) {
    // Always through `use`: skipping it once the code has come, after a render that suspended on it,
    // is a conditional `use`, which React reports and answers by building the page afresh.
    const Page = use(promise);
    return <Page {...props} />;
  }

  function LazyPageView(props: P) {
    // A new promise is a new attempt; the boundary is built afresh with it.
    const [promise, setPromise] = useState(() => loader.current());
    const language = languageOf(props);
    // The same tree whether or not the code has come, so the page keeps its state.
    return (
      <PageLoadBoundary
        key={attemptKey(promise)}
        language={language}
        onRetry={() => setPromise(loader.current())}
        onReload={access.reload}
      >
        <Suspense fallback={<PageLoadingFace language={language} />}>
          <Loaded promise={promise} props={props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }

  const page = LazyPageView as LazyPage<P>;
  page.preload = () =>
    loader.current().then(
      () => undefined,
      () => undefined,
    );
  return page;
}

const attemptKeys = new WeakMap<object, number>();
let nextAttemptKey = 1;

function attemptKey(promise: object): number {
  let key = attemptKeys.get(promise);
  if (key === undefined) {
    key = nextAttemptKey++;
    attemptKeys.set(promise, key);
  }
  return key;
}
