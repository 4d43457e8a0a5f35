/*
 * Replaces the platform and the menu for tests of the shell: the test decides when ready()
 * settles, and counters and a flag show which effects were asked for. The providers make the real
 * tokens and the fakes resolve to one shared instance.
 */
import { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppPlatform } from '../platform/app-platform';
import { provideFake } from './provide-fake';

/** The phone platform, ready when the test says so. */
export class FakeAppPlatform extends AppPlatform {
  statusBarStyled = 0;
  splashHidden = 0;
  /**
   * Must be declared before `readySignal`, whose executor runs at once and stores the resolver
   * here; in reverse order this no-op would overwrite it.
   */
  private resolveReady: () => void = () => undefined;
  private readySignal = new Promise<void>((resolve) => (this.resolveReady = resolve));

  becomeReady(): void {
    this.resolveReady();
  }

  /** From now on, waiting for the platform fails. */
  failReady(): void {
    // Call this before the code under test calls ready(): earlier callers hold the old promise.
    this.readySignal = Promise.reject(new Error('The platform never got ready'));
    // Marks the rejection as handled while nobody waits yet; callers of ready() still receive it.
    this.readySignal.catch(() => undefined);
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  isNativePhone(): boolean {
    return true;
  }

  async styleStatusBar(): Promise<void> {
    this.statusBarStyled++;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden++;
  }

  backButtonHeard = false;
  left = 0;

  async hearBackButton(): Promise<void> {
    this.backButtonHeard = true;
  }

  async leave(): Promise<void> {
    this.left++;
  }
}

export class FakeMenuController {
  closed = 0;

  async close(): Promise<boolean> {
    this.closed++;
    return true;
  }
}

export function fakeShellProviders(): Provider[] {
  return [
    provideFake(AppPlatform, FakeAppPlatform),
    FakeMenuController,
    { provide: MenuController, useExisting: FakeMenuController },
  ];
}
