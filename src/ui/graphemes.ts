// Text lengths as a person counts them: one for each character seen (an
// emoji, a letter with its accents, a Devanagari or Telugu cluster), not for
// each UTF-16 unit the string holds.

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as they are seen, in order. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * A change of a field limited to `limit` characters, as a length limit
 * enforces it: a change within the limit stands; one that passes it keeps
 * the text around the change and as much of what was typed or pasted as
 * fits, never a part of a character. `caret` is where the kept text ends
 * (in UTF-16 units, for the field's selection).
 */
export function fitToLimit(before: string, after: string, limit: number): { text: string; caret: number } {
  const next = graphemes(after);
  if (next.length <= limit) return { text: after, caret: -1 };
  const prev = graphemes(before);
  // What stayed in front of and behind the change.
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
  let tail = 0;
  while (tail < prev.length - head && tail < next.length - head && prev[prev.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  const inserted = next.slice(head, next.length - tail);
  const room = Math.max(0, limit - head - tail);
  const kept = [...next.slice(0, head), ...inserted.slice(0, room)];
  const rest = next.slice(next.length - tail);
  // A text already past the limit (set from elsewhere) is cut to it.
  const all = [...kept, ...rest].slice(0, limit);
  return { text: all.join(''), caret: Math.min(kept.join('').length, all.join('').length) };
}
