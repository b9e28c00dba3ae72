/** The address of a screen's page in `location.hash`, without the "#": its id with a leading "/". */
export function screenPath(screenId: string): string {
  return screenId.startsWith('/') ? screenId : `/${screenId}`;
}
