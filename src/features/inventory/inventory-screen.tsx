// The practice's stock: four totals, one card per product with stock in and out, and the product
// form. The page shows the stored products, live.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { brandColors } from '../../app/theme/app-colors';
import { DateTime } from '../../models/date-time';
import type { InventoryProduct } from '../../models/practice-records';
import { RecordKinds } from '../../repositories/record-kinds';
import { showAppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppError, showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import {
  appIsTabletWidth,
  responsiveGridColumns,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { showTextPrompt } from '../../shared/widgets/text-prompt-dialog';
import { VirtualList } from '../../shared/widgets/virtual-list';
import { InventoryFormScreen } from './inventory-form-screen';
import {
  ProfessionalLoadState,
  useListStore,
  useOpenOnceLoaded,
} from '../professional-common/professional-async-ui';
import { isLowStock, stockChange, stockTotalText } from './services/inventory-rules';
import { CardMenu } from '../professional-common/widgets/card-menu';

export interface InventoryScreenProps {
  /**
   * Also handed down to the form and the cards, so all of them speak the same language.
   */
  strings: AppStrings;
  /** Open the new-product form once, after the first successful load. */
  openFormOnStart: boolean;
}

/**
 * The record kind this page depends on, given to useRecords beside the loader. Kept outside the
 * component so that the array is the same object on each render.
 */
const productKinds = [RecordKinds.inventoryProduct.storageName];
/**
 * One shared empty list. A new [] on each render would make the memoised totals below run again
 * every time while there is no data.
 */
const noProducts: readonly InventoryProduct[] = [];

/**
 * Reads the products through useRecords and keeps no copy of its own. Adding, editing, stock
 * changes and deletion all write to the repository, and the cards follow from the refreshed
 * records, so no handler touches the list directly.
 */
export function InventoryScreen({ strings, openFormOnStart }: InventoryScreenProps) {
  const { financeInventory } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const screenWidth = useScreenWidth();
  // Carries the data together with the loading, error and retry values that the load state further
  // down displays.
  const live = useRecords(() => financeInventory.getInventoryProducts(), productKinds);
  // Undefined data becomes an empty list here, so the totals, which stand outside the load state,
  // show zeros until products arrive.
  const products = live.data ?? noProducts;

  /** Runs a store; a failure is the red notice and changes nothing else. */
  const stored = async (store: () => Promise<void>): Promise<boolean> => {
    // Resolves to true when the store succeeded, which lets a caller decide whether to go on to
    // its success message.
    return listStore(store);
  };

  // Null opens an empty form and adds the result; a product opens it for editing and updates that
  // record. The form does the storing through onSave before it closes, so the value returned by
  // push isn't needed here.
  const openForm = async (product: InventoryProduct | null) => {
    await navigator.push<InventoryProduct>(
      <InventoryFormScreen
        strings={strings}
        existing={product}
        onSave={(built) =>
          product === null
            ? financeInventory.addInventoryProduct(built)
            : financeInventory.updateInventoryProduct(built)
        }
      />,
    );
  };

  // Tests the raw data and not the length of the list: an empty stock has loaded too and must open
  // the form.
  useOpenOnceLoaded(openFormOnStart, live.data !== undefined, () => void openForm(null));

  // Handles both directions. The user types a positive amount, and incoming decides whether it is
  // added or taken away.
  const changeQuantity = async (product: InventoryProduct, incoming: boolean) => {
    const typed = await showTextPrompt({
      title: incoming ? strings.stockIn : strings.stockOut,
      label: strings.stockQuantity,
      initialText: '1',
      cancelLabel: strings.cancel,
      saveLabel: strings.save,
      inputMode: 'numeric',
      fieldKey: 'field_stock_change',
      cancelKey: 'action_cancel_stock',
      saveKey: 'action_save_stock',
    });
    // Null means the prompt was cancelled. The mounted check covers a page that was left while the
    // prompt was open.
    if (typed === null || !mounted.current) return;
    // With 5 in stock and '3' typed, stock in gives 8 and stock out gives 2. The result holds
    // either the new quantity or the reason for the refusal.
    const change = stockChange(product.quantity, typed, incoming);
    // Nothing is stored after a refusal; the user has to open the prompt again.
    if (!change.ok) {
      showAppError(change.reason === 'invalidNumber' ? strings.invalidNumber : strings.negativeStock);
      return;
    }
    // Copies the product with a new quantity and time, so the object shown on the card isn't
    // altered before the store succeeds.
    const updated = product.copyWith({ quantity: change.quantity, updatedAt: DateTime.now() });
    // The result is ignored because success needs no notice here: the new figure on the card is
    // the answer.
    await stored(() => financeInventory.updateInventoryProduct(updated));
  };

  // Asks, deletes, then confirms, and stops at the first step that doesn't go through.
  const remove = async (product: InventoryProduct) => {
    const confirmed = await showAppConfirmDialog({
      title: strings.deleteProduct,
      message: strings.deleteProductQuestion,
      confirmLabel: strings.delete,
      cancelLabel: strings.cancel,
      danger: true,
    });
    // As with the prompt, the page may have been left while the question was open.
    if (!confirmed || !mounted.current) return;
    // A failed deletion has already shown its error, so the success notice must not follow.
    if (!(await stored(() => financeInventory.deleteInventoryProduct(product.id)))) return;
    // Checked again because the deletion was awaited; the record is gone either way, and only the
    // notice is dropped.
    if (mounted.current) showAppSuccess(strings.deletedSuccessfully);
  };

  const tablet = appIsTabletWidth(screenWidth);
  // Each entry holds the test id, the label and the finished text, and the id doubles as the React
  // key. The totals are worked out again when the products or the language strings change, but not
  // when the window is resized.
  const metrics = useMemo(
    (): readonly (readonly [string, string, string])[] => [
      ['metric_products', strings.products, String(products.length)],
      ['metric_low_stock', strings.lowStock, String(products.filter(isLowStock).length)],
      ['metric_cost', strings.cost, stockTotalText(products, (product) => product.unitCost)],
      ['metric_sale', strings.sale, stockTotalText(products, (product) => product.salePrice)],
    ],
    [products, strings],
  );

  // The totals and the new-product button stay outside the load state, so a product can be added
  // while the list is loading or has failed. The empty card stands inside it and therefore isn't
  // decided before the load is.
  return (
    <Box data-testid="page_inventory" sx={{ py: '16px', px: tablet ? '20px' : '12px' }}>
      <AppPageHeader
        backLabel={strings.back}
        title={strings.inventory}
        icon={Inventory2Rounded}
        showBack
        compact={!tablet}
      />
      <Box sx={{ ...columnsOf(responsiveGridColumns(screenWidth, 4, 2, 4)), mt: '16px' }}>
        {metrics.map(([key, label, value]) => (
          <InventoryMetric key={key} testId={key} label={label} value={value} />
        ))}
      </Box>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        data-testid="action_new_product"
        onClick={() => void openForm(null)}
        sx={{ mt: '14px' }}
      >
        {strings.newProduct}
      </Button>
      <Box sx={{ mt: '14px' }}>
        <ProfessionalLoadState
          strings={strings}
          loading={live.loading}
          error={live.error}
          onRetry={live.retry}
        >
          {products.length === 0 ? (
            <Card sx={{ p: '16px' }}>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {strings.noProducts}
              </Typography>
            </Card>
          ) : (
            <VirtualList
              items={products}
              itemKey={(product) => product.id}
              estimateHeight={149}
              gap={10}
              columns={responsiveGridColumns(screenWidth, 3, 1, 2)}
              renderItem={(product) => (
                <ProductCard
                  product={product}
                  strings={strings}
                  onEdit={() => void openForm(product)}
                  onDelete={() => void remove(product)}
                  onStockIn={() => void changeQuantity(product, true)}
                  onStockOut={() => void changeQuantity(product, false)}
                />
              )}
            />
          )}
        </ProfessionalLoadState>
      </Box>
    </Box>
  );
}

/** A grid of equal columns, 10 apart. */
function columnsOf(count: number) {
  // The minimum of 0 lets a column become narrower than its content. With a plain 1fr a long
  // unbroken text would widen its column and the columns would no longer be equal.
  return { display: 'grid', gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`, gap: '10px' } as const;
}

/**
 * Both lines are kept to a single row, so a long figure or label is cut and does not make one card
 * taller than its neighbours.
 */
function InventoryMetric({ testId, label, value }: { testId: string; label: string; value: string }) {
  return (
    <Card data-testid={testId} sx={{ p: '14px' }}>
      <Typography variant="titleLarge" noWrap sx={{ fontWeight: 900 }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Card>
  );
}

/**
 * The callbacks take no arguments: the page has already bound each one to this product.
 */
interface ProductCardProps {
  product: InventoryProduct;
  strings: AppStrings;
  onEdit: () => void;
  onDelete: () => void;
  onStockIn: () => void;
  onStockOut: () => void;
}

// One style for the card and its parts, so each card works out one style, not one per part.
const productCardStyle = {
  p: '14px',
  '& .product-card-head': { display: 'flex', alignItems: 'center', gap: '10px' },
  '& .product-card-name': { flex: 1, minWidth: 0, fontWeight: 900 },
  '& .product-card-line': { typography: 'bodySmall', m: '6px 0 0', color: 'text.secondary' },
  '& .product-card-low': { typography: 'bodySmall', m: '4px 0 0', fontWeight: 700 },
  '& .product-card-one-line': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .product-card-actions': { display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' },
} as const;

/**
 * Draws one product and leaves every action to the page. The low-stock state is derived from the
 * product at each render, so it changes together with the quantity.
 */
function ProductCard({ product, strings, onEdit, onDelete, onStockIn, onStockOut }: ProductCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  // Drives the icon, its colour, the extra warning line and the data-low-stock attribute, so these
  // can't disagree with one another.
  const low = isLowStock(product);
  // Starts with a capital because JSX treats a lower-case tag name as a plain HTML element.
  const Icon = low ? WarningAmberRounded : Inventory2Rounded;
  return (
    <Card data-testid="product_card" data-product-id={product.id} data-low-stock={low} sx={productCardStyle}>
      <div className="product-card-head">
        <Icon
          aria-hidden
          sx={{ color: low ? brandColors.gold : dark ? brandColors.cream : brandColors.navy }}
        />
        <Typography variant="titleSmall" className="product-card-name product-card-one-line">
          {product.name}
        </Typography>
        <CardMenu strings={strings} label={strings.moreActions} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <p className="product-card-line product-card-one-line">
        {`${strings.inventoryCategory(product.category)} • ${strings.inStock} ${product.quantity} • ${strings.minimumStock} ${product.minimumStock}`}
      </p>
      {low && (
        // The gold itself is too faint for small text on a light card.
        <p className="product-card-low" style={{ color: dark ? brandColors.gold : '#7A590B' }}>
          {strings.lowStock}
        </p>
      )}
      <div className="product-card-actions">
        <Button variant="outlined" size="small" data-testid="action_stock_in" onClick={onStockIn}>
          {strings.stockIn}
        </Button>
        <Button variant="outlined" size="small" data-testid="action_stock_out" onClick={onStockOut}>
          {strings.stockOut}
        </Button>
      </div>
    </Card>
  );
}
