import {
  BrowserPlatformLocation,
  LocationChangeEvent,
  LocationChangeListener,
} from '@angular/common';
import { Injectable } from '@angular/core';

/** Marks the history entry that stands for an overlay over the screen of the entry below. */
const OVERLAY_ENTRY = 'gladtideOverlay';

/**
 * The browser's history as the router writes it, with one more entry while an overlay (an alert,
 * a sheet, a modal, the side menu) is up: the browser's Back then closes the overlay and leaves
 * the screen, instead of moving the screen under an overlay that stays. An overlay closed in any
 * other way takes its entry with it, so none outlives it, and the router's writes wait until it
 * has gone; a screen's entry is never replaced by an overlay's.
 */
@Injectable()
export class OverlayHistory extends BrowserPlatformLocation {
  /** Whether the entry the browser stands on is an open overlay's. */
  private onOverlayEntry = false;
  /** Our own steps back, whose arrival nobody else hears. */
  private ownSteps = 0;
  /** The router's writes that came while a step of ours was on its way. */
  private readonly waiting: (() => void)[] = [];
  /** What the app does for a Back that left an overlay's entry. */
  private closeTop: () => void = () => undefined;
  /** What each arrival meant, for the listeners that hear the same event. */
  private readonly heard = new WeakMap<LocationChangeEvent, boolean>();

  constructor() {
    super();
    // Heard from the start, so that no step of ours goes unnoticed before the router listens.
    super.onPopState((event) => this.arrived(event));
    // A reload on an overlay's entry: the overlay is gone, so is its entry.
    if (isOverlayEntry(super.getState())) this.stepBack();
  }

  /** Tells what closes the top overlay when the browser's Back leaves its entry. */
  onBackOverOverlay(close: () => void): void {
    this.closeTop = close;
  }

  /** Called whenever an overlay opens or closes: `up` says whether one that Back closes is up. */
  overlayChanged(up: boolean): void {
    if (up === this.onOverlayEntry) return;
    this.whenSettled(() => {
      if (up === this.onOverlayEntry) return;
      if (up) {
        super.pushState({ ...asRecord(super.getState()), [OVERLAY_ENTRY]: true }, '', this.href);
        this.onOverlayEntry = true;
      } else {
        this.onOverlayEntry = false;
        this.stepBack();
      }
    });
  }

  override onPopState(fn: LocationChangeListener): VoidFunction {
    return super.onPopState((event) => {
      if (this.arrived(event)) fn(event);
    });
  }

  override pushState(state: unknown, title: string, url: string): void {
    this.whenSettled(() => {
      // A screen opened while an overlay stays up takes the overlay's entry; the overlay gets a
      // new one over it.
      if (this.onOverlayEntry) super.replaceState(state, title, url);
      else super.pushState(state, title, url);
      this.afterScreenWrite();
    });
  }

  override replaceState(state: unknown, title: string, url: string): void {
    this.whenSettled(() => {
      super.replaceState(state, title, url);
      this.afterScreenWrite();
    });
  }

  /** Whether the router hears this arrival. */
  private arrived(event: LocationChangeEvent): boolean {
    let heard = this.heard.get(event);
    if (heard === undefined) {
      heard = this.decide(event);
      this.heard.set(event, heard);
    }
    return heard;
  }

  private decide(event: LocationChangeEvent): boolean {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      if (this.ownSteps === 0) for (const write of this.waiting.splice(0)) write();
      return false;
    }
    if (this.onOverlayEntry) {
      this.onOverlayEntry = false;
      this.closeTop();
      return false;
    }
    // Forward onto the entry of an overlay that is gone: back to the screen's.
    if (isOverlayEntry(event.state)) {
      this.stepBack();
      return false;
    }
    return true;
  }

  /** The router wrote a screen's entry; an overlay still up needs one of its own over it. */
  private afterScreenWrite(): void {
    if (!this.onOverlayEntry) return;
    this.onOverlayEntry = false;
    this.overlayChanged(true);
  }

  private stepBack(): void {
    this.ownSteps++;
    super.back();
  }

  private whenSettled(write: () => void): void {
    if (this.ownSteps > 0) this.waiting.push(write);
    else write();
  }
}

function isOverlayEntry(state: unknown): boolean {
  return asRecord(state)[OVERLAY_ENTRY] === true;
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
