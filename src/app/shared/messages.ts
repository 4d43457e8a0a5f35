/** What the member reads when a request got no answer at all. */
export const NO_CONNECTION_MESSAGE =
  'Gladtide could not be reached. Please check your internet connection and try again.';
