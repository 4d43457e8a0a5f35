/** The service's terms and privacy policy, as the site's editors would write them: plain, safe HTML. */

export const termsHtml = `<h2>Terms and Conditions</h2>
<p>These terms apply to your use of the Gladtide app and of the birthday offers it shows. By creating an account you accept them.</p>
<h3>1. Your account</h3>
<ul>
<li>You must be at least 13 years old to register.</li>
<li>Keep your password to yourself; you are responsible for what is done with your account.</li>
<li>Give your true date of birth: offers are tied to it and it cannot be changed in the app once set.</li>
</ul>
<h3>2. Birthday offers</h3>
<ol>
<li>Offers are made by our partner companies, not by Gladtide, and each has its own terms, shown with the offer.</li>
<li>An offer can be redeemed once, within the days around your birthday that the offer states.</li>
<li>Some offers are unlocked only when your profile is complete.</li>
<li>Partners may end an offer at any time; an ended offer shows as expired.</li>
</ol>
<h3>3. Referrals</h3>
<p>When a friend registers with your referral code, the referral is listed under <em>My Referrals</em>. Amounts are credited once the referral is confirmed.</p>
<h3>4. Contact</h3>
<p>Questions about these terms? Write to <a href="mailto:support@gladtide.example">support@gladtide.example</a> or read our <a href="https://gladtide.example/help">help pages</a>.</p>`;

/**
 * A fixed template literal with nothing filled in, so each use gets the same markup; a backtick or
 * a dollar sign with an opening brace in new wording would have to be escaped. The text makes
 * promises about the program, so the two must change together. Passwords being kept only as a
 * hash, for example, rests on routes such as change_password, which hands the member store the
 * result of hashPassword and not the password. A newly stored kind of member data belongs in the
 * first list.
 */
export const privacyHtml = `<h2>Privacy Policy</h2>
<p>This policy explains which data Gladtide keeps about you and why.</p>
<h3>What we keep</h3>
<ul>
<li><strong>Account data:</strong> user name, e-mail address, password (stored only as a salted hash), date of birth.</li>
<li><strong>Profile data:</strong> your name, postal address, phone number and photo, as you enter them.</li>
<li><strong>Use of offers:</strong> the offers you save, open and redeem.</li>
<li><strong>Devices:</strong> the devices you sign in on and their push tokens, so we can send you notifications.</li>
</ul>
<h3>Why we keep it</h3>
<ol>
<li>To show you the offers for your birthday and to let partners honour them.</li>
<li>To send you notifications about your offers.</li>
<li>To credit referrals.</li>
</ol>
<h3>Your rights</h3>
<p>You can see and change your profile in the app at any time. To have your account deleted, write to <a href="mailto:privacy@gladtide.example">privacy@gladtide.example</a>.</p>
<p>Your position is used on your phone to find the nearest branch of a partner; it is sent to us only inside a voucher request and is not stored.</p>`;
