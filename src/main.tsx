import { lazy, StrictMode, Suspense, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvaneApp } from './app/korvane-app';
import { PageAddressResetLinks } from './services/password-reset-link-source';

// The gallery of shared parts exists only in development builds, at /#gallery.
const GalleryPage = import.meta.env.DEV ? lazy(() => import('./app/gallery/gallery-page')) : null;
// Likewise a shell over an in-memory device, at /#shell-preview.
const ShellPreviewPage = import.meta.env.DEV
  ? lazy(() => import('./features/shell/shell-preview-page'))
  : null;

function subscribeToHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

// A reset link opens the app at its own address with the token in the fragment.
const passwordResetLinks = new PageAddressResetLinks();

const readWantsGallery = () => window.location.hash.startsWith('#gallery');
const readWantsShellPreview = () => window.location.hash.startsWith('#shell-preview');

function Root() {
  const wantsGallery = useSyncExternalStore(subscribeToHash, readWantsGallery);
  const wantsShellPreview = useSyncExternalStore(subscribeToHash, readWantsShellPreview);
  if (ShellPreviewPage && wantsShellPreview) {
    return (
      <Suspense fallback={null}>
        <ShellPreviewPage />
      </Suspense>
    );
  }
  if (GalleryPage && wantsGallery) {
    return (
      <Suspense fallback={null}>
        <GalleryPage />
      </Suspense>
    );
  }
  return <KorvaneApp passwordResetLinks={passwordResetLinks} />;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
