import { Routes } from '@angular/router';
import { tabContainer } from '../tab/tab-container';

/** The container that opens on Account, where Home sends a member to complete the profile. */
export const TAB2_ROUTES: Routes = tabContainer('account', { homeTitle: 'Homes' });
