/*
 * Tables of literal inputs run through the stock and form rules, each answer compared with a
 * literal one. Products come from one small factory, so a row names just the numbers its case
 * depends on. The field checks answer null for accepted text and a message otherwise, while the
 * stock change answers with a tagged result. The rows share nothing but two string sets and the
 * factory, so their order does not matter.
 */
import { AppStrings } from '../../../app/app-strings';
import { InventoryProduct } from '../../../models/practice-records';
import {
  _currencyInput,
  _money,
  _wholeCount,
  isLowStock,
  stockChange,
  stockTotalText,
} from './inventory-rules';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
/**
 * The id follows the quantity, so two products of equal quantity would share one; the totals never
 * read it.
 */
const product = (quantity: number, unitCost = 0, minimumStock = 0) =>
  new InventoryProduct({
    id: `p${quantity}`,
    name: 'Gel',
    category: 'Gel',
    quantity,
    minimumStock,
    unitCost,
    salePrice: unitCost,
    notes: '',
  });

describe('inventory rules', () => {
  it.each([
    [0, 0, true],
    [3, 3, true],
    [2, 3, true],
    [4, 3, false],
  ])('quantity %d with minimum %d is low: %s', (quantity, minimum, low) => {
    // The limit is inclusive: 0 <= 0 makes an empty product low even when its minimum is 0.
    expect(isLowStock(product(quantity, 0, minimum))).toBe(low);
  });

  it.each<[string, InventoryProduct[], string]>([
    ['no products', [], 'R$ 0'],
    ['1234.5 reais rounds a half up', [product(1, 1234.5)], 'R$ 1235'],
    ['0.1 × 3 + 0.2 × 6 stays exact', [product(3, 0.1), product(6, 0.2)], 'R$ 2'],
    ['45 × 0.7 is 31.5 in cents, not 31.4999… in binary', [product(45, 0.7)], 'R$ 32'],
    ['just under a half goes down', [product(1, 10.49)], 'R$ 10'],
    ['fractions of a cent count in full: 1000 × 0.125', [product(1000, 0.125)], 'R$ 125'],
    ['a price under half a cent still adds up: 400 × 0.004', [product(400, 0.004)], 'R$ 2'],
    ['3 × 0.165 is 0.495, not 3 × 17 cents', [product(3, 0.165)], 'R$ 0'],
    ['a price in exponent form', [product(2_000_000, 2.5e-7)], 'R$ 1'],
    ['a stored amount that is not finite counts as none', [product(2, 3), product(5, Number.NaN)], 'R$ 6'],
  ])('stock total: %s', (_, products, text) => {
    // Rounding comes once, after the sum: 0.165 is 165 at scale 3, times 3 gives 495, and 0.495
    // rounds down to 0. Rounding the price to 17 cents first would give 0.51 and "R$ 1".
    expect(stockTotalText(products, (item) => item.unitCost)).toBe(text);
  });

  it.each([
    [0, '0,00'],
    [-3, '0,00'],
    [0.004, '0,00'],
    [12.5, '12,50'],
    [1234.567, '1.234,57'],
  ])('_currencyInput(%d) is %j', (amount, text) => {
    // 1234.567 becomes 123457 cents, while 0.004 rounds to 0 cents and so takes the fixed "0,00".
    expect(_currencyInput(amount)).toBe(text);
  });

  it.each([
    ['', 'Campo obrigatório', 'Required field'],
    ['   ', 'Campo obrigatório', 'Required field'],
    ['-1', 'Número inválido', 'Invalid number'],
    ['1.5', 'Número inválido', 'Invalid number'],
    ['12abc', 'Número inválido', 'Invalid number'],
    [' 12 ', null, null],
    ['0', null, null],
  ])('_wholeCount(%j)', (text, ptMessage, enMessage) => {
    expect([_wholeCount(text, pt), _wholeCount(text, en)]).toEqual([ptMessage, enMessage]);
  });

  it.each([
    ['', 'Required field'],
    ['abc', 'Invalid number'],
    ['-1,00', 'Invalid number'],
    ['-5', 'Invalid number'],
    ['0,01e2', 'Invalid number'],
    ['1.234,56', null],
    ['0,00', null],
    [' 7 ', null],
  ])('_money(%j)', (text, message) => {
    // Zero is a valid amount: the check looks for null, so 0 cents from "0,00" passes.
    expect(_money(text, en)).toBe(message);
  });

  it.each([
    [5, '1', true, { ok: true, quantity: 6 }],
    [5, ' 5 ', false, { ok: true, quantity: 0 }],
    [5, '6', false, { ok: false, reason: 'negativeStock' }],
    [5, '0', true, { ok: false, reason: 'invalidNumber' }],
    [5, '-2', true, { ok: false, reason: 'invalidNumber' }],
    [5, 'dez', false, { ok: false, reason: 'invalidNumber' }],
    [5, '1,5', true, { ok: false, reason: 'invalidNumber' }],
  ])('from %d, %j (in: %s) gives %j', (current, typed, incoming, result) => {
    // The typed text is judged before the direction, so "0" and "-2" are invalid numbers, not
    // stock errors. Taking 5 from 5 may leave 0; taking 6 would leave -1 and is refused.
    expect(stockChange(current, typed, incoming)).toEqual(result);
  });
});
