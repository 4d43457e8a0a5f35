/** The message of every share: the service's hashtags, the offer and the member's invite code. */
export function shareText(offer_title: string, referal_code: string): string {
  return (
    'Thanks to #gladtideapp I got a free gift via #addname: ' +
    offer_title +
    ' #UserId : ' +
    referal_code
  );
}

/** The subject of a share through any app. */
export function shareSubject(offer_title: string): string {
  return 'Check this out: ' + offer_title;
}
