/**
 * The host name of a base URL as a builder writes it: a full URL in any letter case ("HTTP://Example.com:8080/x")
 * or a bare host ("example.com"). Undefined when there is no host to take (empty text, "https://", a space in the
 * host). Scheme, port and path are dropped.
 */
export function urlHost(baseUrl: string): string | undefined {
  const trimmed = baseUrl.trim();
  if (trimmed === '') return undefined;
  try {
    const host = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`).hostname;
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/** Whether `text` is an http or https URL with a host (the scheme in any letter case). */
export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
