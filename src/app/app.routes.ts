import { Routes } from '@angular/router';
import type { SiteDocument } from './pages/site-document/site-document.page';
import { REOPENING_ROUTE } from './shell/shell-navigation.service';
import { signedInGuard } from './providers/session/signed-in.guard';
import { keptUntilFailure } from './shared/kept-until-failure';
import { loadSignedInPart, preloadSignedInCode } from './shell/signed-in-code';

const loadSiteDocument = () =>
  import('./pages/site-document/site-document.page').then((m) => m.SiteDocumentPage);
const loadTabRoutes = () => loadSignedInPart().then((m) => m.TAB_ROUTES);
/** What MyApp does for a signed-in member, and its side menu. */
export const loadSignedInShell = () => loadSignedInPart().then((m) => m.SignedInShell);
export const loadShellMenu = () => loadSignedInPart().then((m) => m.ShellMenuComponent);
/** Once per run: a second sign-in attempt has the chunks' list already. */
const preloadSignedInOnce = keptUntilFailure(() => preloadSignedInCode(document));

/**
 * Starts fetching the code that a sign-in or a start with a session opens: the tab container on
 * Home and the shell's signed-in part with its menu, all at once rather than one chunk after
 * another as the router and the shell would ask for them.
 */
export function prefetchSignedIn(): void {
  preloadSignedInOnce().catch(() => undefined);
  loadSignedInPart().catch(() => undefined);
}

/** The screen registry: each name is its screen's route. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  // A blank root for the moment in which the menu's "Home" replaces a tab container by a new one.
  {
    path: REOPENING_ROUTE,
    loadComponent: () => import('./pages/tab/reopening.page').then((m) => m.ReopeningPage),
  },
  {
    path: 'login',
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'signup',
    loadComponent: () => import('./pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'forgotpassword',
    loadComponent: () =>
      import('./pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  },
  {
    path: 'tab',
    canActivate: [signedInGuard],
    loadChildren: loadTabRoutes,
  },
  {
    path: 'tab2',
    canActivate: [signedInGuard],
    loadChildren: () => import('./pages/tab2/tab2.routes').then((m) => m.TAB2_ROUTES),
  },
  {
    path: 'offertnc',
    canActivate: [signedInGuard],
    loadComponent: () => import('./pages/offertnc/offertnc.page').then((m) => m.OffertncPage),
  },
  {
    path: 'notification',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('./pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  {
    path: 'myreferrals',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('./pages/myreferrals/myreferrals.page').then((m) => m.MyreferralsPage),
  },
  {
    path: 'changepassword',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('./pages/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  },
  {
    path: 'tnc',
    loadComponent: loadSiteDocument,
    data: {
      title: 'Terms and Conditions',
      failure: 'The terms could not be loaded. Please go back and try again.',
      text: 'getTnc',
    } satisfies SiteDocument,
  },
  {
    path: 'privacypolicy',
    loadComponent: loadSiteDocument,
    data: {
      title: 'Privacy Policy',
      failure: 'The privacy policy could not be loaded. Please go back and try again.',
      text: 'getPp',
    } satisfies SiteDocument,
  },
  { path: '**', redirectTo: '' },
];
