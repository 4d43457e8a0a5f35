import { DOCUMENT, Injectable, inject } from '@angular/core';
import { directionsLink } from '../directions-link';
import { NavigationLauncher } from '../navigation-launcher';

/** Stands in for a phone's navigation app in the demo build: a directions web page in a new tab. */
@Injectable()
export class DemoNavigationLauncher extends NavigationLauncher {
  private readonly window = inject(DOCUMENT).defaultView;

  async navigate(destination: string, start: string): Promise<void> {
    this.window?.open(directionsLink('web', destination, start), '_blank', 'noopener');
  }
}
