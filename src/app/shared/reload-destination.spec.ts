/*
 * Feeds addresses to reloadDestination, signed in and signed out, in two tables: those that lead
 * back to a particular screen, and those that give null for the side's usual first screen.
 */
import { reloadDestination } from './reload-destination';

describe('reloadDestination', () => {
  // An offer needs an id and the home or saved tab; otherwise the address falls back to its tab.
  // In "/tab2/home/offer/a%2Fb;terms=1?x=1" the query is cut first, then the path is split at "/",
  // and only then is the id decoded, so "a%2Fb" stays one segment and becomes "a/b".
  it.each([
    ['/tab/saved', true, { kind: 'tabs', container: 'tab', tab: 'saved' }],
    ['/tab2/account', true, { kind: 'tabs', container: 'tab2', tab: 'account' }],
    ['/tab/saved/offer', true, { kind: 'tabs', container: 'tab', tab: 'saved' }],
    ['/tab/home/offer?x=1', true, { kind: 'tabs', container: 'tab', tab: 'home' }],
    [
      '/tab/saved/offer/12',
      true,
      { kind: 'offer', container: 'tab', tab: 'saved', offer_id: '12', terms: false },
    ],
    [
      '/tab2/home/offer/a%2Fb;terms=1?x=1',
      true,
      { kind: 'offer', container: 'tab2', tab: 'home', offer_id: 'a/b', terms: true },
    ],
    ['/tab/account/offer/12', true, { kind: 'tabs', container: 'tab', tab: 'account' }],
    ['/tnc;visit=2', true, { kind: 'pushed', screen: 'tnc' }],
    ['/privacypolicy', true, { kind: 'pushed', screen: 'privacypolicy' }],
    ['/notification;visit=3', true, { kind: 'pushed', screen: 'notification' }],
    ['/changepassword', true, { kind: 'pushed', screen: 'changepassword' }],
    ['/tnc', false, { kind: 'signed-out', root: 'signup', over: 'tnc' }],
    ['/forgotpassword', false, { kind: 'signed-out', root: 'forgotpassword' }],
    ['/signup?invite=727', false, { kind: 'signed-out', root: 'signup', invite: '727' }],
  ])('%s (signed in: %s) comes back to its screen', (path, signedIn, destination) => {
    expect(reloadDestination(path, signedIn)).toEqual(destination);
  });

  // The same address can count on one side only: "/signup" gives null with a session, "/tab/saved"
  // without one.
  it.each([
    ['', true],
    ['/login', true],
    ['/signup', true],
    ['/tab', true],
    ['/tab/unknown', true],
    ['/tab/saved', false],
    ['/tab/home/offer/12', false],
    ['/notification', false],
    ['/login', false],
  ])('%s (signed in: %s) opens the usual first screen', (path, signedIn) => {
    expect(reloadDestination(path, signedIn)).toBeNull();
  });
});
