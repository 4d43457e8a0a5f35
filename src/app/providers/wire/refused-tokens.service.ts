import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/**
 * Each bearer token that the site refused as invalid or expired; the shell ends the session it
 * belongs to. The latest is kept for a listener that comes later: the shell's code loads as the
 * tabs open, after a sign-in's first requests.
 */
@Injectable({ providedIn: 'root' })
export class RefusedTokens {
  private readonly refused = new ReplaySubject<string>(1);
  readonly tokens: Observable<string> = this.refused.asObservable();

  report(token: string): void {
    this.refused.next(token);
  }
}
