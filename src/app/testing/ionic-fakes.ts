import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AlertDialogs } from '../platform/alert-dialogs';
import { IonicAlertDialogs } from '../platform/ionic/ionic-alert-dialogs.service';
import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

/** An alert as the member would see it: its title and its buttons, which can be pressed. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismiss: (detail: { role?: string }) => void = () => undefined;
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => {
    this.resolveDismiss = resolve;
  });

  constructor(readonly options: AlertOptions) {}

  get header(): string | undefined {
    return this.options.header;
  }

  get buttonTexts(): string[] {
    return this.buttons().map((button) => button.text ?? '');
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.dismissed = true;
    this.resolveDismiss({ role });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }

  /** Runs the button's handler, then closes the alert as Ionic does unless it returns false. */
  async press(text: string): Promise<void> {
    const button = this.buttons().find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" in alert "${this.header}"`);
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }

  private buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  get presented(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.presented);
  }
}

/** An action sheet as the member sees it: its title and buttons, which can be pressed. */
export class FakeActionSheet {
  presented = false;

  constructor(readonly options: ActionSheetOptions) {}

  get buttonTexts(): string[] {
    return this.buttons().map((button) => button.text ?? '');
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Runs the button's handler, as Ionic does before it closes the sheet. */
  async press(text: string): Promise<void> {
    const button = this.buttons().find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" in action sheet "${this.options.header}"`);
    await button.handler?.();
  }

  private buttons(): ActionSheetButton[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }
}

export class FakeActionSheetController {
  readonly sheets: FakeActionSheet[] = [];

  async create(options: ActionSheetOptions): Promise<FakeActionSheet> {
    const sheet = new FakeActionSheet(options);
    this.sheets.push(sheet);
    return sheet;
  }
}

/** A toast as the member sees it; `press` taps one of its buttons, `expire` lets it time out. */
export class FakeToast {
  presented = false;
  private close: (detail: { role?: string }) => void = () => undefined;
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => (this.close = resolve));

  constructor(readonly options: ToastOptions) {}

  get message(): string | undefined {
    return typeof this.options.message === 'string' ? this.options.message : undefined;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }

  press(text: string): void {
    const button = (this.options.buttons ?? []).find(
      (candidate) => typeof candidate !== 'string' && candidate.text === text,
    );
    if (!button || typeof button === 'string') throw new Error(`No button "${text}" in toast`);
    this.close({ role: button.role });
  }

  expire(): void {
    this.close({ role: 'timeout' });
  }
}

export class FakeToastController {
  readonly toasts: FakeToast[] = [];

  async create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.toasts.push(toast);
    return toast;
  }
}

/** Counts the blocking indicators raised and taken down, as Ionic takes each down once. */
export class FakeLoadingController {
  shown = 0;
  hidden = 0;
  /** Every dismiss call, also those that found the indicator down already. */
  dismissCalls = 0;
  /** Indicators taken out unshown: their work ended before they came. */
  removed = 0;
  readonly created: LoadingOptions[] = [];
  /** Each indicator created, its text as it stands now. */
  readonly indicators: { message?: LoadingOptions['message'] }[] = [];
  tapAway: () => void = () => undefined;
  /** Where set, each indicator's `present` settles only once this does, as after Ionic's fade. */
  fadeIn: Promise<void> | undefined;

  get up(): number {
    return this.shown - this.hidden;
  }

  async create(options: LoadingOptions = {}): Promise<{
    message?: LoadingOptions['message'];
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    remove(): void;
  }> {
    this.created.push(options);
    let presented = false;
    let done = false;
    // The member taps the latest indicator away, where `backdropDismiss` lets them (Ionic's
    // indicators stay by default).
    this.tapAway = () => {
      if (presented && !done && options.backdropDismiss === true) {
        done = true;
        this.hidden++;
      }
    };
    const indicator = {
      message: options.message,
      present: async () => {
        presented = true;
        this.shown++;
        await this.fadeIn;
      },
      // As Ionic does, a dismiss before the indicator is up is ignored.
      dismiss: async () => {
        this.dismissCalls++;
        if (done || !presented) return false;
        done = true;
        this.hidden++;
        return true;
      },
      // Ionic leaves an overlay that was never presented in the page until it is removed.
      remove: () => this.removed++,
    };
    this.indicators.push(indicator);
    return indicator;
  }
}

/** Records the modals presented; `dismiss` closes the one on top, as Ionic's does. */
export class FakeModalController {
  readonly presented: ModalOptions[] = [];
  dismissals = 0;
  private readonly open: (() => void)[] = [];

  async create(
    options: ModalOptions,
  ): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<unknown> }> {
    let close = () => undefined as void;
    const didDismiss = new Promise<void>((resolve) => (close = resolve));
    return {
      present: async () => {
        this.presented.push(options);
        this.open.push(close);
      },
      onDidDismiss: () => didDismiss,
    };
  }

  async dismiss(): Promise<boolean> {
    this.dismissals++;
    this.open.pop()?.();
    return true;
  }
}

export class FakeNavController {
  readonly forward: { commands: unknown; state: unknown }[] = [];
  readonly roots: unknown[] = [];

  async navigateForward(commands: unknown, extras?: { state?: unknown }): Promise<boolean> {
    this.forward.push({ commands, state: extras?.state });
    return true;
  }

  async navigateRoot(commands: unknown): Promise<boolean> {
    this.roots.push(commands);
    return true;
  }
}

/** The stack a pushed screen sits in, as far as a screen switches its swipe-back. */
export class FakeRouterOutlet {
  swipeGesture = true;
}

export function fakeRouterOutlet(): Provider[] {
  return [FakeRouterOutlet, { provide: IonRouterOutlet, useExisting: FakeRouterOutlet }];
}

/**
 * Ionic's controllers replaced by fakes that record what the member would see. Each fake is
 * provided as itself too, so a test reaches it with its own type.
 */
export function fakeIonicControllers(): Provider[] {
  return [
    FakeAlertController,
    { provide: AlertController, useExisting: FakeAlertController },
    FakeActionSheetController,
    { provide: ActionSheetController, useExisting: FakeActionSheetController },
    FakeLoadingController,
    { provide: LoadingController, useExisting: FakeLoadingController },
    FakeModalController,
    { provide: ModalController, useExisting: FakeModalController },
    FakeToastController,
    { provide: ToastController, useExisting: FakeToastController },
    FakeNavController,
    { provide: NavController, useExisting: FakeNavController },
    // The app's alerts reach the fake controller through their real adapter.
    { provide: AlertDialogs, useClass: IonicAlertDialogs },
  ];
}
