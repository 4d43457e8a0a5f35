/*
 * Runs the same tests once for each of two document routes, against a fake backend, loading
 * controller and embedded browser. The page gets its data from the app's real route table, so a
 * wrong title or operation there fails here. Most tests go through `open`, which creates the page,
 * lets the reply in and hands back the rendered element to be checked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { routes } from '../../app.routes';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { FakeWordpress, fakeBackendProviders } from '../../testing/fake-backend';
import { FakeEmbeddedBrowser } from '../../testing/fakes';
import { FakeLoadingController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { SiteDocumentPage } from './site-document.page';

describe.each([
  ['tnc', 'getTnc', 'Terms and Conditions'],
  ['privacypolicy', 'getPp', 'Privacy Policy'],
] as const)('SiteDocumentPage on /%s', (path, operation, title) => {
  let backend: FakeWordpress;
  let loading: FakeLoadingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(EmbeddedBrowser, FakeEmbeddedBrowser),
        // The route's own data, as the router would give it.
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { data: routes.find((route) => route.path === path)!.data } },
        },
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    loading = TestBed.inject(FakeLoadingController);
  });

  // The order matters: the reply is given only once the indicator has been shown and exactly one
  // request is recorded. The indicator's count back at 0 marks the end of the wait, and
  // `detectChanges` then brings the signals' values into the template.
  async function open(reply: () => void) {
    const fixture = TestBed.createComponent(SiteDocumentPage);
    await vi.waitFor(() => expect(loading.shown).toBe(1));
    await vi.waitFor(() => expect(backend.sent(operation)).toHaveLength(1));
    reply();
    await vi.waitFor(() => expect(loading.up).toBe(0));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Returns a function rather than answering at once: the `it.each` table below calls `html` while
  // the tests are being collected, before `beforeEach` has set `backend`.
  const html = (body: unknown) => () => backend.answer(operation, body);

  it('renders the markup and runs none of its active content', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await open(
      html(
        '<h2>Your account</h2><ul><li>Be <em>kind</em></li></ul>' +
          '<img src="x" onerror="window.__documentHit = 1"><script>window.__documentHit = 2</script>',
      ),
    );
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    const text = page.querySelector('.document-text')!;
    expect(text.querySelector('h2')?.textContent).toBe('Your account');
    expect(text.querySelector('li em')?.textContent).toBe('kind');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The image's handler would leave 1 here and the script 2.
    expect((window as { __documentHit?: number }).__documentHit).toBeUndefined();
    // The sanitizer says what it took out.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^WARNING: sanitizing HTML stripped/));
    warn.mockRestore();
  });

  // The last column tells whether the failure line is expected: an empty string is a valid text,
  // while a 500 or an object in place of a string counts as a failure. In all three cases `html`
  // keeps or gets the empty string.
  it.each([
    ['an empty text', html(''), false],
    ['a failure', () => backend.fail(operation, 500), true],
    ['a reply that is no text', html({ content: '<p>terms</p>' }), true],
  ])('shows an empty page under its title after %s', async (_case, reply, failed) => {
    const page = await open(reply);
    expect(page.querySelector('.document-text')?.innerHTML).toBe('');
    expect(page.querySelector('.failed') !== null).toBe(failed);
  });

  // The first page makes one call and the second page another, so a total of 2 shows that a text
  // is not reused between openings.
  it('asks once per opening', async () => {
    await open(html('<p>one</p>'));
    TestBed.createComponent(SiteDocumentPage);
    await vi.waitFor(() => expect(backend[operation]).toHaveBeenCalledTimes(2));
  });

  // The two Ionic hooks are called by hand, as no router outlet is there to fire them.
  it('switches the menu swipe off once shown and on when left', async () => {
    const page = TestBed.createComponent(SiteDocumentPage).componentInstance;
    const swipe = TestBed.inject(MenuSwipeService);
    page.ionViewDidEnter();
    expect(swipe.enabled()).toBe(false);
    page.ionViewWillLeave();
    expect(swipe.enabled()).toBe(true);
  });
});
