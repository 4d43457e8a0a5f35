import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionStore } from './session-store.service';

/**
 * Keeps signed-in screens behind the session: after a logout the browser's back button would
 * otherwise bring a dropped screen back from its history.
 */
export const signedInGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(SessionStore)
    .getUser()
    .then(
      () => true,
      () => router.parseUrl('/login'),
    );
};
