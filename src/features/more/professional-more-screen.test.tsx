// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { localShellRepositories, standInSession } from '../shell/testing/local-shell-repositories';
import { ProfessionalMoreScreen } from './professional-more-screen';
import { professionalToolPages } from './professional-tool-pages';

setUpPageTests();
// Loads the tool pages' chunks up front, so opening one in a test does not have to wait for an
// import.
beforeAll(() => Promise.all(professionalToolPages.map((page) => page.preload())));

/**
 * The session has the professional role, and the repositories are local, so the opened pages can
 * read without a server.
 */
function renderTools(strings = AppStrings.of('en')) {
  renderInApp(<ProfessionalMoreScreen strings={strings} />, {
    repositories: localShellRepositories(standInSession(['professional'])),
  });
}

/**
 * Finds a card by its title, which also works for the notices card that has no test id.
 */
const cardTitled = (title: string) => document.querySelector(`[data-tool-card="${title}"]`)!;

describe('ProfessionalMoreScreen', () => {
  it('lists the eight tools; only the acting ones have a key and a chevron', () => {
    renderTools();
    const titles = [...document.querySelectorAll('[data-tool-card]')].map((card) =>
      card.getAttribute('data-tool-card'),
    );
    // The order is part of the check: querySelectorAll returns the cards in document order.
    expect(titles).toEqual([
      'Telemedicine',
      'Clinical Records',
      'Finance',
      'Anamneses',
      'Publications PubMed',
      'Inventory',
      'Medication notes',
      'Notices and terms',
    ]);
    const notices = cardTitled('Notices and terms');
    expect(notices).toHaveTextContent('Local educational use.');
    expect(within(notices as HTMLElement).queryByTestId('tool_chevron')).toBeNull();
    // The card must offer nothing to press, neither a button nor a key starting with more_.
    expect(notices.querySelector('button, [role="button"], [data-testid^="more_"]')).toBeNull();
    // Eight cards less the notices card, which opens nothing.
    expect(screen.getAllByTestId('tool_chevron')).toHaveLength(7);
  });

  it.each([
    ['more_telemedicine', 'page_telemedicine_professional'],
    ['more_clinical_records', 'page_clinical_records'],
    ['more_finance', 'page_financial'],
    ['more_anamneses', 'page_anamnesis'],
    ['more_publications', 'page_publications'],
    ['more_inventory', 'page_inventory'],
    ['more_medication_notes', 'page_medication_notes'],
  ])('%s opens %s, and back leaves the tools page as it was', async (card, page) => {
    renderTools(AppStrings.of('ptBr'));
    fireEvent.click(screen.getByTestId(card));
    const opened = await screen.findByTestId(page);
    // The tools page stays in the document, only hidden, which is why it can return as it was.
    expect(screen.queryByTestId('page_more')).not.toBeVisible();
    // A page may hold more than one back button, so the first is taken.
    fireEvent.click(within(opened).getAllByTestId('action_back')[0]!);
    await waitFor(() => expect(screen.queryByTestId(page)).toBeNull());
    expect(screen.getByTestId('page_more')).toBeVisible();
    // The navigator is shared by the cases, so the stack is brought back to its first page before
    // the next one.
    act(() => navigator.popToFirst());
  });
});
