/**
 * Set on the document while a bottom bar is shown, so notices float above it. A module of its own:
 * the notices are on every page, the bar only in the shell.
 */
export const appBottomBarHeightVar = '--app-bottom-bar-height';
