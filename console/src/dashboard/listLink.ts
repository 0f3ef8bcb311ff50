// A link to a list of the console under a filter, as react-admin reads it from the address.

export function listLink(resource: string, filter: object = {}): { pathname: string; search: string } {
  return { pathname: `/${resource}`, search: `?filter=${encodeURIComponent(JSON.stringify(filter))}` };
}
