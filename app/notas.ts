// Release notes of the update feed as plain text. Its own module, free of the host's wiring, so
// that the benchmarks can run it too.

export const MAX_NOTAS = 2000;

/** Release notes as plain text: a list of notes, or an HTML text without its tags. */
export function notasTexto(notas: unknown): string {
  if (notas == null) return '';
  if (Array.isArray(notas)) {
    return notas.map((n) => (n && typeof n.note === 'string' ? n.note : '')).join('\n');
  }
  // Cut before stripping: the tag scan is slow on a long text full of "<", and the feed is outside data.
  if (typeof notas === 'string') return notas.slice(0, MAX_NOTAS).replace(/<[^>]*>/g, '').trim();
  return '';
}
