import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { RefusedTokens } from './refused-tokens.service';

/** The session token a request carries as its bearer header; none by default. */
export const MEMBER_TOKEN = new HttpContextToken<string | undefined>(() => undefined);

/**
 * Sends a request's MEMBER_TOKEN as its bearer header, and reports the token when the site
 * refuses it. Register it with `withInterceptors` beside `provideHttpClient`.
 */
export const memberTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const token = request.context.get(MEMBER_TOKEN);
  if (!token) return next(request);
  const refused = inject(RefusedTokens);
  const authorised = request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  return next(authorised).pipe(
    catchError((error: unknown) => {
      if (isRefusedToken(error)) refused.report(token);
      return throwError(() => error);
    }),
  );
};

/**
 * The site's token check refuses a token with 401 or 403 and a `jwt_auth_` code. A 401 page
 * from a proxy or a captive portal carries no such code and must not end the session.
 */
function isRefusedToken(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  if (error.status !== 401 && error.status !== 403) return false;
  const code: unknown = (error.error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('jwt_auth_');
}
