/*
 * Checks that the terms dialog prints markup literally instead of building elements from it, and
 * that its back control dismisses the modal.
 */
import { TestBed } from '@angular/core/testing';
import { FakeModalController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { OffertncPage } from './offertnc.page';

describe('OffertncPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [fakeIonicControllers()] }));

  it('shows markup in the terms as text and closes from its back control', async () => {
    const fixture = TestBed.createComponent(OffertncPage);
    // Set as a plain property before the first render, the way the modal does it.
    fixture.componentInstance.tnc = '<b>Bold</b> <img src=x onerror="alert(1)">';
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="tnc"]')!;
    expect(body.textContent).toBe('<b>Bold</b> <img src=x onerror="alert(1)">');
    expect(body.querySelector('b, img')).toBeNull();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[aria-label="Back"]')!
      .click();
    // Gives the promise started by the click a turn before the count is read.
    await Promise.resolve();
    expect(TestBed.inject(FakeModalController).dismissals).toBe(1);
  });
});
