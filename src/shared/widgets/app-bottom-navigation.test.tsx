// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { AppBottomNavigation, type AppNavItem } from './app-bottom-navigation';
import { renderInApp } from './testing/render-in-app';

/**
 * slice(4) cuts off "nav_", so nav_journal gets the label "journal" that the last test expects.
 */
const items: AppNavItem[] = ['nav_home', 'nav_tracks', 'nav_journal'].map((key) => ({
  key,
  label: key.slice(4),
  assetPath: '',
  icon: HomeOutlined,
  selectedIcon: HomeRounded,
}));

describe('AppBottomNavigation', () => {
  // With three items, 7 is clamped to 2 and -1 to 0, so an index out of range still selects a tab.
  it.each([
    [0, 'nav_home'],
    [2, 'nav_journal'],
    [7, 'nav_journal'],
    [-1, 'nav_home'],
  ])('current index %i selects %s', (index, key) => {
    renderInApp(<AppBottomNavigation items={items} currentIndex={index} onTap={() => {}} />);
    expect(screen.getByTestId(key)).toHaveClass('Mui-selected');
    // The selector names the action's root because the label inside a selected tab carries
    // Mui-selected too and would raise the count to two.
    expect(document.querySelectorAll('.Mui-selected.MuiBottomNavigationAction-root')).toHaveLength(1);
  });

  it('finds each item by its key and hands the tapped index to the callback', () => {
    const onTap = vi.fn();
    renderInApp(<AppBottomNavigation items={items} currentIndex={0} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('nav_tracks'));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('nav_journal')).toHaveTextContent('journal');
  });
});
