/*
 * Checks with a real link element and hand-sent events that the start waits for deferred sheets,
 * and only for those.
 */
import { applyDeferredStylesheets } from './deferred-stylesheets';

describe('applyDeferredStylesheets', () => {
  let link: HTMLLinkElement;

  beforeEach(() => {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'styles-test.css';
    link.media = 'print';
    link.setAttribute('data-deferred', '');
    document.head.append(link);
  });

  // A link left in the shared head would match the next test's query and could keep it waiting.
  afterEach(() => link.remove());

  it.each(['load', 'error'])(
    'holds the start until the sheet has come (%s), then applies it',
    async (outcome) => {
      let started = false;
      const applied = applyDeferredStylesheets(document).then(() => (started = true));
      await Promise.resolve();
      expect(started).toBe(false);
      expect(link.media).toBe('print');

      link.dispatchEvent(new Event(outcome));
      await applied;
      expect(link.media).toBe('all');
    },
  );

  it('leaves a page without deferred sheets to start at once', async () => {
    // Without the attribute the query finds nothing, so the promise resolves with no event sent.
    link.removeAttribute('data-deferred');
    await applyDeferredStylesheets(document);
    expect(link.media).toBe('print');
  });
});
