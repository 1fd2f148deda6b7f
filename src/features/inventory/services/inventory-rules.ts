// The inventory's pure rules: low stock, the stock totals, the form's checks and money texts, and
// the stock-change rule.
import type { AppStrings } from '../../../app/app-strings';
import type { InventoryProduct } from '../../../models/practice-records';
import { parseWholeNumber, roundHalfAwayFromZero } from '../../../models/reading-rules';
import { AppCurrencyFormat } from '../../../shared/formatters/currency-input-formatter';
import { _required } from '../../professional-common/professional-texts';

/** The stored category words, in the order the form offers them. */
export const inventoryCategories = [
  'EEG',
  'Eletrodos',
  'Cabos',
  'Gel',
  'Acessórios',
  'Material VEXO',
  'Outros',
] as const;

export function isLowStock(product: Pick<InventoryProduct, 'quantity' | 'minimumStock'>): boolean {
  return product.quantity <= product.minimumStock;
}

/** Whole cents of an amount of reais; a stored amount that is not finite counts as none. */
function centsOf(amount: number): number {
  return Number.isFinite(amount) ? roundHalfAwayFromZero(amount * 100) : 0;
}

/** A finite amount as the decimal it is written as (its shortest form): digits × 10^-scale. */
function writtenDecimal(amount: number): { digits: bigint; scale: number } {
  const [mantissa, exponent = '0'] = String(amount).split('e');
  const [whole, fraction = ''] = mantissa!.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole! + fraction);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * "R$ " and Σ quantity × amount in whole reais, a half going up, rounded once at the end. Each amount
 * counts as the decimal it is written as, exactly: prices synchronised with fractions of a cent add up
 * in full, and binary fractions (45 × 0.7 is 31.4999… in doubles) never tip a total.
 */
export function stockTotalText(
  products: readonly InventoryProduct[],
  amount: (product: InventoryProduct) => number,
): string {
  let sum = 0n;
  let scale = 0;
  for (const product of products) {
    const value = amount(product);
    // A stored amount that is not finite counts as none.
    if (!Number.isFinite(value) || !Number.isInteger(product.quantity)) continue;
    const term = writtenDecimal(value);
    if (term.scale > scale) {
      sum *= 10n ** BigInt(term.scale - scale);
      scale = term.scale;
    }
    sum += BigInt(product.quantity) * term.digits * 10n ** BigInt(scale - term.scale);
  }
  // floor(sum + ½) at this scale; BigInt division truncates, so a negative sum steps down once more.
  const unit = 10n ** BigInt(scale);
  const doubled = 2n * sum + unit;
  const divisor = 2n * unit;
  let reais = doubled / divisor;
  if (doubled % divisor < 0n) reais -= 1n;
  return `R$ ${reais}`;
}

/** An amount as the money mask's text: "0,00" unless it is above zero. */
export function _currencyInput(amount: number): string {
  const cents = centsOf(amount);
  return cents > 0 ? AppCurrencyFormat.centsToInput(cents) : '0,00';
}

/** A quantity field: required, then a whole number of 0 or more. */
export function _wholeCount(text: string, strings: AppStrings): string | null {
  const required = _required(text, strings);
  if (required !== null) return required;
  const value = parseWholeNumber(text.trim());
  return value !== null && value >= 0 ? null : strings.invalidNumber;
}

/** A money field: required, then an amount of 0 or more in the money mask's form. */
export function _money(text: string, strings: AppStrings): string | null {
  return (
    _required(text, strings) ?? (AppCurrencyFormat.readCents(text) === null ? strings.invalidNumber : null)
  );
}

export type StockChange =
  | { readonly ok: true; readonly quantity: number }
  | { readonly ok: false; readonly reason: 'invalidNumber' | 'negativeStock' };

/** The quantity after a stock entry or exit of the typed amount: a whole number above zero. */
export function stockChange(current: number, typed: string, incoming: boolean): StockChange {
  const amount = parseWholeNumber(typed.trim());
  if (amount === null || amount <= 0 || !Number.isSafeInteger(amount)) {
    return { ok: false, reason: 'invalidNumber' };
  }
  const quantity = incoming ? current + amount : current - amount;
  if (quantity < 0) return { ok: false, reason: 'negativeStock' };
  return { ok: true, quantity };
}
