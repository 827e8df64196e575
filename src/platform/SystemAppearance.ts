/**
 * What the platform draws itself (the keyboard, system dialogs, the window behind the
 * screens) in the app's own light or dark mode, which need not be the phone's.
 */
export interface SystemAppearance {
  apply(mode: 'light' | 'dark', background: string): void;
}
