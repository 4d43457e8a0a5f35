import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { NetworkStatus } from '../../platform/network-status';
import { BackendError } from '../wire/backend-error';

/** The connection as the screens show it, and the moments it comes back. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly status = inject(NetworkStatus);
  private readonly returns = new Subject<void>();

  readonly online = signal(true);
  /** Emits each time the connection comes back after it was lost. */
  readonly reconnected = this.returns.asObservable();

  /** Whether a request failed for want of the network: it got no answer, or the device is offline. */
  failedOffline(error: unknown): boolean {
    return (error instanceof BackendError && error.kind === 'no-answer') || !this.online();
  }

  constructor() {
    this.status.connected().then(
      (connected) => this.online.set(connected),
      () => undefined,
    );
    this.status
      .onChange((connected) => {
        const wasOnline = this.online();
        this.online.set(connected);
        if (connected && !wasOnline) this.returns.next();
      })
      .catch(() => undefined);
  }
}
