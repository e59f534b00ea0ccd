export type StatusBarTextStyle = 'dark' | 'light';

/** The phone's status bar: background colour and text style. */
export abstract class StatusBar {
  abstract setBackgroundColor(hexColor: string): Promise<void>;
  abstract setTextStyle(style: StatusBarTextStyle): Promise<void>;
  /** Whether the status bar lies over the web view. */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}
