/**
 * One GET of an address, its body parsed as JSON whatever the HTTP status. Failures are
 * values: a broken transfer, a time-out and a body that is not JSON each have their kind.
 */

export type TransportFailure =
  | { readonly kind: 'network'; readonly detail: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'not-json'; readonly httpStatus: number };

export type TransportResult =
  { readonly kind: 'ok'; readonly json: unknown; readonly httpStatus: number } | TransportFailure;

export async function getJson(address: string, timeoutMs: number): Promise<TransportResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    // No headers of our own and no credentials: cookies are never sent to the service.
    const response = await fetch(address, {
      method: 'GET',
      credentials: 'omit',
      signal: controller.signal,
    });
    const body = await response.text();
    try {
      return { kind: 'ok', json: JSON.parse(body) as unknown, httpStatus: response.status };
    } catch {
      return { kind: 'not-json', httpStatus: response.status };
    }
  } catch (error) {
    if (timedOut) return { kind: 'timeout' };
    return { kind: 'network', detail: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}
