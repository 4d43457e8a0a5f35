import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { directionsLink } from '../directions-link';
import { NavigationLauncher } from '../navigation-launcher';

/**
 * The platform's maps app through its directions link; where several apps take the link, the
 * system's choice applies. On the web the link opens in a new tab.
 */
@Injectable()
export class MapsAppLauncher extends NavigationLauncher {
  async navigate(destination: string, start: string): Promise<void> {
    const url = directionsLink(Capacitor.getPlatform(), destination, start);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No app took the directions link');
  }
}
