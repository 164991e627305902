// A lot's final cost sheet that its opener already holds (Base64 PDF text),
// shown in the print preview at once. The cost-sheet page (costSheet.tsx)
// shows the one it fetched through the same preview.
import type { ReactNode } from 'react';
import { TitledPage } from '../ui/TitledPage';
import { CostSheetPreview } from './shared/costSheetPreview';

/** The cost-sheet page for a document the opener holds: `pdf` is the whole PDF as Base64 text. */
export function CostSheetPdf({ pdf }: { pdf: string }): ReactNode {
  return (
    <TitledPage title="Cost Sheet" centerTitle>
      <CostSheetPreview pdf={pdf} />
    </TitledPage>
  );
}
