import { Injectable, inject } from '@angular/core';
import { DeviceReportsService } from '../../providers/device/device-reports.service';
import { FacebookSignInService } from '../../providers/member/facebook-sign-in.service';
import { PushTokenService } from '../../providers/device/push-token.service';
import { SignInCompletion } from '../../providers/member/sign-in-completion.service';
import { SignInService } from '../../providers/member/sign-in.service';

/**
 * What a sign-in on the Login screen runs. The screen loads it on the member's first touch, not
 * with itself: it brings the wire client, which a signed-out start has no use for before then.
 */
@Injectable({ providedIn: 'root' })
export class LoginSignIn {
  readonly signIns = inject(SignInService);
  readonly pushToken = inject(PushTokenService);
  readonly deviceReports = inject(DeviceReportsService);
  readonly completion = inject(SignInCompletion);
  readonly facebook = inject(FacebookSignInService);
}
