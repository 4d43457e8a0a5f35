import { Directive, inject } from '@angular/core';
import { EmbeddedBrowser } from '../platform/embedded-browser';
import { isWebLink } from '../shared/web-link';

/**
 * For content the server wrote: a tapped link never navigates the app itself. A web link opens
 * in the embedded browser; any other scheme does nothing.
 */
@Directive({
  selector: '[appServerLinks]',
  host: { '(click)': 'follow($event)' },
})
export class ServerLinksDirective {
  private readonly browser = inject(EmbeddedBrowser);

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isWebLink(href)) this.browser.open(href).catch(() => undefined);
  }
}
