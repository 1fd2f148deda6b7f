// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { usePopGuard } from '../../app/navigation/navigator-context';
import {
  AppAssetIcon,
  AppPageHeader,
  appThemeAssetPath,
  BrandedAppBackground,
  BrandedHeader,
  BrandLogo,
} from './brand-parts';
import { renderInApp } from './testing/render-in-app';

/**
 * Reads the attribute as written, since the `src` property would give the address resolved against
 * the page.
 */
const pictureSources = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('appThemeAssetPath', () => {
  // The rows follow the function's branches: a plain name gains a suffix, a finished variant
  // stays, and the store icon has its own spelling and loses any subfolder. A path outside the
  // icons folder, one without an extension and an empty one come back unchanged, and `a.b.png` is
  // split at its last dot only.
  it.each([
    ['assets/icons/home.png', 'assets/icons/home_dark.png', 'assets/icons/home_light.png'],
    ['assets/icons/home_light.png', 'assets/icons/home_light.png', 'assets/icons/home_light.png'],
    ['assets/icons/home_dark.png', 'assets/icons/home_dark.png', 'assets/icons/home_dark.png'],
    ['assets/icons/store.png', 'assets/icons/storeDark.png', 'assets/icons/storeLight.png'],
    ['assets/icons/storeLight.png', 'assets/icons/storeLight.png', 'assets/icons/storeLight.png'],
    ['assets/icons/sub/store.png', 'assets/icons/storeDark.png', 'assets/icons/storeLight.png'],
    [
      'assets/branding/korvane_icon.png',
      'assets/branding/korvane_icon.png',
      'assets/branding/korvane_icon.png',
    ],
    ['assets/icons/noextension', 'assets/icons/noextension', 'assets/icons/noextension'],
    ['assets/icons/a.b.png', 'assets/icons/a.b_dark.png', 'assets/icons/a.b_light.png'],
    ['', '', ''],
  ])('%s is %s in the dark theme and %s in the light one', (path, dark, light) => {
    expect(appThemeAssetPath(path, true)).toBe(dark);
    expect(appThemeAssetPath(path, false)).toBe(light);
  });
});

describe('AppAssetIcon', () => {
  it.each([
    ['dark', 'assets/icons/home.png', '/assets/icons/home_dark.png'],
    ['light', 'assets/icons/home.png', '/assets/icons/home_light.png'],
    ['dark', 'assets/icons/store.png', '/assets/icons/storeDark.png'],
    ['dark', 'assets/branding/korvane_icon.png', '/assets/branding/korvane_icon.png'],
  ] as const)('in the %s theme loads %s from %s', (theme, path, source) => {
    const { container } = renderInApp(
      <AppAssetIcon assetPath={path} fallbackIcon={HomeOutlined} size={24} />,
      {
        theme,
      },
    );
    // The list must hold exactly one source: the fall-back is an svg and would leave it empty.
    expect(pictureSources(container)).toEqual([source]);
  });

  it('draws only the fall-back icon, unframed, for an empty path', () => {
    const { container } = renderInApp(
      <AppAssetIcon assetPath="" fallbackIcon={HomeOutlined} size={40} framed />,
    );
    // The empty path returns before the frame is considered, so there is no tile, yet `framed` has
    // already reduced the size: 40 * 72 / 100 = 28.8.
    expect(pictureSources(container)).toEqual([]);
    expect(screen.queryByTestId('asset_icon_frame')).toBeNull();
    expect(screen.getByTestId('HomeOutlinedIcon')).toHaveStyle({ width: '28.8px' });
  });

  it('frames a picture in a tile of the full size with the picture at 72 %', () => {
    const { container } = renderInApp(
      <AppAssetIcon assetPath="assets/icons/home.png" fallbackIcon={HomeOutlined} size={40} framed />,
    );
    expect(screen.getByTestId('asset_icon_frame')).toHaveStyle({ width: '40px', height: '40px' });
    expect(container.querySelector('img')).toHaveAttribute('width', '28.8');
  });

  it('draws the fall-back for a missing picture and reports each missing path once', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A name that no other case here uses, because the record of missing pictures outlives the
    // component that reported them.
    const path = 'assets/icons/missing_once.png';
    const first = renderInApp(
      <AppAssetIcon assetPath={path} fallbackIcon={HomeOutlined} size={24} semanticLabel="Home" />,
    );
    // The failed load is played by firing the event on the picture; the fall-back then takes over
    // the label as its title.
    fireEvent.error(first.container.querySelector('img')!);
    expect(screen.getByTitle('Home')).toBeInTheDocument();
    expect(first.container.querySelector('img')).toBeNull();
    first.unmount();

    // A second part with the same path neither asks for the picture again nor reports it again.
    const second = renderInApp(<AppAssetIcon assetPath={path} fallbackIcon={HomeOutlined} size={24} />);
    // This instance starts with an empty `failedPath`, so only the record shared between
    // components can have kept the picture away.
    expect(second.container.querySelector('img')).toBeNull();
    second.unmount();

    const other = renderInApp(
      <AppAssetIcon assetPath="assets/icons/missing_other.png" fallbackIcon={HomeOutlined} size={24} />,
    );
    fireEvent.error(other.container.querySelector('img')!);

    // Three renders give two messages. They name the `_light` variant because the theme's path is
    // worked out before the load is tried, so a failure in one theme says nothing about the other.
    expect(debug.mock.calls).toEqual([
      ['Missing image icon asset: assets/icons/missing_once_light.png'],
      ['Missing image icon asset: assets/icons/missing_other_light.png'],
    ]);
  });
});

