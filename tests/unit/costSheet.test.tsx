import { screen, waitFor } from '@testing-library/react';
import { loggedBasic } from '../../simulator/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '../../src/config/settings';
import { changeLanguage } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { CostSheet, fetchData, NO_REMARK, parseCostSheet, pdfs } from '../../src/pages/costSheet';
import { CostSheetPdf } from '../../src/pages/costSheetPdf';
import { setFetch } from '../../src/service/http';
import { closedPort, sim } from './helpers';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';

// The preview itself is tested with the lot report; here it shows which bytes it was given.
vi.mock('../../src/ui/pdf/PdfPreview', async () => {
  // React is imported inside the factory because vi.mock is hoisted above the file's imports,
  // which are not yet available when it runs.
  const { useEffect, useState } = await import('react');
  return {
    PdfPreview: ({ build, jobName }: { build: () => Promise<Uint8Array>; jobName: string }) => {
      const [text, setText] = useState('producing');
      useEffect(() => {
        // Turns either outcome into visible text. Eight bytes are just enough for '%PDF-1.4', and
        // a rejected build shows its message after 'failed: '.
        build().then(
          (b) => setText(new TextDecoder('latin1').decode(b.slice(0, 8))),
          (e: Error) => setText(`failed: ${e.message}`),
        );
      }, [build]);
      return <div data-testid="preview" data-job={jobName}>{text}</div>;
    },
  };
});

const farmer = { user: 'FRM10231', password: 'Kuppam@10231' };
/**
 * A function, so the password is read from the settings when a test asks for it and not when the
 * module loads.
 */
const staff = () => ({ user: 'anitha.rao@varnex.example', password: settings.staffServicePassword });

beforeEach(async () => {
  await sim.reset();
  // The translations are set up before the language is chosen, since page tests look for English
  // texts.
  await initTestTranslations();
  await changeLanguage('en');
});

describe('cost sheet: request and reply', () => {
  it('POSTs the three members, ViewFinalCostSheet as JSON true, with the write headers', async () => {
    const [status, body] = await fetchData(farmer.user, farmer.password, 'ATP1F231L02');
    expect(status).toBe(201);
    const [req] = await sim.log('RQ_LOT_CLOSURESet');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/com.kvr.bi.ostrel/RQ_LOT_CLOSURESet');
    expect(req.body).toEqual({ EmployeeEmailID: 'FRM10231', LotNumber: 'ATP1F231L02', ViewFinalCostSheet: true });
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', authorization: loggedBasic(farmer.user) });
    const answer = parseCostSheet(body as string);
    expect(answer.kind).toBe('document');
    // Decoding is checked through to the bytes: the first five must be the mark that opens a PDF.
    expect(new TextDecoder('latin1').decode(pdfs((answer as { pdf: string }).pdf).slice(0, 5))).toBe('%PDF-');
  });

  // The refusal is an ordinary reply that parses to a value; it does not throw, so the page can
  // show its remark.
  it('staff fetch any lot; a farmer gets the refusal for a lot of another farm', async () => {
    const [, ok] = await fetchData(staff().user, staff().password, 'ATP1F612L03');
    expect(parseCostSheet(ok as string).kind).toBe('document');
    const [, refused] = await fetchData(farmer.user, farmer.password, 'ATP1F612L03');
    expect(parseCostSheet(refused as string)).toEqual({ kind: 'refused', remarks: 'Lot ATP1F612L03 does not belong to your farm.' });
  });

  // Remarks are trimmed, and a missing one is replaced by NO_REMARK. A missing document does not
  // fail here: it becomes the text 'null'.
  it.each([
    ['Result false with its remark', { d: { Result: false, Remarks: ' Awaiting GC approval ' } }, { kind: 'refused', remarks: 'Awaiting GC approval' }],
    ['Result false without a remark', { d: { Result: false } }, { kind: 'refused', remarks: NO_REMARK }],
    ['Result true without a document', { d: { Result: true } }, { kind: 'document', pdf: 'null' }],
  ])('%s', (_n, reply, expected) => {
    expect(parseCostSheet(JSON.stringify(reply))).toEqual(expected);
  });

  // Result must be a JSON boolean. The text "true" is refused, so a changed reply format cannot
  // pass for success.
  it.each([
    ['no d', '{"error":{}}'],
    ['no Result', '{"d":{"CostSheetPDF":"JVBE"}}'],
    ['Result as a text', '{"d":{"Result":"true"}}'],
    ['a body that is not JSON', '<html>'],
  ])('a reply with %s fails', (_n, body) => {
    expect(() => parseCostSheet(body)).toThrow();
  });

  // A line break inside the Base64 is skipped: both texts give the same five bytes.
  it.each([
    ['JVBERi0=', '%PDF-'],
    ['JVBE\r\nRi0=', '%PDF-'],
  ])('pdfs decodes %j', (text, start) => expect(new TextDecoder('latin1').decode(pdfs(text))).toBe(start));

  // A character outside the alphabet, a single character that carries too few bits for a byte, and
  // text after the padding.
  it.each(['JVB*Ri0=', 'J', 'JVBERi0=x'])('pdfs refuses %j', (text) => expect(() => pdfs(text)).toThrow());
});

