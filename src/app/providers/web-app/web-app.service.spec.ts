/*
 * Runs WebAppService against fakes for the platform, the update source and the toasts, and follows
 * the offer of a new version from its announcement to the button the member presses. The service
 * waits for the toast's dismissal before it accepts another offer, so the fake toast resolves
 * `onDidDismiss` only when a button is pressed.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppPlatform } from '../../platform/app-platform';
import { settle } from '../../testing/fake-backend';
import { FakeAppUpdates, fakePlatformProviders } from '../../testing/fakes';
import { FakeAppPlatform } from '../../testing/shell-fakes';
import { NEW_VERSION_MSG, WebAppService } from './web-app.service';

/** A toast as the member sees it: pressing a button runs its handler and closes it. */
class FakeToast {
  open = false;
  private closed: () => void = () => undefined;
  /**
   * Must stand after `closed`: the executor runs at once and puts the resolver there, which a
   * later no-op initialiser would overwrite, so that `press` never ended the wait.
   */
  private readonly dismissed = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: ToastOptions) {}

  get buttonTexts(): (string | undefined)[] {
    return (this.options.buttons as ToastButton[]).map((button) => button.text);
  }
  async present(): Promise<void> {
    this.open = true;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
  press(text: string): void {
    void (this.options.buttons as ToastButton[]).find((b) => b.text === text)?.handler?.();
    this.open = false;
    this.closed();
  }
}

class FakeToastController {
  readonly toasts: FakeToast[] = [];
  async create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.toasts.push(toast);
    return toast;
  }
  get open(): FakeToast[] {
    return this.toasts.filter((toast) => toast.open);
  }
}

class BrowserPlatform extends FakeAppPlatform {
  native = false;
  override isNativePhone(): boolean {
    return this.native;
  }
}

describe('WebAppService', () => {
  let updates: FakeAppUpdates;
  let toasts: FakeToastController;

  beforeEach(() => {
    // `useExisting` makes both tokens give one instance, so a test changes or reads the very
    // object the service uses.
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        BrowserPlatform,
        { provide: AppPlatform, useExisting: BrowserPlatform },
        FakeToastController,
        { provide: ToastController, useExisting: FakeToastController },
      ],
    });
    updates = TestBed.inject(FakeAppUpdates);
    toasts = TestBed.inject(FakeToastController);
  });

  it('keeps nothing in the phone app, whose files are on the device', () => {
    TestBed.inject(BrowserPlatform).native = true;
    TestBed.inject(WebAppService).start();
    expect(updates.starts).toBe(0);
  });

  it('offers a new version once at a time, and reloads only when asked', async () => {
    TestBed.inject(WebAppService).start();
    expect(updates.starts).toBe(1);

    updates.newVersionReady();
    // Comes while the first offer is still pending, so the service's `offering` flag drops it.
    updates.newVersionReady();
    // The toast controller is imported on demand, so the toast appears some time after the
    // announcement.
    await vi.waitFor(() => expect(toasts.open).toHaveLength(1));
    const [offer] = toasts.open;
    expect(offer!.options.message).toBe(NEW_VERSION_MSG);
    expect(offer!.buttonTexts).toEqual(['Reload', 'Later']);
    expect(toasts.toasts).toHaveLength(1);
    expect(updates.reloads).toBe(0);

    // Put off, it comes again with the next version; "Reload" then loads it.
    offer!.press('Later');
    // Lets the service get past the dismissal and clear `offering`; announced sooner, the next
    // version would be dropped.
    await settle();
    expect(updates.reloads).toBe(0);
    updates.newVersionReady();
    await vi.waitFor(() => expect(toasts.open).toHaveLength(1));
    toasts.open[0]!.press('Reload');
    expect(updates.reloads).toBe(1);
  });
});
