// Facebook sign-in: the login kit's dialog, then one Graph request for the member's name
// and e-mail address.

export interface FacebookCredentials {
  userId: string;
  /** A credential: kept only for the one Graph request, never logged or stored. */
  accessToken: string;
}

export interface FacebookSignIn {
  /** Whether this platform has the login kit at all. */
  readonly offered: boolean;
  /**
   * Opens the login dialog asking for the "email" permission. Rejects when the member
   * cancels, when the kit reports an error, or where the kit is not offered.
   */
  logIn(): Promise<FacebookCredentials>;
  /** The Graph answer for the member; rejects when the request fails or the answer is not JSON. */
  fetchProfile(credentials: FacebookCredentials): Promise<unknown>;
}

export const GRAPH_ORIGIN = 'https://graph.facebook.com/';

/** The Graph request for the member's name and e-mail address. */
export function graphProfileAddress(credentials: FacebookCredentials): string {
  const query = [
    ['fields', 'name,email'],
    ['redirect', 'false'],
    ['access_token', credentials.accessToken],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value as string)}`)
    .join('&');
  return `${GRAPH_ORIGIN}v2.3/${encodeURIComponent(credentials.userId)}/?${query}`;
}

/** Sends the Graph request; the error never carries the address, which holds the token. */
export async function fetchGraphProfile(
  credentials: FacebookCredentials,
  doFetch: typeof fetch = (...args) => fetch(...args),
): Promise<unknown> {
  let body: string;
  try {
    const response = await doFetch(graphProfileAddress(credentials), { method: 'GET' });
    body = await response.text();
  } catch {
    throw new Error('The Facebook profile could not be fetched');
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error('The Facebook profile answer is not JSON');
  }
}
