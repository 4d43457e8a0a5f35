export const INVITE_BUTTON = 'Invite a friend';
export const INVITE_SUBJECT = 'Join me on Gladtide';
export const INVITE_COPIED_MSG = 'Your invitation is copied: paste it into a message to a friend.';

/** The query parameter of the sign-up address that carries the invite code. */
export const INVITE_PARAM = 'invite';

/** What a friend reads, above the sign-up address. */
export function inviteText(referal_code: string): string {
  return (
    'Join me on Gladtide for free birthday gifts and discounts. ' +
    `Sign up with my invite code ${referal_code}:`
  );
}

/** The web app's sign-up, the invite code filled in. `webApp` ends with "/". */
export function inviteAddress(webApp: string, referal_code: string): string {
  const address = new URL('signup', webApp);
  address.searchParams.set(INVITE_PARAM, referal_code);
  return address.href;
}
