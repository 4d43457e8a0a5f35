import { INVITE_PARAM } from './invite-text';

/**
 * Where a reload of the app's address comes back to. The start-up sequence still decides between
 * the signed-in and the signed-out side; this only picks the screen within that side, so a reload
 * never opens a signed-in screen without a session or the other way round.
 */
export type ReloadDestination =
  | { readonly kind: 'tabs'; readonly container: 'tab' | 'tab2'; readonly tab: TabName }
  | {
      readonly kind: 'offer';
      readonly container: 'tab' | 'tab2';
      readonly tab: 'home' | 'saved';
      readonly offer_id: string;
      /** The offer's terms were open over it. */
      readonly terms: boolean;
    }
  | { readonly kind: 'pushed'; readonly screen: ReloadedPushedScreen }
  | {
      readonly kind: 'signed-out';
      readonly root: 'signup' | 'forgotpassword';
      readonly over?: 'tnc' | 'privacypolicy';
      /** The invite code of a friend's invitation to sign up. */
      readonly invite?: string;
    };

export type TabName = 'home' | 'saved' | 'account';
export type ReloadedPushedScreen =
  'notification' | 'myreferrals' | 'changepassword' | 'tnc' | 'privacypolicy';

const TABS: readonly string[] = ['home', 'saved', 'account'];
const PUSHED: readonly string[] = [
  'notification',
  'myreferrals',
  'changepassword',
  'tnc',
  'privacypolicy',
];

/** The matrix parameter that says the offer's terms are open over its screen. */
export const TERMS_PARAM = 'terms';

/**
 * The destination for the address `path` (as the router writes it: `/tab/saved`,
 * `/notification;visit=3`, `/tab/home/offer/12;terms=1`), or null for the side's usual first
 * screen.
 */
export function reloadDestination(path: string, signedIn: boolean): ReloadDestination | null {
  const segments = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => segment.split(';'));
  const [first, second, third, fourth] = segments.map(([name]) => name);
  if (signedIn) {
    if ((first === 'tab' || first === 'tab2') && second !== undefined && TABS.includes(second)) {
      if ((second === 'home' || second === 'saved') && third === 'offer' && fourth) {
        const terms = segments[3].slice(1).some((param) => param.startsWith(TERMS_PARAM + '='));
        const offer_id = decodeURIComponent(fourth);
        return { kind: 'offer', container: first, tab: second, offer_id, terms };
      }
      return { kind: 'tabs', container: first, tab: second as TabName };
    }
    if (PUSHED.includes(first)) return { kind: 'pushed', screen: first as ReloadedPushedScreen };
    return null;
  }
  if (first === 'signup') {
    const invite = new URLSearchParams(path.split('#')[0].split('?')[1] ?? '').get(INVITE_PARAM);
    return invite
      ? { kind: 'signed-out', root: first, invite }
      : { kind: 'signed-out', root: first };
  }
  if (first === 'forgotpassword') return { kind: 'signed-out', root: first };
  if (first === 'tnc' || first === 'privacypolicy') {
    return { kind: 'signed-out', root: 'signup', over: first };
  }
  return null;
}
