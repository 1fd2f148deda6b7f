// Width classes, measured on the whole window in CSS pixels.
export const appTabletMinWidth = 700;
export const appDesktopMinWidth = 1100;
