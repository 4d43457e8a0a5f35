/** What a successful Facebook login hands back. */
export interface FacebookLoginResult {
  readonly authResponse: { readonly userID: string };
}

/** Facebook's login service: login with permissions, the Graph query on the member, logout. */
export abstract class FacebookLogin {
  /** Rejects when the member cancels or the login fails. */
  abstract login(permissions: readonly string[]): Promise<FacebookLoginResult>;

  /**
   * A Graph query on the logged-in member, such as "me?fields=id,name"; resolves with the
   * answer's fields. A field Facebook keeps back is absent.
   */
  abstract api(query: string): Promise<Record<string, unknown>>;

  abstract logout(): Promise<void>;
}

/**
 * The node and the fields of a Graph query. Fields are split at top-level commas only, so
 * nested selections such as "picture{url,width}" stay whole.
 */
export function readGraphQuery(query: string): { node: string; fields: string[] } {
  const [node, search = ''] = query.split('?', 2);
  const list = new URLSearchParams(search).get('fields') ?? '';
  const fields: string[] = [];
  let depth = 0;
  let field = '';
  for (const char of list) {
    if (char === ',' && depth === 0) {
      fields.push(field);
      field = '';
      continue;
    }
    if (char === '(' || char === '{') depth++;
    if (char === ')' || char === '}') depth--;
    field += char;
  }
  if (field) fields.push(field);
  return { node, fields };
}
