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
}
