/** A token route answer that can sign the member in: a JSON object with a text token. */
export type LoginReply = Record<string, unknown> & { token: string };
