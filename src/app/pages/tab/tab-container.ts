import { Routes } from '@angular/router';
import { loadSignedInPart } from '../../shell/signed-in-code';
import type { TabContainerData } from './tab.page';

const loadTabPage = () => loadSignedInPart().then((m) => m.TabPage);
const loadHomePage = () => loadSignedInPart().then((m) => m.HomePage);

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
        // An offer opens under its id, so that a reload finds it; one without an id, without.
        ...offerRoutes('home'),
        {
          path: 'saved',
          loadComponent: () => import('../saved/saved.page').then((m) => m.SavedPage),
        },
        ...offerRoutes('saved'),
        {
          path: 'account',
          loadComponent: () => import('../account/account.page').then((m) => m.AccountPage),
        },
        { path: '', redirectTo: firstTab, pathMatch: 'full' },
      ],
    },
  ];
}

function offerRoutes(tab: 'home' | 'saved'): Routes {
  const loadComponent = () =>
    import('../offerscreen/offerscreen.page').then((m) => m.OfferscreenPage);
  return [
    { path: `${tab}/offer/:offer_id`, loadComponent },
    { path: `${tab}/offer`, loadComponent },
  ];
}
