/** Whom a mail greets and what it names. */
interface Recipient {
  email: string;
  display_name: string;
  username: string;
}

/** The mail with the link that lets a member choose a new password. */
export const passwordResetMail = (member: Recipient, key: string) => ({
  to: member.email,
  subject: 'Gladtide: reset your password',
  body:
    `Hello ${member.display_name},\n\nsomeone asked to reset the password of your Gladtide account "${member.username}".\n` +
    `To choose a new one, open https://gladtide.example/reset-password?key=${key} within an hour.\n` +
    'If it was not you, ignore this mail; your password stays as it is.',
});
