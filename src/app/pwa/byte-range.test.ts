/*
 * Checks how a stored 100-byte body answers single byte ranges: trimmed when the range ends past
 * the body, 416 when it starts at or past the end. Each row gives the range with the expected
 * status, Content-Range and length.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { partialResponse } from './byte-range';

// jsdom's Blob is not the one Node's Response bodies are made of; the range slicer checks for the latter.
beforeAll(() => {
  vi.stubGlobal('Blob', NodeBlob);
});

/**
 * Each byte holds its own offset, so the first byte of an answer tells where the slice began.
 */
const body = Uint8Array.from({ length: 100 }, (_, i) => i);
/**
 * A function, because a response's body can be read only once and each case needs a fresh one.
 */
const whole = (): Response => new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
const ranged = (range: string): Request => new Request('https://example.test/a.mp3', { headers: { range } });

describe('a byte range answered from a stored body', () => {
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/100', 10],
    ['bytes=90-99', 206, 'bytes 90-99/100', 10],
    ['bytes=0-65535', 206, 'bytes 0-99/100', 100],
    ['bytes=95-200', 206, 'bytes 95-99/100', 5],
    ['bytes=10-', 206, 'bytes 10-99/100', 90],
    ['bytes=100-200', 416, 'bytes */100', 0],
    ['bytes=100-', 416, 'bytes */100', 0],
  ])('%s → %i %s', async (range, status, contentRange, length) => {
    const response = await partialResponse(ranged(range), whole());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    // A 416 has no body, so bytes are compared for partial answers alone.
    if (status === 206) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.length).toBe(length);
      const first = Number(/^bytes=(\d+)/.exec(range)?.[1]);
      expect(bytes[0]).toBe(first);
    }
  });
});
