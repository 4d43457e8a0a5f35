import { Routes } from '@angular/router';
import type { TabContainerData } from './tab.page';

export const loadTabPage = () => import('./tab.page').then((m) => m.TabPage);
export const loadHomePage = () => import('../home/home.page').then((m) => m.HomePage);

/**
 * A tab container's routes: its three tabs, each with its own stack (an offer opened from Home
 * or Saved stays in its tab), opening on `firstTab`.
 */
export function tabContainer(firstTab: 'home' | 'account', data: TabContainerData): Routes {
  return [
    {
      path: '',
      loadComponent: loadTabPage,
      data,
      children: [
        { path: 'home', loadComponent: loadHomePage },
        {
          path: 'home/offer',
          loadComponent: () =>
            import('../offerscreen/offerscreen.page').then((m) => m.OfferscreenPage),
        },
        {
          path: 'saved',
          loadComponent: () => import('../saved/saved.page').then((m) => m.SavedPage),
        },
        {
          path: 'saved/offer',
          loadComponent: () =>
            import('../offerscreen/offerscreen.page').then((m) => m.OfferscreenPage),
        },
        {
          path: 'account',
          loadComponent: () => import('../account/account.page').then((m) => m.AccountPage),
        },
        { path: '', redirectTo: firstTab, pathMatch: 'full' },
      ],
    },
  ];
}
