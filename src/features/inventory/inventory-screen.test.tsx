// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { InventoryProduct } from '../../models/practice-records';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { localShellRepositories, standInSession } from '../shell/testing/local-shell-repositories';
import { InventoryFormScreen } from './inventory-form-screen';
import { InventoryScreen } from './inventory-screen';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
/**
 * A getter for the notice spy, called in each expectation.
 */
const notices = setUpPageTests();

/**
 * A valid product to vary per test. With 5 in stock and a minimum of 1 it isn't low on stock
 * unless the fields say so.
 */
const product = (id: string, fields: Partial<ConstructorParameters<typeof InventoryProduct>[0]> = {}) =>
  new InventoryProduct({
    id,
    name: `Produto ${id}`,
    category: 'Gel',
    quantity: 5,
    minimumStock: 1,
    unitCost: 10,
    salePrice: 20,
    notes: '',
    ...fields,
  });

/**
 * Stores the products first, then renders the page and waits until its first load has settled, so
 * a test can query the cards straight away.
 */
async function renderInventory(
  products: InventoryProduct[] = [],
  options: { strings?: AppStrings; openFormOnStart?: boolean } = {},
) {
  const repositories = localShellRepositories(standInSession(['professional']));
  await repositories.financeInventory.saveInventoryProducts(products);
  renderInApp(
    <InventoryScreen strings={options.strings ?? pt} openFormOnStart={options.openFormOnStart ?? false} />,
    { repositories },
  );
  // An empty list has no card to wait for, so the empty text is awaited, in either language.
  if (products.length > 0) await screen.findAllByTestId('product_card');
  else await screen.findByText(/Nenhum produto cadastrado|No products registered/);
  return { repositories };
}

/**
 * Found by the id on the card, since the test id is the same for each card. The assertion at the
 * end means the caller must know that the card is there.
 */
const cardOf = (id: string) =>
  screen.getAllByTestId('product_card').find((card) => card.dataset.productId === id)!;
/**
 * Replaces the whole content of the field in one change event; it does not append or send single
 * keys.
 */
const type = (key: string, text: string) =>
  fireEvent.change(screen.getByTestId(key), { target: { value: text } });
/**
 * Reads from the repository and not from the page, to prove what was really kept.
 */
const stored = async (repositories: ReturnType<typeof localShellRepositories>, id: string) =>
  (await repositories.financeInventory.getInventoryProducts()).find((item) => item.id === id);

/**
 * Drives the whole stock dialog: opens it from one card, replaces the amount and saves. It returns
 * right after the click, so the caller waits for the card or the notice to change.
 */
async function changeStock(id: string, button: 'action_stock_in' | 'action_stock_out', amount: string) {
  fireEvent.click(within(cardOf(id)).getByTestId(button));
  const field = await screen.findByTestId('field_stock_change');
  // The prompt starts at 1 on each opening; an amount from an earlier change is not carried over.
  expect(field).toHaveValue('1');
  fireEvent.change(field, { target: { value: amount } });
  fireEvent.click(screen.getByTestId('action_save_stock'));
}