describe('BrandedAppBackground', () => {
  it.each([
    ['dark', '/assets/backgrounds/professional_dark_bg_960.webp'],
    ['light', '/assets/backgrounds/patient_light_bg_960.webp'],
  ] as const)('in the %s theme shows %s under the veil', (theme, source) => {
    const { container } = renderInApp(<BrandedAppBackground>page</BrandedAppBackground>, { theme });
    // `src` keeps the 960 file, the one a browser without `srcset` support would load.
    expect(pictureSources(container)).toEqual([source]);
    // The screen's width picks among the widths written.
    expect(container.querySelector('img')!.getAttribute('srcset')).toBe(
      `${source} 960w, ${source.replace('_960', '_1600')} 1600w`,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('fills with the plain colour and reports once when the picture is missing', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = renderInApp(<BrandedAppBackground>page</BrandedAppBackground>, { theme: 'dark' });
    // Only the picture goes: the coloured layer and the page's content do not depend on its
    // loading.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
    // The message names the 960 path whichever width the browser chose, since the failure is kept
    // under the theme's path and not under the file fetched.
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      'Missing app background asset: assets/backgrounds/professional_dark_bg_960.webp',
    );
  });
});

describe('BrandLogo', () => {
  it('falls back to the brand icon and the name at the same height, without a report', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = renderInApp(<BrandLogo height={28} maxWidth={130} />);
    // The exact `alt` picks the logo itself; the brand icon's picture is named "Korvane icon".
    fireEvent.error(container.querySelector('img[alt="Korvane"]')!);
    expect(screen.getByTestId('brand_logo_fallback')).toHaveTextContent('Korvane');
    // The logo keeps its failure in its own state and never calls the reporter. Only messages
    // about the logo are ruled out here, so one about another picture would not fail the test.
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('korvane_logo'));
  });
});

describe('AppPageHeader', () => {
  // The last two columns are the expected back button and logo. `showBack` overrides `compact`,
  // and without a back button neither `showLogo` nor `isRootPage` can bring up the logo.
  it.each([
    ['compact with back', { compact: true, showBack: true }, true, false],
    ['back with logo', { showBack: true, showLogo: true }, true, true],
    ['back on a root page', { showBack: true, isRootPage: true }, true, true],
    ['logo without back', { showLogo: true }, false, false],
    ['compact', { compact: true }, false, false],
  ])('%s: back button %s, logo %s', (_, flags, back, logo) => {
    const { container } = renderInApp(<AppPageHeader title="Tracks" icon={HomeOutlined} {...flags} />);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(container.querySelector('img[alt="Korvane"]') !== null).toBe(logo);
  });

  it('shows a subtitle only when it is not blank', () => {
    // Three spaces trim to nothing, so no paragraph is drawn; the title is not a `p`, which leaves
    // the count to the subtitle alone.
    const { container, rerender } = renderInApp(
      <AppPageHeader title="Tracks" subtitle="   " icon={HomeOutlined} />,
    );
    expect(container.querySelectorAll('p')).toHaveLength(0);
    rerender(<AppPageHeader title="Tracks" subtitle="Learn" icon={HomeOutlined} />);
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });

  it('asks the navigator to close the page without a back action, so a guarded page can refuse', async () => {
    const navigator = new AppNavigator();
    const refused = vi.fn();
    // The guard is set from inside the pushed page, so it belongs to that page and not to the one
    // below it.
    function Guarded() {
      usePopGuard(false, refused);
      return <AppPageHeader title="Guarded" icon={HomeOutlined} showBack />;
    }
    renderInApp(<span />, { navigator });
    let open!: Promise<unknown>;
    // `void` keeps the promise away from `act`, which would otherwise turn asynchronous and wait
    // for a page that is still open.
    act(() => void (open = navigator.push(<AppPageHeader title="Second" icon={HomeOutlined} showBack />)));
    act(() => void navigator.push(<Guarded />));

    // The guarded page is on top. `getByRole` throws on several matches, so the covered page's
    // back button must be out of reach here.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(refused).toHaveBeenCalledTimes(1);
    // `pop` takes the page away despite its guard, while the back button goes through `maybePop`,
    // which asks first. The next click therefore reaches the second page.
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The back button closes the page without a value, so the promise from `push` resolves to
    // undefined.
    await expect(open).resolves.toBeUndefined();
  });
});

describe('BrandedHeader', () => {
  // The two widths sit on either side of the limit: 700 itself already counts as wide.
  it.each([
    [699, 'narrow'],
    [700, 'wide'],
  ])('on a screen %i wide uses the %s sizes', (width, layout) => {
    // Set before rendering, so the first draw already uses this width.
    window.innerWidth = width;
    const { container } = renderInApp(<BrandedHeader title="Hello" subtitle="Welcome" />);
    expect(container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
  });
});
