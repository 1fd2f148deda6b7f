// @vitest-environment happy-dom
import { AppStrings } from '../../app/app-strings';
import { act, fireEvent, screen } from '@testing-library/react';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Memory from '@mui/icons-material/Memory';
import { appNavigator } from '../../app/navigation/app-navigator';
import { CompactDisclaimer } from './compact-disclaimer';
import { EmptyState } from './empty-state';
import { InfoCard } from './info-card';
import { LanguageSelector, OptionSelector, ThemeSelector } from './option-selector';
import { StatusChip, statusChipTone } from './status-chip';
import { ThemeMenuButton } from './theme-menu-button';
import { TrackCard, type TrackCardTrack } from './track-card';
import { renderInApp } from './testing/render-in-app';

// The navigator outlives a single test, so whatever a test leaves open on it is popped before the
// next one starts.
afterEach(() => act(() => appNavigator.popToFirst()));

describe('StatusChip', () => {
  // Only the start of a keyword is anchored, so "Pacientes ativos" matches through "ativo", and
  // "Concluída" through "conclu". The keyword "agendado" does not cover "Agendada", which
  // therefore falls to neutral. "Agendado e confirmado" is positive because that group is searched
  // before the waiting one. In "Confirmado/faltou" the slash is no letter or digit, so "faltou"
  // still starts a word and its negative group wins.
  it.each([
    ['Confirmado', 'positive'],
    ['Concluída', 'positive'],
    ['concluído', 'positive'],
    ['ativo', 'positive'],
    ['Pacientes ativos', 'positive'],
    ['CONCLUÍDO', 'positive'],
    ['Realizado', 'positive'],
    ['Pago', 'positive'],
    ['Agendado', 'waiting'],
    ['Pendente', 'waiting'],
    ['Rascunho', 'waiting'],
    ['Enviado', 'waiting'],
    ['Cancelado', 'negative'],
    ['Faltou', 'negative'],
    ['Estoque baixo', 'negative'],
    ['Atrasado', 'negative'],
    ['pausado', 'neutral'],
    // A keyword counts only where a word starts.
    ['inativo', 'neutral'],
    ['inactive', 'neutral'],
    ['Reagendado', 'neutral'],
    ['Fase 2 (inativo)', 'neutral'],
    ['Paid', 'neutral'],
    ['Pending', 'neutral'],
    ['Agendada', 'neutral'],
    ['Cancelada', 'neutral'],
    ['45 min', 'neutral'],
    // Negative words win when a label holds words of two groups.
    ['Pago com atraso, cancelado', 'negative'],
    ['Confirmado/faltou', 'negative'],
    ['Agendado e confirmado', 'positive'],
  ])('%s is %s', (label, tone) => {
    expect(statusChipTone(label)).toBe(tone);
  });

  // "Confirmado" has the positive tone, so these are that tone's light and dark label colours.
  // Matching is done on a lower-case copy; finding the text with its capital shows that the copy
  // is not what gets drawn.
  it.each([
    ['light', '#176B47'],
    ['dark', '#8EE3B2'],
  ] as const)('draws the label unchanged in the %s theme colour %s', (theme, color) => {
    renderInApp(<StatusChip label="Confirmado" />, { theme });
    expect(screen.getByText('Confirmado')).toHaveStyle({ color });
  });
});

