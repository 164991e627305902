// OData v2 helpers for the simulator: envelopes and exact filter shapes.

export type Row = Record<string, unknown>;

export const results = (rows: Row[]) => ({ d: { results: rows } });
export const record = (r: Row) => ({ d: r });
export const odataError = (message: string, code = 'SIM/000') => ({
  error: { code, message: { lang: 'en', value: message } },
});

/**
 * A row sent back as it was listed: the same members in the list's order and the same values,
 * only the member the staff member writes (`own`) changed. Gives the 400 refusal, or null.
 */
export function notAsListed(sent: Row, listed: Row, own: string, what: string): { status: 400; json: ReturnType<typeof odataError> } | null {
  const refuse = (message: string) => ({ status: 400 as const, json: odataError(message) });
  const keys = Object.keys(listed);
  if (Object.keys(sent).join(',') !== keys.join(',')) return refuse(`expected the whole ${what}, its members in the order of the list: ${keys.join(', ')}`);
  const changed = keys.find((k) => k !== own && JSON.stringify(sent[k]) !== JSON.stringify(listed[k]));
  return changed ? refuse(`${changed} differs from the listed ${what}`) : null;
}

/** The decoded text after "$filter=" in a raw request URL, or null. */
export function rawFilter(url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  for (const part of url.slice(q + 1).split('&')) {
    if (part.startsWith('$filter=') || part.startsWith('%24filter=')) {
      const v = part.slice(part.indexOf('=') + 1);
      try {
        return decodeURIComponent(v);
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** Unquotes an OData text literal's content ('' -> '). */
const unquote = (s: string) => s.replace(/''/g, "'");

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * An exact filter shape. The literal pieces must match the filter text
 * character for character (blanks included); each interpolation names the
 * value standing there:
 *   shape`LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`
 * match(text) gives the named values, or null when the text differs.
 */
export function shape(pieces: TemplateStringsArray, ...names: string[]) {
  let src = '^';
  pieces.forEach((p, i) => {
    src += escapeRe(p);
    if (i < names.length) src += "((?:[^']|'')*)";
  });
  const re = new RegExp(src + '$', 's');
  const text = pieces.reduce((acc, p, i) => acc + p + (i < names.length ? `{${names[i]}}` : ''), '');
  return {
    text,
    match(filterText: string | null): Record<string, string> | null {
      if (filterText === null) return null;
      const m = re.exec(filterText);
      if (!m) return null;
      const out: Record<string, string> = {};
      names.forEach((n, i) => (out[n] = unquote(m[i + 1])));
      return out;
    },
  };
}

export type Shape = ReturnType<typeof shape>;
