// The app follows its language: the document's lang, the toolkit's own texts,
// and only the chosen language's table is fetched (English comes built in).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TablePagination } from '@mui/material';
import { hiIN } from '@mui/material/locale';
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initTranslations, tr } from '../../src/i18n';
import { diskTables } from './i18nSetup';
import { renderPages } from './render';

/**
 * Reads the same JSON the app would fetch, so the expected texts come from the table itself and
 * need no copy here.
 */
const table = (code: string) => readFileSync(`${process.cwd()}/public/assets/locales/${code}.json`, 'utf8');

describe('language at start-up', () => {
  // The stored language would outlive the test and decide the next start-up, so it is removed
  // together with the fetch mock.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.removeItem('CapacitorStorage.language');
  });

  it.each([
    ['nothing stored', null, 'en', []],
    ['English stored', 'en', 'en', []],
    ['Hindi stored', 'hi', 'hi', ['/assets/locales/hi.json']],
    ['Kannada stored', 'kn', 'kn', ['/assets/locales/kn.json']],
    ['an unknown code stored', 'xx', 'en', []],
  ])('%s: <html lang> follows it, and only its own table is fetched', async (_n, stored, lang, fetched) => {
    if (stored) localStorage.setItem('CapacitorStorage.language', stored);
    // The code is cut out of the address: for '/assets/locales/hi.json' the characters from -7 to
    // -5 are 'hi'. This works for two-letter codes.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => new Response(table(String(url).slice(-7, -5))));
    await initTranslations();
    expect(document.documentElement.lang).toBe(lang);
    // The base address lets a relative and an absolute URL compare alike, as only the path is
    // kept. English and the unknown code expect an empty list, which means no fetch at all.
    expect(fetchSpy.mock.calls.map(([u]) => new URL(String(u), 'http://x').pathname)).toEqual(fetched);
    expect(tr('ok')).toBe(JSON.parse(table(lang)).ok);
  });

  it('a table that cannot be fetched shows its keys marked, and start-up goes on', async () => {
    localStorage.setItem('CapacitorStorage.language', 'te');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await initTranslations();
    // A missing table does not fall back to English: the key comes back with a dollar sign, and
    // the document language stays the stored one.
    expect(tr('ok')).toBe('$ok');
    expect(document.documentElement.lang).toBe('te');
  });
});

// A toolkit component with a text of its own.
function ToolkitText(): ReactNode {
  return <TablePagination component="div" count={0} page={0} rowsPerPage={10} onPageChange={() => {}} />;
}

describe('language while running', () => {
  it('changing it rebuilds the toolkit texts in its locale and sets <html lang>', async () => {
    await initTranslations(diskTables);
    await renderPages([<ToolkitText key="p" />, 'Probe']);
    expect(screen.getByText('Rows per page:')).toBeInTheDocument();
    await act(() => changeLanguage('hi'));
    expect(document.documentElement.lang).toBe('hi');
    // Taken from the toolkit's own Hindi locale, so the test does not depend on the exact wording.
    expect(screen.getByText(String(hiIN.components!.MuiTablePagination!.defaultProps!.labelRowsPerPage))).toBeInTheDocument();
    // Telugu has no toolkit table: its texts are English.
    await act(() => changeLanguage('te'));
    expect(document.documentElement.lang).toBe('te');
    expect(screen.getByText('Rows per page:')).toBeInTheDocument();
    // The language is shared by the whole module, so each test that changes it sets it back to
    // English for those that follow.
    await act(() => changeLanguage('en'));
  });
});

describe('the date picker follows the language', () => {
  it.each([
    ['en', 'January 2026', ['Cancel', 'OK'], 'Next month'],
    ['hi', 'जनवरी 2026', ['रद्द करें', 'ठीक है'], 'अगला महीना'],
    ['te', 'జనవరి 2026', ['రద్దు చేయి', 'సరే'], 'తదుపరి నెల'],
    ['kn', 'ಜನವರಿ 2026', ['ರದ್ದುಮಾಡಿ', 'ಸರಿ'], 'ಮುಂದಿನ ತಿಂಗಳು'],
  ] as const)('%s: the month is named "%s", the buttons and arrows in the language too', async (lang, month, buttons, next) => {
    await initTranslations(diskTables);
    await renderPages();
    await act(() => changeLanguage(lang));
    const { pickDate } = await import('../../src/ui/datePicker');
    const day = new Date(2026, 0, 15);
    // Not awaited, because the picker stays open until the test presses a button in it; waiting
    // here would block before the checks. Month 0 is January, which matches the month names above.
    void act(() => void pickDate({ initial: day, first: new Date(2026, 0, 1), last: new Date(2026, 0, 31) }));
    expect(await screen.findByText(month, {}, { timeout: 5000 })).toBeInTheDocument();
    const picker = screen.getByRole('dialog', { name: 'date picker' });
    expect(within(picker).getByRole('button', { name: next })).toBeInTheDocument();
    for (const b of buttons) expect(within(picker).getByRole('button', { name: b })).toBeInTheDocument();
    // The first entry of each list is the Cancel text in that language.
    fireEvent.click(within(picker).getByRole('button', { name: buttons[0] }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'date picker' })).toBeNull());
    await act(() => changeLanguage('en'));
  });
});
