/** The headers of every request to the rental service; the token goes as it is, with no scheme word. */
export function serviceHeaders(token: string | null | undefined, contentType: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': contentType,
    Connection: 'close',
    type: 'getUserData',
  };
  if (token) headers.Authorization = token;
  return headers;
}
