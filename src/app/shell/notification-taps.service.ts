import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  type Event,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { PushTokenProvider } from '../platform/push-token-provider';
import { OneAtATime } from '../shared/one-at-a-time';
import { SessionStore } from '../providers/session/session-store.service';
import { ShellNavigation } from './shell-navigation.service';

/**
 * A tap on one of the app's push notifications opens a new Notifications screen over whatever
 * is shown, for a signed-in member; a signed-out one stays where they are (the Login screen).
 * Notifications already on top, or on their way there for an earlier tap, get no second screen.
 * A notification that arrives while the app is open changes nothing: the next visit loads it.
 */
@Injectable({ providedIn: 'root' })
export class NotificationTapsService {
  private readonly push = inject(PushTokenProvider);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(ShellNavigation);
  private readonly router = inject(Router);
  private listening = false;
  private readonly taps = new OneAtATime<'notifications'>();

  /**
   * Started once the first screen has been chosen, so that the screen opened by the tap that
   * launched the app is not replaced by that choice. `closeMenu` closes the side menu, whose
   * owner is the shell, before Notifications opens. Later calls do nothing.
   */
  listen(closeMenu: () => void): void {
    if (this.listening) return;
    this.listening = true;
    // Without the listener a tap opens the app where it was.
    this.push
      .onNotificationTapped(() => void this.openNotifications(closeMenu))
      .catch(() => undefined);
  }

  private openNotifications(closeMenu: () => void): Promise<void> {
    return this.taps.run('notifications', async () => {
      try {
        await this.session.getUser();
      } catch {
        return;
      }
      await this.navigationSettled();
      closeMenu();
      if (!this.notificationsOnTop()) await this.navigation.push('notification');
    });
  }

  private notificationsOnTop(): boolean {
    return this.router.url.split(/[/;?#]/)[1] === 'notification';
  }

  /** A push while another move is under way would cancel that move. */
  private async navigationSettled(): Promise<void> {
    while (this.router.currentNavigation()) {
      await firstValueFrom(this.router.events.pipe(filter(endsNavigation)));
    }
  }
}

function endsNavigation(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
