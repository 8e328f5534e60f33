// A client id arrives in a route as text, from a link, a notification or a typed address. Only a
// plain whole number names a client: anything else names nobody, so nothing is asked for it.

const CLIENT_ID = /^[1-9]\d{0,14}$/;

/** undefined when the route gave no client; null when what it gave is no client id. */
export function clientIdParam(value: string | string[] | null | undefined): number | null | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text === null || text === '') return undefined;
  return CLIENT_ID.test(text) ? Number(text) : null;
}
