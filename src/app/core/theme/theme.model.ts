import { StatusBarTextStyle } from '../device/status-bar';

/** One colour theme: a class on the page body and the status bar that goes with it. */
export interface ThemeDefinition {
  className: string;
  prettyName: string;
  /** Hexadecimal colour of the status bar. */
  statusBarColor: string;
  /** The status-bar text style, applied after the colour. */
  additionalStatusbarFunction: StatusBarTextStyle;
}

export const LIGHT_THEME = 'light-theme';
export const DARK_THEME = 'dark-theme';

export const availableThemes: readonly ThemeDefinition[] = Object.freeze([
  {
    className: LIGHT_THEME,
    prettyName: 'Light',
    statusBarColor: '#f4f4f5',
    additionalStatusbarFunction: 'dark',
  },
  {
    className: 'vx-light',
    prettyName: 'VX Light',
    statusBarColor: '#1f3971',
    additionalStatusbarFunction: 'light',
  },
  {
    className: DARK_THEME,
    prettyName: 'Dark',
    statusBarColor: '#051b2d',
    additionalStatusbarFunction: 'light',
  },
  {
    className: 'vx-dark',
    prettyName: 'VX Dark',
    statusBarColor: '#1f3354',
    additionalStatusbarFunction: 'light',
  },
  {
    className: 'matte-dark',
    prettyName: 'Matte Dark',
    statusBarColor: '#1d1d20',
    additionalStatusbarFunction: 'light',
  },
]);

/** Type of the one document in `local` that holds the user's choice. */
export const THEME = 'THEME';

export interface ThemeDocument {
  type: typeof THEME;
  /** A theme's class name. */
  theme: string;
  _id?: string;
  _rev?: string;
}

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The status bar's text style follows its colour after this delay. */
export const STATUS_BAR_STYLE_DELAY_MS = 1000;
