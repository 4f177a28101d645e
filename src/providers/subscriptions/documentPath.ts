// Builds document-database paths from ids that come from records or the
// session, so an id holding "/" can never reach another document.

export function documentPath(...segments: string[]): string {
  for (const segment of segments) {
    if (segment === '' || segment.includes('/')) {
      throw new RangeError(`Not a usable document id: ${JSON.stringify(segment)}`);
    }
  }
  return segments.join('/');
}