describe('EmptyState', () => {
  // The button needs both a label and a handler; either one alone leaves it out.
  it.each([
    ['label and action', 'Retry', true, true],
    ['label only', 'Retry', false, false],
    ['action only', undefined, true, false],
  ])('with %s shows a button: %s', (_, actionLabel, hasAction, shown) => {
    const onAction = vi.fn();
    renderInApp(
      <EmptyState
        icon={InboxOutlined}
        title="Nothing here"
        message="Add one"
        actionLabel={actionLabel}
        onAction={hasAction ? onAction : undefined}
      />,
    );
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so one line
    // covers the rows with and without a button.
    expect(screen.queryByRole('button') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('InfoCard', () => {
  it('is one button named by its title and hides an empty subtitle', () => {
    const onTap = vi.fn();
    const { container } = renderInApp(
      <InfoCard icon={InboxOutlined} title="Store" subtitle="" onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Store' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // One Typography element is the title alone; an empty subtitle that was still drawn would make
    // it two and leave a blank line in the card.
    expect(container.querySelectorAll('.MuiTypography-root')).toHaveLength(1);
  });

  it('shows the picture of its asset path in the theme variant', () => {
    const { container } = renderInApp(
      <InfoCard
        icon={InboxOutlined}
        title="Store"
        subtitle="Items"
        assetPath="assets/icons/store.png"
        onTap={() => {}}
      />,
      { theme: 'dark' },
    );
    // Two changes are expected on the given path: "Dark" goes in before the extension, and the
    // leading slash makes it an address from the site's root.
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/icons/storeDark.png');
  });
});

describe('OptionSelector', () => {
  // The `value` prop stays 'm' throughout, since the test never renders again: the taps are
  // reported without the selector changing its own mark.
  it('marks the current option and reports every tap, the current option included', () => {
    const onChanged = vi.fn();
    renderInApp(
      <OptionSelector
        label="Size"
        value="m"
        onChanged={onChanged}
        items={[
          { value: 's', label: 'Small', icon: InboxOutlined },
          { value: 'm', label: 'Medium', icon: InboxOutlined },
        ]}
      />,
    );
    expect(screen.getByRole('button', { name: 'Medium' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Small' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Medium' }));
    fireEvent.click(screen.getByRole('button', { name: 'Small' }));
    // Each call is listed as its array of arguments, so this fixes the order of the taps, their
    // number, and that the value is the only argument passed.
    expect(onChanged.mock.calls).toEqual([['m'], ['s']]);
  });

  it.each([
    ['ptBr', 'Idioma', ['Português', 'Inglês']],
    ['en', 'Language', ['Portuguese', 'English']],
  ] as const)('LanguageSelector in %s', (language, label, options) => {
    const onChanged = vi.fn();
    renderInApp(
      <LanguageSelector language={language} onChanged={onChanged} strings={{ languageLabel: label }} />,
    );
    expect(screen.getByText(label)).toBeInTheDocument();
    // Icons are drawn as SVG without text, so a button's text is just its label; comparing the
    // whole list also fixes the order of the options.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(options);
    // The second option is English in both rows. In the 'en' row it is already the current
    // language, and the tap must be reported all the same.
    fireEvent.click(screen.getByRole('button', { name: options[1] }));
    expect(onChanged).toHaveBeenCalledWith('en');
  });

  it.each([
    ['ptBr', 'Tema', ['Sistema', 'Claro', 'Escuro']],
    ['en', 'Theme', ['System', 'Light', 'Dark']],
  ] as const)('ThemeSelector in %s', (language, label, options) => {
    const onChanged = vi.fn();
    renderInApp(<ThemeSelector preference="light" language={language} onChanged={onChanged} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(options);
    // The options come in the order system, light, dark, so index 1 is the 'light' preference
    // passed in and index 2, tapped below, must report 'dark'.
    expect(screen.getByRole('button', { name: options[1] })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: options[2] }));
    expect(onChanged).toHaveBeenCalledWith('dark');
  });
});

describe('ThemeMenuButton', () => {
  // The next theme is the opposite of the one on screen, not of the preference. The two 'system'
  // rows show it: the same preference gives 'dark' when light is shown and 'light' when dark is
  // shown.
  it.each([
    ['dark', 'dark', 'light'],
    ['light', 'light', 'dark'],
    ['system', 'light', 'dark'],
    ['system', 'dark', 'light'],
  ] as const)('preference %s with the %s theme shown switches to %s', (preference, shown, next) => {
    const onChanged = vi.fn();
    renderInApp(<ThemeMenuButton preference={preference} language="en" onChanged={onChanged} />, {
      theme: shown,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(next);
  });

  it('names itself in Portuguese', () => {
    renderInApp(<ThemeMenuButton preference="light" language="ptBr" onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'Alternar tema' })).toBeInTheDocument();
  });
});

describe('TrackCard', () => {
  // The modules are empty objects because the card's line needs just their number: four of them
  // give "4 modules".
  const track: TrackCardTrack = {
    titlePt: 'Memória',
    titleEn: 'Memory',
    shortDescriptionPt: 'Lembrar melhor',
    shortDescriptionEn: 'Remember better',
    estimatedMinutes: 25,
    modules: [{}, {}, {}, {}],
  };

  // The last row keeps the other fields and empties the list, so a track without modules must
  // still show its line, with "0 modules".
  it.each([
    ['ptBr', track, 'Memória', 'Lembrar melhor', '25 min • 4 módulos'],
    ['en', track, 'Memory', 'Remember better', '25 min • 4 modules'],
    ['en', { ...track, modules: [] }, 'Memory', 'Remember better', '25 min • 0 modules'],
  ] as const)('in %s shows the texts of that language', (language, shownTrack, title, description, line) => {
    const onTap = vi.fn();
    // The count text comes from the app's real catalogue while the minutes unit is fixed here, so
    // the expected line covers the catalogue's wording as well as the way the card joins the
    // parts.
    renderInApp(
      <TrackCard
        track={shownTrack}
        language={language}
        strings={{ minutes: 'min', modulesCount: (count) => AppStrings.of(language).modulesCount(count) }}
        icon={Memory}
        onTap={onTap}
      />,
    );
    // A string name must match the button's whole accessible name, so the title alone has to name
    // the card. The description and the line are looked for in its content, where a partial match
    // is enough.
    const card = screen.getByRole('button', { name: title });
    expect(card).toHaveTextContent(description);
    expect(card).toHaveTextContent(line);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the help icon when no content icon is given', () => {
    renderInApp(
      <TrackCard
        track={track}
        language="en"
        strings={{ minutes: 'min', modulesCount: (count) => AppStrings.of('en').modulesCount(count) }}
        onTap={() => {}}
      />,
    );
    // Material icons carry their component name plus "Icon" as a test id, which tells the fallback
    // icon from another without comparing its drawing.
    expect(screen.getByTestId('HelpOutlineOutlinedIcon')).toBeInTheDocument();
  });
});

describe('CompactDisclaimer', () => {
  it('opens the full text in a dialog that its close button closes', () => {
    renderInApp(
      <CompactDisclaimer
        shortText="Managerial control."
        fullText="Managerial control. It does not replace accounting."
        moreLabel="Read full notice"
        dialogTitle="Notices"
        closeLabel="Close"
      />,
    );
    // `getByText` compares the whole text of an element, so the longer notice, which begins with
    // the same sentence, would not satisfy this.
    expect(screen.getByText('Managerial control.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Read full notice' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Managerial control. It does not replace accounting.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The closing is checked on the navigator, which must have nothing left to pop. A Material
    // dialog can stay in the document while its closing transition runs, so looking for its
    // absence right after the click could fail.
    expect(appNavigator.canPop()).toBe(false);
  });
});
