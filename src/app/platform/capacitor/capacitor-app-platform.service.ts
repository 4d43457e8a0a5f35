import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from '../app-platform';

@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNativePhone(): boolean {
    return Capacitor.isNativePlatform();
  }

  async styleStatusBar(): Promise<void> {
    if (this.isNativePhone()) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    if (this.isNativePhone()) await SplashScreen.hide();
  }

  /** Only Android has the button; the plugin's code loads there alone. */
  async hearBackButton(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', ignore);
  }

  /** Android keeps a first screen's app in the background on Back, as its own apps are kept. */
  async leave(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}

function ignore(): void {
  // Capacitor also sends the press as the document's `backbutton`, which Ionic handles.
}
