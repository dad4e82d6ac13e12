import querystring from 'fast-querystring';

/**
 * The service's query parser, the router's own (the one it uses when given none), named so that
 * what answers in front of the router reads a query exactly as the routes do.
 */
export function parseQuery(raw: string): Record<string, unknown> {
  return raw.length === 0 ? {} : querystring.parse(raw);
}
