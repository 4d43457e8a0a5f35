import { Routes } from '@angular/router';
import { tabScreens } from './tab-screens';

export const TAB_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./tab.page').then((m) => m.TabPage),
    children: tabScreens('home'),
  },
];
