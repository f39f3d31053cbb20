/**
 * Stacking of the shared layers. Vant's popups and toasts take 2001 and up, so a toast or the loading
 * indicator shows over a dialog; the keyboard sits over a dialog's mask so that taps on it never close the
 * dialog; the network-exception overlay covers everything, dialogs included.
 */
export const Z_DIALOG = 1990
export const Z_KEYBOARD = 1995
export const Z_EXCEPTION = 10000
