import { Routes } from '@angular/router';
import { tabContainer } from './tab-container';

/** TabPage: opens on Home. */
export const TAB_ROUTES: Routes = tabContainer('home', { homeTitle: 'Home' });
