import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertDialogs } from '../../platform/alert-dialogs';

/**
 * Every alert of the app goes through here. Those shown here come one at a time, each once the
 * one before has closed, and one that says what an alert up or waiting says is dropped: two
 * quick taps that fail alike tell the member once.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly dialogs = inject(AlertDialogs);
  /** What the alerts up or waiting say. */
  private readonly said = new Set<string>();
  /** Settles when the last alert shown here has closed. */
  private turn: Promise<unknown> = Promise.resolve();

  /** An alert not shown yet, for callers that wait for its outcome. */
  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.dialogs.create(options);
  }

  /** Shows an alert in its turn; resolves once it is up, or at once when it is dropped. */
  async show(options: AlertOptions): Promise<void> {
    await this.queue(options).up;
  }

  /** As `show`, and resolves once the alert has closed. */
  async showUntilClosed(options: AlertOptions): Promise<void> {
    await this.queue(options).closed;
  }

  /** The short alert of a title alone (the server's words, a share's outcome) and "Ok". */
  showTitle(header: string): Promise<void> {
    return this.show({ header, buttons: ['Ok'] });
  }

  /** The short alert of a message without a title and "OK". */
  showMessage(message: string): Promise<void> {
    return this.show(messageAlert(message));
  }

  /** As `showMessage`, and resolves once the alert has closed. */
  showMessageUntilClosed(message: string): Promise<void> {
    return this.showUntilClosed(messageAlert(message));
  }

  private queue(options: AlertOptions): { up: Promise<void>; closed: Promise<void> } {
    const words = wordsOf(options);
    if (this.said.has(words)) return { up: Promise.resolve(), closed: Promise.resolve() };
    this.said.add(words);
    let shown!: () => void;
    const up = new Promise<void>((resolve) => (shown = resolve));
    const closed = this.turn
      .then(async () => {
        const alert = await this.create(options);
        await alert.present();
        shown();
        await alert.onDidDismiss();
      })
      .finally(() => {
        this.said.delete(words);
        shown();
      });
    this.turn = closed.catch(() => undefined);
    return { up: Promise.race([up, closed]), closed };
  }
}

function messageAlert(message: string): AlertOptions {
  return { message, buttons: ['OK'] };
}

/** What the member reads on an alert: its texts and its buttons' texts. */
function wordsOf({ header, subHeader, message, buttons = [] }: AlertOptions): string {
  const labels = buttons.map((button) => (typeof button === 'string' ? button : button.text));
  return JSON.stringify([header, subHeader, String(message ?? ''), labels]);
}
