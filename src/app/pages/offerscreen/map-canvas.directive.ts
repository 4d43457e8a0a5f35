import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { OfferLocation } from './offer-location.service';

/** The map card's element, into which the location work draws its maps while it is shown. */
@Directive({ selector: '[appMapCanvas]' })
export class MapCanvasDirective implements OnDestroy {
  private readonly location = inject(OfferLocation);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    this.location.mapElement = this.element;
  }

  ngOnDestroy(): void {
    if (this.location.mapElement === this.element) this.location.mapElement = undefined;
  }
}
