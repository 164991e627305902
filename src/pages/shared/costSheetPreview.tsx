// A final cost sheet (a PDF the back office sends as Base64 text) in the print
// preview: the cost-sheet page that fetches one and the one whose opener holds
// it both show it so.
import type { ReactNode } from 'react';
import { PdfPreview } from '../../ui/pdf/PdfPreview';

/** The print job of a cost sheet. */
export const PRINT_JOB = 'Pellaro';

/**
 * The document's bytes: the Base64 decoding of its text. Line breaks and
 * blanks between the characters are ignored; any other character that is
 * not Base64 fails.
 */
export function pdfs(base64: string): Uint8Array {
  const text = base64.replace(/[\t\n\f\r ]+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) throw new Error('The cost sheet is not a readable document.');
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The preview of a Base64 PDF with its one action, Print (job "Pellaro"). */
export function CostSheetPreview({ pdf }: { pdf: string }): ReactNode {
  // A fresh decoding for every showing and every print, as the preview asks.
  return <PdfPreview build={() => Promise.resolve().then(() => pdfs(pdf))} jobName={PRINT_JOB} />;
}
