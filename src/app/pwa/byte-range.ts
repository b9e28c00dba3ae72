import { createPartialResponse } from 'workbox-range-requests';

/**
 * A range answered from a stored whole body, as HTTP servers answer it: a range that ends past the body is
 * trimmed to the body (a reader that probes more bytes than a small file has gets the whole file, not a 416).
 * Only a range that starts past the end is unsatisfiable.
 */
export async function partialResponse(request: Request, whole: Response): Promise<Response> {
  const match = /^bytes=(\d+)-(\d+)$/.exec(request.headers.get('range')?.trim() ?? '');
  if (!match) return createPartialResponse(request, whole);
  const blob = await whole.clone().blob();
  const last = blob.size - 1;
  if (Number(match[2]) <= last || Number(match[1]) > last) return createPartialResponse(request, whole);
  const headers = new Headers(request.headers);
  headers.set('range', `bytes=${match[1]}-${last}`);
  return createPartialResponse(new Request(request.url, { headers }), whole);
}
