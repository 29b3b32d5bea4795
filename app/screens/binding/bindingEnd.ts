/**
 * Whether a navigation of the binding page ends it: the gateway sends the view to the app's return link
 * once the member is done. Only that exact text counts; an address with anything added or changed
 * (a query, a fragment, a trailing slash, another host) does not.
 */
export function isBindingEnd(url: string, returnLink: string): boolean {
  return url === returnLink;
}
