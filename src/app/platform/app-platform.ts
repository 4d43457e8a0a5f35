/** The phone platform: its ready signal, its kind, the status bar and the splash screen. */
export abstract class AppPlatform {
  abstract ready(): Promise<void>;
  abstract isNativePhone(): boolean;
  abstract styleStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}
