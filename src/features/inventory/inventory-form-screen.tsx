// Creates or edits one product. The page checks the fields, builds the product and, when it was
// handed a store operation, waits for it: a failed store keeps the form as typed.
import { type ChangeEvent, useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import type { AppStrings } from '../../app/app-strings';
import { DateTime } from '../../models/date-time';
import { InventoryProduct } from '../../models/practice-records';
import { parseWholeNumber } from '../../models/reading-rules';
import { newLocalId } from '../../services/local-id-service';
import { AppCurrencyFormat, CurrencyInputFormatter } from '../../shared/formatters/currency-input-formatter';
import { useMaskedInput } from '../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { ProfessionalChoice } from '../professional-common/professional-async-ui';
import { _required } from '../professional-common/professional-texts';
import { _currencyInput, _money, _wholeCount, inventoryCategories } from './services/inventory-rules';
import { useFormStore } from '../professional-common/use-form-store';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

/**
 * With onSave the form closes after the store has succeeded; the finished product is also handed
 * to whoever opened the page.
 */
export interface InventoryFormScreenProps {
  strings: AppStrings;
  /** The product to edit; none for a new one. */
  existing?: InventoryProduct | null;
  /** Stores the built product before the page closes; may fail. Without it the page closes with the product. */
  onSave?: (product: InventoryProduct) => Promise<void>;
}

/**
 * The fields that can carry an error message. Category and notes are missing because they are not
 * checked.
 */
type FieldKey = 'name' | 'quantity' | 'minimum' | 'cost' | 'price';
/**
 * Each key must be present, with null meaning that the field is valid.
 */
type FieldErrors = Record<FieldKey, string | null>;

/**
 * One instance at module level serves both money fields and stays the same object across renders.
 */
const moneyFormatter = new CurrencyInputFormatter();
const noErrors: FieldErrors = { name: null, quantity: null, minimum: null, cost: null, price: null };

/**
 * The fields are held as text while typing and turned into numbers in save, after the checks have
 * passed. The existing product is read as the starting value of each field, so a changed prop does
 * not overwrite what the user has typed.
 */
export function InventoryFormScreen({ strings, existing = null, onSave }: InventoryFormScreenProps) {
  const form = useFormStore(strings);
  const [name, setName] = useState(existing?.name ?? '');
  // Kept as a string so that an empty or half-typed entry can stand in the field until it is
  // checked.
  const [quantity, setQuantity] = useState(existing ? String(existing.quantity) : '0');
  const [minimum, setMinimum] = useState(existing ? String(existing.minimumStock) : '0');
  const [notes, setNotes] = useState(existing?.notes ?? '');
  // A stored category is taken over as it is, even when it isn't in the list of choices, so
  // editing another field doesn't change it.
  const [category, setCategory] = useState(existing?.category ?? 'EEG');
  // Money is shown with a decimal comma: a stored cost of 12.5 starts as '12,50', and a new
  // product starts at '0,00'.
  const cost = useMaskedInput(moneyFormatter, existing ? _currencyInput(existing.unitCost) : '0,00');
  const price = useMaskedInput(moneyFormatter, existing ? _currencyInput(existing.salePrice) : '0,00');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  // Checks, builds, then stores. Nothing is built or stored while a message is set.
  const save = async () => {
    // A second press during a running store ends here, so one form can't add the same product
    // twice.
    if (form.busy()) return;
    // All five checks run before any return, so the user sees every problem at once and not one
    // per press.
    const found: FieldErrors = {
      name: _required(name, strings),
      quantity: _wholeCount(quantity, strings),
      minimum: _wholeCount(minimum, strings),
      cost: _money(cost.value, strings),
      price: _money(price.value, strings),
    };
    // Also replaces the messages of the previous attempt, which clears those that were put right.
    // Typing alone does not clear a message.
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    // An edit keeps its id, so the store can match the record; a new product gets a fresh one.
    // Money goes through whole cents: '12,50' is parsed to 1250 and divided by 100, giving 12.5.
    // The fallback of 0 for the counts is there for the type, as the text has already passed its
    // check.
    const product = new InventoryProduct({
      id: existing?.id ?? newLocalId(),
      name: name.trim(),
      category,
      quantity: parseWholeNumber(quantity.trim()) ?? 0,
      minimumStock: parseWholeNumber(minimum.trim()) ?? 0,
      unitCost: AppCurrencyFormat.parseCents(cost.value) / 100,
      salePrice: AppCurrencyFormat.parseCents(price.value) / 100,
      notes: notes.trim(),
      updatedAt: DateTime.now(),
      deletedAt: null,
    });
    // The store is passed as a function, so it starts inside storeAndClose, where a failure can be
    // caught. Without onSave a resolved promise takes its place, and the page closes with the
    // product at once.
    await form.storeAndClose(() => onSave?.(product) ?? Promise.resolve(), product);
  };

  // Builds one checked text field. The key ties the input to its message: a null message means no
  // error state and no helper text.
  const field = (
    key: FieldKey,
    label: string,
    testId: string,
    props: TextFieldProps & { inputMode?: string },
  ) => {
    // inputMode is taken out because it belongs on the inner input element, where it picks the
    // on-screen keyboard, and not on the TextField itself.
    const { inputMode, ...rest } = props;
    return (
      <TextField
        label={label}
        error={errors[key] !== null}
        helperText={errors[key]}
        {...rest}
        slotProps={{ htmlInput: { 'data-testid': testId, inputMode } }}
      />
    );
  };
  // Value and change handler for the unmasked fields. The money fields use the handlers of
  // useMaskedInput instead, together with its input ref.
  const plain = (value: string, set: (text: string) => void) => ({
    value,
    onChange: (event: ChangeEvent<HTMLInputElement>) => set(event.target.value),
  });

  return (
    <ProfessionalFormPage
      pageKey="page_inventory_form"
      header={
        <AppPageHeader
          backLabel={strings.back}
          title={existing === null ? strings.newProduct : strings.editProduct}
          icon={Inventory2Rounded}
          showBack
          showLogo
        />
      }
      saveLabel={strings.save}
      saveKey="action_save_product"
      saving={form.saving}
      error={form.saveError}
      onSave={() => void save()}
    >
      {field('name', strings.productName, 'field_product_name', {
        ...plain(name, setName),
        autoComplete: 'off',
      })}
      <ProfessionalChoice
        label={strings.category}
        value={category}
        items={inventoryCategories.map((value) => ({ value, label: strings.inventoryCategory(value) }))}
        onChange={setCategory}
        testId="field_product_category"
      />
      {field('quantity', strings.stockQuantity, 'field_product_quantity', {
        ...plain(quantity, setQuantity),
        inputMode: 'numeric',
      })}
      {field('minimum', strings.minimumStock, 'field_product_minimum', {
        ...plain(minimum, setMinimum),
        inputMode: 'numeric',
      })}
      {field('cost', strings.unitCost, 'field_product_cost', {
        value: cost.value,
        onChange: cost.onChange,
        inputRef: cost.inputRef,
        inputMode: 'decimal',
      })}
      {field('price', strings.salePrice, 'field_product_price', {
        value: price.value,
        onChange: price.onChange,
        inputRef: price.inputRef,
        inputMode: 'decimal',
      })}
      <TextField
        label={strings.notes}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        multiline
        minRows={3}
        maxRows={5}
        slotProps={{ htmlInput: { 'data-testid': 'field_product_notes' } }}
      />
    </ProfessionalFormPage>
  );
}
