import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppPlatform } from '../app-platform';
import { inPhoneApp, phonePlatform } from '../native-bridge';

/**
 * Every start asks this, so it loads no plugin until a phone needs one: the status bar's and
 * the splash screen's load only in the phone app, and Capacitor's core with them.
 */
@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNativePhone(): boolean {
    return inPhoneApp();
  }

  async styleStatusBar(): Promise<void> {
    if (!this.isNativePhone()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    if (!this.isNativePhone()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  /** Only Android has the button; the plugin's code loads there alone. */
  async hearBackButton(): Promise<void> {
    if (phonePlatform() !== 'android') return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', ignore);
  }

  /** Android keeps a first screen's app in the background on Back, as its own apps are kept. */
  async leave(): Promise<void> {
    if (phonePlatform() !== 'android') return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}

function ignore(): void {
  // Capacitor also sends the press as the document's `backbutton`, which Ionic handles.
}
