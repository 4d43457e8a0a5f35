/*
 * Opens the bare address of each tab container and checks where the router lands and which titles
 * the tab bar shows. The containers' real routes are used, so the redirect and the lazy loading of
 * the screens take part, on top of fake stores, devices and shell.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { platformProviders } from '../../platform/platform-providers';
import { fakePlatformProviders } from '../../testing/fakes';
import { fakeShellProviders } from '../../testing/shell-fakes';
import { TAB2_ROUTES } from '../tab2/tab2.routes';
import { TAB_ROUTES } from './tab.routes';

describe('the tab containers', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // Every port for the screens of the tabs; the fakes then replace the stores and devices.
        platformProviders(),
        fakePlatformProviders(),
        fakeShellProviders(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'tab', loadChildren: () => TAB_ROUTES },
          { path: 'tab2', loadChildren: () => TAB2_ROUTES },
        ]),
      ],
    });
  });

  // Address, landing place and first title. `/tab2` goes on to `/tab2/account`, yet its first
  // button remains the home tab, there titled "Homes".
  it.each([
    ['/tab', '/tab/home', 'Home'],
    ['/tab2', '/tab2/account', 'Homes'],
  ])(
    '%s opens on %s, its first tab titled "%s"',
    async (url, landing, firstTitle) => {
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url);

      // The navigation has been awaited, so this is the address after the redirect.
      expect(TestBed.inject(Router).url).toBe(landing);
      const labels = [...harness.routeNativeElement!.querySelectorAll('ion-tab-button')].map(
        (button) => button.textContent?.trim(),
      );
      expect(labels).toEqual([firstTitle, 'Saved', 'Account']);
      // Loading every screen of a tab container takes a while on a busy machine.
    },
    20_000,
  );
});
