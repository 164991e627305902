// Which font draws which text. The PDF standard font Helvetica is not
// embedded and encodes WinAnsi (Latin-1 and a few more) only; any other
// character would come out as garbage. So a text is cut into runs: what
// Helvetica can encode stays in Helvetica, Devanagari, Telugu and Kannada go
// to the Noto font of their script, anything else to Noto Sans. The Noto
// fonts are files of the app (assets/fonts/) and are loaded only when a
// document holds such a text.

export type FontName = 'Helvetica' | 'NotoSansDevanagari' | 'NotoSansTelugu' | 'NotoSansKannada' | 'NotoSans';

export type EmbeddedFont = Exclude<FontName, 'Helvetica'>;

/** The files of each embedded font (regular, bold) under assets/fonts/. */
export const FONT_FILES: Record<EmbeddedFont, { normal: string; bold: string }> = {
  NotoSansDevanagari: { normal: 'NotoSansDevanagari-Regular.ttf', bold: 'NotoSansDevanagari-Bold.ttf' },
  NotoSansTelugu: { normal: 'NotoSansTelugu-Regular.ttf', bold: 'NotoSansTelugu-Bold.ttf' },
  NotoSansKannada: { normal: 'NotoSansKannada-Regular.ttf', bold: 'NotoSansKannada-Bold.ttf' },
  NotoSans: { normal: 'NotoSans-Regular.ttf', bold: 'NotoSans-Bold.ttf' },
};

// Characters of Windows-1252 above 0x7F that are not Latin-1 (as the PDF writer maps them).
const WIN_ANSI_EXTRA = new Set([
  0x0152, 0x0153, 0x0160, 0x0161, 0x0178, 0x017d, 0x017e, 0x0192, 0x02c6, 0x02dc, 0x2010, 0x2011, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x202f, 0x2030, 0x2039, 0x203a, 0x20ac, 0x2122,
]);

/** Whether Helvetica can draw the character (line breaks and tabs are the layout's). */
export function helveticaCan(cp: number): boolean {
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || cp === 0x0a || cp === 0x0d || cp === 0x09 || WIN_ANSI_EXTRA.has(cp);
}

// Joiners, dandas and the dotted circle belong to the script around them.
const SHARED = new Set([0x200c, 0x200d, 0x25cc, 0x0964, 0x0965]);

function scriptOf(cp: number): EmbeddedFont | null {
  if ((cp >= 0x0900 && cp <= 0x097f) || (cp >= 0xa8e0 && cp <= 0xa8ff) || (cp >= 0x1cd0 && cp <= 0x1cff)) return 'NotoSansDevanagari';
  if (cp >= 0x0c00 && cp <= 0x0c7f) return 'NotoSansTelugu';
  if (cp >= 0x0c80 && cp <= 0x0cff) return 'NotoSansKannada';
  return null;
}

export interface Run {
  text: string;
  font: FontName;
}

// Everything Helvetica can encode, in one test (the common case).
const ALL_HELVETICA = /^[\x20-\x7e\xa0-\xff\n\r\t]*$/;

/** The text cut into runs of one font each, in order. */
export function fontRuns(input: string): Run[] {
  if (ALL_HELVETICA.test(input)) return input === '' ? [] : [{ text: input, font: 'Helvetica' }];
  const text = input.normalize('NFC');
  const runs: Run[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = runs[runs.length - 1];
    let font: FontName;
    if (helveticaCan(cp)) font = 'Helvetica';
    else if (SHARED.has(cp) && last && last.font !== 'Helvetica' && last.font !== 'NotoSans') font = last.font;
    else font = scriptOf(cp) ?? (cp === 0x0964 || cp === 0x0965 ? 'NotoSansDevanagari' : 'NotoSans');
    if (last && last.font === font) last.text += ch;
    else runs.push({ text: ch, font });
  }
  return runs;
}

/** Width in points of a text set in an embedded font, where the platform can tell. */
export type Measure = (text: string, font: EmbeddedFont, size: number) => number | undefined;

const VIRAMA = new Set([0x094d, 0x0c4d, 0x0ccd]);
const ATTACHED = /^[\p{M}\u200c\u200d]$/u;

/**
 * The text in clusters that must stay together: a letter with its vowel
 * signs and marks, and consonants joined by a virama (a conjunct).
 */
export function clusters(text: string): string[] {
  const out: string[] = [];
  for (const ch of text) {
    const last = out[out.length - 1];
    const lastCp = last === undefined ? -1 : last.codePointAt(last.length - 1)!;
    if (last !== undefined && (ATTACHED.test(ch) || VIRAMA.has(lastCp))) out[out.length - 1] = last + ch;
    else out.push(ch);
  }
  return out;
}

/**
 * Collects the embedded fonts a document needs while it is being described.
 * With a measure, a word of an embedded font that is wider than its cell is
 * broken between clusters (the writer would break it between code points,
 * tearing a vowel sign off its letter).
 */
export class FontUse {
  readonly used = new Set<EmbeddedFont>();

  constructor(private readonly measure?: Measure) {}

  /** A text for the PDF writer: the plain text when Helvetica draws it all, else its runs. */
  text(input: string, fit?: { width: number; size: number }): string | { text: string; font?: FontName }[] {
    const runs = fontRuns(input);
    if (runs.length === 0) return '';
    if (runs.length === 1 && runs[0].font === 'Helvetica') return runs[0].text;
    return runs.map((r) => {
      if (r.font === 'Helvetica') return { text: r.text };
      this.used.add(r.font);
      return { text: fit ? this.fitted(r.text, r.font, fit) : r.text, font: r.font };
    });
  }

  private fitted(word: string, font: EmbeddedFont, fit: { width: number; size: number }): string {
    const width = (t: string) => this.measure?.(t, font, fit.size);
    const whole = width(word);
    if (whole === undefined || whole <= fit.width) return word;
    const lines: string[] = [];
    let line = '';
    for (const c of clusters(word)) {
      if (line !== '' && (width(line + c) ?? 0) > fit.width) {
        lines.push(line);
        line = c;
      } else line += c;
    }
    lines.push(line);
    return lines.join('\n');
  }
}