describe('InventoryScreen', () => {
  it('shows the totals, the low-stock warning and the card line; empty shows the no-products card', async () => {
    await renderInventory(
      [
        product('a', {
          quantity: 2,
          minimumStock: 2,
          unitCost: 1234.5,
          salePrice: 0.7,
          category: 'Eletrodos',
        }),
        product('b', {
          quantity: 45,
          minimumStock: 0,
          unitCost: 0,
          salePrice: 0.7,
          category: 'Material VEXO',
        }),
      ],
      { strings: en },
    );
    // The figure and its label are separate elements, and their text is joined without a space.
    expect(screen.getByTestId('metric_products')).toHaveTextContent('2Products');
    // Product a holds 2 with a minimum of 2, so reaching the minimum already counts as low.
    // Product b, with 45 against 0, doesn't.
    expect(screen.getByTestId('metric_low_stock')).toHaveTextContent('1Low stock');
    // 2 × 1234.5 is 2469, and b adds nothing at a cost of 0.
    expect(screen.getByTestId('metric_cost')).toHaveTextContent('R$ 2469Cost');
    // 2 × 0.7 plus 45 × 0.7 is 32.9, shown rounded as 33.
    expect(screen.getByTestId('metric_sale')).toHaveTextContent('R$ 33Sale');
    expect(cardOf('a')).toHaveAttribute('data-low-stock', 'true');
    expect(cardOf('a')).toHaveTextContent('Electrodes • Stock 2 • Minimum stock 2');
    expect(within(cardOf('a')).getByText('Low stock')).toBeInTheDocument();
    expect(cardOf('b')).toHaveTextContent('Material VEXO • Stock 45');
    expect(within(cardOf('b')).queryByText('Low stock')).toBeNull();
  });

  it('changes stock in and out; refuses bad amounts and a negative result with red notices', async () => {
    const { repositories } = await renderInventory([product('a', { quantity: 5 })]);
    // The stock goes 5 + 3 = 8, then 8 − 8 = 0: taking out everything is allowed.
    await changeStock('a', 'action_stock_in', '3');
    await waitFor(() => expect(cardOf('a')).toHaveTextContent('Estoque 8 •'));
    await changeStock('a', 'action_stock_out', '8');
    await waitFor(() => expect(cardOf('a')).toHaveTextContent('Estoque 0 •'));

    // The stock is 0 from here on. Taking 1 would give −1 and gets its own message, while 0, a
    // negative number and a letter are refused as amounts before any sum matters.
    for (const [amount, message] of [
      ['1', 'Estoque não pode ficar negativo.'],
      ['0', 'Número inválido'],
      ['-1', 'Número inválido'],
      ['x', 'Número inválido'],
    ]) {
      await changeStock('a', 'action_stock_out', amount!);
      await waitFor(() => expect(notices()).toHaveBeenLastCalledWith('error', message));
    }
    // None of the four refused changes reached the store.
    expect((await stored(repositories, 'a'))?.quantity).toBe(0);

    // Makes the next update fail, so the error path is tested with a valid amount.
    vi.spyOn(repositories.financeInventory, 'updateInventoryProduct').mockRejectedValue(new Error('full'));
    await changeStock('a', 'action_stock_in', '2');
    await waitFor(() =>
      expect(notices()).toHaveBeenLastCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    // The card shows stored data, so a failed update leaves the old figure in place.
    expect(cardOf('a')).toHaveTextContent('Estoque 0 •');
  });

  it('deletes only after the question', async () => {
    const { repositories } = await renderInventory([product('a'), product('b')]);
    // Opens the card's menu, chooses delete and returns once the question is on screen.
    const openDelete = async () => {
      fireEvent.click(within(cardOf('a')).getByTestId('action_card_menu'));
      fireEvent.click(await screen.findByTestId('action_delete'));
      expect(await screen.findByText('Deseja excluir este produto?')).toBeInTheDocument();
    };
    await openDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The first dialog has to be gone before the question is opened again, or the next search
    // could find the old one.
    await waitFor(() => expect(screen.queryByText('Deseja excluir este produto?')).toBeNull());
    // Cancelling leaves the record in the store.
    expect(await stored(repositories, 'a')).toBeDefined();
    await openDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.getAllByTestId('product_card')).toHaveLength(1));
    expect(notices()).toHaveBeenCalledWith('success', 'Registro excluído com sucesso.');
  });

  it('opens the new-product form once after the first load and stores what it built', async () => {
    const { repositories } = await renderInventory([], { openFormOnStart: true });
    // Proves that the page had loaded an empty list: no products still counts as a finished load
    // for opening the form.
    expect(screen.getByText('Nenhum produto cadastrado.')).toBeInTheDocument();
    await screen.findByTestId('page_inventory_form');
    // The spaces around the name check that it is trimmed before storing.
    type('field_product_name', ' Touca ');
    type('field_product_quantity', '3');
    fireEvent.click(screen.getByTestId('action_save_product'));
    await screen.findByTestId('product_card');
    const [saved] = await repositories.financeInventory.getInventoryProducts();
    // The untouched fields keep their starting values: category 'EEG' and both amounts at '0,00',
    // stored as 0.
    expect(saved).toMatchObject({ name: 'Touca', category: 'EEG', quantity: 3, unitCost: 0, salePrice: 0 });
    // Real time passes after the list has changed, so a form that wrongly opened again would have
    // had a chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('page_inventory_form')).toBeNull();
  });
});

describe('InventoryFormScreen', () => {
  // Pushes the form over an empty page and returns the promise that settles with the form's
  // result. The void keeps act from receiving a promise and treating the callback as asynchronous.
  function open(props: Partial<Parameters<typeof InventoryFormScreen>[0]> = {}) {
    renderInApp(<p />);
    let closed!: Promise<unknown>;
    act(() => void (closed = navigator.push(<InventoryFormScreen strings={pt} {...props} />)));
    return closed;
  }

  it('shows the messages under the fields and closes with nothing stored', async () => {
    const onSave = vi.fn(async () => undefined);
    open({ onSave });
    type('field_product_name', '  ');
    type('field_product_minimum', '-2');
    type('field_product_cost', '');
    fireEvent.click(screen.getByTestId('action_save_product'));
    // One for the name, which is blank once trimmed, and one for the emptied cost.
    expect(await screen.findAllByText('Campo obrigatório')).toHaveLength(2);
    // From the minimum of -2; the starting quantity of 0 is accepted.
    expect(screen.getByText('Número inválido')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('edits keeping the id and a category outside the seven, with masked money', async () => {
    const onSave = vi.fn(async () => undefined);
    const closed = open({
      onSave,
      existing: product('x', { category: 'Sensores', unitCost: 12.5, salePrice: 1234.56 }),
    });
    expect(screen.getByTestId('page_inventory_form')).toHaveTextContent('Editar produto');
    expect(screen.getByTestId('field_product_category')).toHaveTextContent('Sensores');
    expect(screen.getByTestId('field_product_cost')).toHaveValue('12,50');
    expect(screen.getByTestId('field_product_price')).toHaveValue('1.234,56');
    // The mask reads the digits as cents, so '12,505' becomes 12505 cents and is saved as 125.05.
    type('field_product_cost', '12,505');
    fireEvent.click(screen.getByTestId('action_save_product'));
    // Waits for the form to close, which here means that the store has finished.
    const result = (await closed) as InventoryProduct;
    expect(result).toMatchObject({ id: 'x', category: 'Sensores', unitCost: 125.05, salePrice: 1234.56 });
    // The stored product and the one returned on closing carry the same values.
    expect(onSave).toHaveBeenCalledWith(result);
  });

  // The rejected store must leave the page open, with the message shown and the typed name still
  // in its field.
  it('keeps the form as typed with the failure text when the store fails', async () => {
    open({ onSave: vi.fn(async () => Promise.reject(new Error('full'))) });
    type('field_product_name', 'Cabo');
    fireEvent.click(screen.getByTestId('action_save_product'));
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    expect(screen.getByTestId('field_product_name')).toHaveValue('Cabo');
  });
});
