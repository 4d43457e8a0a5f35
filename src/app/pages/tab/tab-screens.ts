import { Routes } from '@angular/router';

/** The three tabs of both tab containers; an offer opened from Home or Saved stays in its tab. */
export function tabScreens(firstTab: 'home' | 'account'): Routes {
  return [
    { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
    {
      path: 'home/offer',
      loadComponent: () => import('../offerscreen/offerscreen.page').then((m) => m.OfferscreenPage),
    },
    { path: 'saved', loadComponent: () => import('../saved/saved.page').then((m) => m.SavedPage) },
    {
      path: 'saved/offer',
      loadComponent: () => import('../offerscreen/offerscreen.page').then((m) => m.OfferscreenPage),
    },
    {
      path: 'account',
      loadComponent: () => import('../account/account.page').then((m) => m.AccountPage),
    },
    { path: '', redirectTo: firstTab, pathMatch: 'full' },
  ];
}
