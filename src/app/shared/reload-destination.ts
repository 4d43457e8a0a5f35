/**
 * Where a reload of the app's address comes back to. The start-up sequence still decides between
 * the signed-in and the signed-out side; this only picks the screen within that side, so a reload
 * never opens a signed-in screen without a session or the other way round.
 */
export type ReloadDestination =
  | { readonly kind: 'tabs'; readonly container: 'tab' | 'tab2'; readonly tab: TabName }
  | { readonly kind: 'pushed'; readonly screen: 'notification' | 'myreferrals' | 'changepassword' }
  | {
      readonly kind: 'signed-out';
      readonly root: 'signup' | 'forgotpassword';
      readonly over?: 'tnc' | 'privacypolicy';
    };

export type TabName = 'home' | 'saved' | 'account';

const TABS: readonly string[] = ['home', 'saved', 'account'];
const PUSHED: readonly string[] = ['notification', 'myreferrals', 'changepassword'];

/**
 * The destination for the address `path` (as the router writes it: `/tab/saved`,
 * `/notification;visit=3`), or null for the side's usual first screen. An offer's record is not in
 * the address, so an Offer screen comes back as the list it was opened from.
 */
export function reloadDestination(path: string, signedIn: boolean): ReloadDestination | null {
  const [first, second] = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => segment.split(';')[0]);
  if (signedIn) {
    if ((first === 'tab' || first === 'tab2') && second !== undefined && TABS.includes(second)) {
      return { kind: 'tabs', container: first, tab: second as TabName };
    }
    if (PUSHED.includes(first)) return { kind: 'pushed', screen: first as 'notification' };
    return null;
  }
  if (first === 'signup' || first === 'forgotpassword') return { kind: 'signed-out', root: first };
  if (first === 'tnc' || first === 'privacypolicy') {
    return { kind: 'signed-out', root: 'signup', over: first };
  }
  return null;
}
