import { Routes } from '@angular/router';
import { tabScreens } from '../tab/tab-screens';

export const TAB2_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./tab2.page').then((m) => m.Tab2Page),
    children: tabScreens('account'),
  },
];
