// The edit / delete menu of a professional list card, with any further actions between the two.
import { useId, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { MenuOnOpen } from '../../../shared/widgets/menu-on-open';
import MenuItem from '@mui/material/MenuItem';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { AppStrings } from '../../../app/app-strings';

export interface CardMenuProps {
  strings: AppStrings;
  /** Names what the menu is for, for screen readers. */
  label: string;
  onEdit: () => void;
  onDelete: () => void;
  /** Shown between edit and delete. */
  extraItems?: readonly CardMenuItem[];
}

export interface CardMenuItem {
  /**
   * Serves as both the React key and the test id, so it must be unique among the extra items.
   */
  readonly key: string;
  readonly label: string;
  readonly onSelect: () => void;
}

/**
 * Click events are stopped at the button and at the menu, because React passes events from a menu
 * drawn in a portal up to the component's parents, where a card may have a click handler of its
 * own.
 */
export function CardMenu({ strings, label, onEdit, onDelete, extraItems = [] }: CardMenuProps) {
  // Also holds the open state: null means closed, an element means open beside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Closes the menu before running the action, so a page or dialog the action opens does not find
  // the menu still open.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        data-testid="action_card_menu"
        aria-label={label}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => {
          event.stopPropagation();
          // `currentTarget` is the button itself; `target` could be the icon inside it.
          setAnchor(event.currentTarget);
        }}
        size="small"
      >
        <MoreVertRounded />
      </IconButton>
      <MenuOnOpen
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(event) => event.stopPropagation()}
      >
        <MenuItem data-testid="action_edit" onClick={choose(onEdit)}>
          {strings.edit}
        </MenuItem>
        {extraItems.map((item) => (
          <MenuItem key={item.key} data-testid={item.key} onClick={choose(item.onSelect)}>
            {item.label}
          </MenuItem>
        ))}
        <MenuItem data-testid="action_delete" onClick={choose(onDelete)}>
          {strings.delete}
        </MenuItem>
      </MenuOnOpen>
    </>
  );
}
