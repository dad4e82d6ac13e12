/**
 * One request to an address, its body parsed as JSON whatever the HTTP status. Failures are
 * values: a broken transfer, a time-out and a body that is not JSON each have their kind.
 */

export type TransportFailure =
  | { readonly kind: 'network'; readonly detail: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'not-json'; readonly httpStatus: number };

export type TransportResult =
  { readonly kind: 'ok'; readonly json: unknown; readonly httpStatus: number } | TransportFailure;

/** What a request sends besides its address; the time-out's abort signal is added here. */
export type TransportRequest = Omit<RequestInit, 'signal'>;

/** A thrown error as the `detail` of a network failure. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function requestJson(
  address: string,
  request: TransportRequest,
  timeoutMs: number,
): Promise<TransportResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, { ...request, signal: controller.signal });
    const body = await response.text();
    try {
      return { kind: 'ok', json: JSON.parse(body) as unknown, httpStatus: response.status };
    } catch {
      return { kind: 'not-json', httpStatus: response.status };
    }
  } catch (error) {
    if (timedOut) return { kind: 'timeout' };
    return { kind: 'network', detail: describeError(error) };
  } finally {
    clearTimeout(timer);
  }
}

export function getJson(address: string, timeoutMs: number): Promise<TransportResult> {
  // No headers of our own and no credentials: cookies are never sent to the service.
  return requestJson(address, { method: 'GET', credentials: 'omit' }, timeoutMs);
}
