// A lot's final cost sheet that its opener already holds (Base64 PDF text),
// shown in the print preview at once. The cost-sheet page (costSheet.tsx)
// shows the one it fetched through the same preview.
import type { ReactNode } from 'react';
import { PdfPreview } from '../ui/pdf/PdfPreview';
import { TitledPage } from '../ui/TitledPage';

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

/** The cost-sheet page for a document the opener holds: `pdf` is the whole PDF as Base64 text. */
export function CostSheetPdf({ pdf }: { pdf: string }): ReactNode {
  return (
    <TitledPage title="Cost Sheet" centerTitle>
      <CostSheetPreview pdf={pdf} />
    </TitledPage>
  );
}