describe('cost sheet: page', () => {
  // A page named LastLot lies beneath, so a test can tell from the top of the stack whether the
  // cost sheet closed itself.
  const open = (lot: string, who = farmer) =>
    renderPages([<div />, 'LastLot'], [<CostSheet user={who.user} password={who.password} lotNumber={lot} />, 'CostSheet']);

  it('Result true: the document in the preview, printed as "Pellaro"', async () => {
    await open('ATP1F231L03');
    const preview = await screen.findByTestId('preview');
    expect(preview).toHaveAttribute('data-job', 'Pellaro');
    await waitFor(() => expect(preview).toHaveTextContent('%PDF-1.4'));
    expect(screen.getByRole('heading', { name: 'Cost Sheet' })).toBeInTheDocument();
  });

  it('Result false: the remark is shown and the page stops waiting', async () => {
    await open('ATP1F231L06');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Final cost sheet of lot ATP1F231L06 is awaiting GC approval.');
    // The refusal ends the waiting: no indicator is left, even behind the dialog, and the remark
    // stays on the page.
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('awaiting GC approval');
    expect(nav.top()?.name).toBe('CostSheet');
  });

  it('status 200 is not success: the indicator stays behind the "se" alert', async () => {
    // A lot no module knows: the simulator answers 200 with no rows.
    await open('NO-SUCH-LOT');
    expect(await screen.findByRole('dialog')).toHaveTextContent('Server Error');
    // Unlike a refusal, this outcome leaves the page waiting, although the request itself was
    // answered.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(nav.top()?.name).toBe('CostSheet');
  });

  // Each arrangement returns the function that undoes it, so both cases can share one test body.
  it.each([
    [
      'a 201 reply without Result',
      async () => {
        setFetch(async () => new Response('{"d":{"Remarks":"x"}}', { status: 201 }));
        return () => setFetch(null);
      },
    ],
    [
      'no connection',
      async () => {
        // The address is remembered before it is pointed at a closed port, because the settings
        // are shared by the whole module.
        const before = settings.staffBaseUrl;
        configureSettings({ staffBaseUrl: await closedPort() });
        return () => configureSettings({ staffBaseUrl: before });
      },
    ],
  ])('%s closes the page with "err" / "nic"', async (_n, arrange) => {
    const undo = await arrange();
    try {
      await open('ATP1F231L02');
      await waitFor(() => expect(nav.top()?.name).toBe('LastLot'));
      expect(await screen.findByRole('dialog')).toHaveTextContent('Error');
    } finally {
      // Runs even when an expectation fails; otherwise the replaced fetch or address would break
      // the tests that follow.
      if (typeof undo === 'function') undo();
    }
  });

  // The document comes in as a property, so an empty log proves that the lot was not fetched
  // again. The text decodes to '%PDF-1.4' and a line feed, of which the preview shows eight bytes.
  it('CostSheetPdf shows the text it was given, with no request', async () => {
    await renderPages([<div />, 'LotClosureDetails'], [<CostSheetPdf pdf="JVBERi0xLjQK" />, 'CostSheetPdf']);
    await waitFor(() => expect(screen.getByTestId('preview')).toHaveTextContent('%PDF-1.4'));
    expect(await sim.log('RQ_LOT_CLOSURESet')).toHaveLength(0);
  });

  it('CostSheetPdf with text that is not Base64 shows the failure in the preview and stays', async () => {
    await renderPages([<div />, 'LotClosureDetails'], [<CostSheetPdf pdf="not a pdf!" />, 'CostSheetPdf']);
    // The decoding error surfaces as the rejected build, so it is the preview that reports it and
    // the page has no reason to close.
    await waitFor(() => expect(screen.getByTestId('preview')).toHaveTextContent('failed: The cost sheet is not a readable document.'));
    expect(nav.top()?.name).toBe('CostSheetPdf');
  });
});
