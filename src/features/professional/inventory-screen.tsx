/*
 * Fills the shared placeholder page with the inventory title, the back label and the start flag.
 */
import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface InventoryScreenProps {
  strings: AppStrings;
  /** Run after each stored change. */
  onChanged: () => Promise<void>;
  /**
   * Handed to the placeholder as the text 'true' or 'false'.
   */
  openFormOnStart: boolean;
}

export function InventoryScreen(props: InventoryScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_inventory"
      backLabel={props.strings.back}
      title={props.strings.inventory}
      inputs={[['openFormOnStart', String(props.openFormOnStart)]]}
    />
  );
}
