/*
 * Checks how `fromReply` sorts a reply by status first and then by body, and that only a refusal
 * carries the server's words.
 */
import { BackendError } from './backend-error';

describe('BackendError', () => {
  it.each([
    ['no answer at all', 0, null, { kind: 'no-answer', status: 0 }],
    [
      'a refusal in words',
      403,
      { msg: 'No such account.', errormsg: '<b>Taken</b>' },
      { kind: 'refused', status: 403, msg: 'No such account.', errormsg: '<b>Taken</b>' },
    ],
    ['a refusal without words', 409, { code: 'x' }, { kind: 'refused', status: 409 }],
    ['a refusal that is no JSON object', 502, '<html>Bad gateway</html>', { kind: 'unreadable' }],
    ['a success whose body is no JSON', 200, { text: '<html>' }, { kind: 'unreadable' }],
  ])('sorts %s', (_case, status, body, expected) => {
    const error = BackendError.fromReply(status, body);
    expect(error).toMatchObject(expected);
    // `toMatchObject` ignores properties the expected value leaves out, so the absence of server
    // words needs its own check.
    if (expected.kind !== 'refused')
      expect([error.msg, error.errormsg]).toEqual([undefined, undefined]);
  });

  // 42 and null are both no text, yet the object still counts as a refusal.
  it('keeps only texts as the server words', () => {
    expect(BackendError.fromReply(400, { msg: 42, errormsg: null })).toMatchObject({
      kind: 'refused',
      msg: undefined,
      errormsg: undefined,
    });
  });
});
