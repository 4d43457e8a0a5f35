/** The phone platform: its ready signal, its kind, the status bar and the splash screen. */
export abstract class AppPlatform {
  abstract ready(): Promise<void>;
  abstract isNativePhone(): boolean;
  abstract styleStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /**
   * From now on the phone's own Back button reaches the app as the document's `backbutton`
   * event, which Ionic's back handling hears; without this the web view goes back in its history.
   */
  abstract hearBackButton(): Promise<void>;
  /** Leaves the app as Back on a first screen does: to the phone's home screen. */
  abstract leave(): Promise<void>;
}
