import { createPartialResponse } from 'workbox-range-requests';

/**
 * A range answered from a stored whole body, as HTTP servers answer it: a range that ends past the body is
 * trimmed to the body (a reader that probes more bytes than a small file has gets the whole file, not a 416),
 * and only a range that starts at or past the end is unsatisfiable (416, with the body's size).
 */
export async function partialResponse(request: Request, whole: Response): Promise<Response> {
  const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('range')?.trim() ?? '');
  if (!match) return createPartialResponse(request, whole);
  const size = (await whole.clone().blob()).size;
  const start = Number(match[1]);
  if (start >= size) {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': `bytes */${size}` },
    });
  }
  if (match[2] === '' || Number(match[2]) < size) return createPartialResponse(request, whole);
  const headers = new Headers(request.headers);
  headers.set('range', `bytes=${start}-${size - 1}`);
  return createPartialResponse(new Request(request.url, { headers }), whole);
}
