// The day-entry form: reads, field model, quantity and medicine rules, the
// Submit refusals, the upload as the simulator receives it, and the page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loggedBasic } from '../../simulator/server';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayEntryForm, fetchData, openingTexts, parseDataEntry, DataEntry, type DayEntryModel } from '../../src/pages/dataEntry';
import { BELOW_ZERO, EXCEEDED_STOCK, Medicine, MedicineBook, medicineChange, readOption } from '../../src/pages/dataEntry/medicine';
import { decimalText, readNumber } from '../../src/pages/dataEntry/numbers';
import { freshQuantity, quantityChange, quantityFooter, type QuantitySpec, type QuantityState } from '../../src/pages/dataEntry/quantity';
import { DayEntryVerdict, PostDataEntry } from '../../src/pages/post';

/** The upload always fails: with the service's verdict, or with what went wrong. */
const verdictOf = (sending: Promise<never>) =>
  sending.then(
    () => ({ result: 'completed' as const, remarks: '' }),
    (e: unknown) => (e instanceof DayEntryVerdict ? { result: e.result, remarks: e.remarks } : Promise.reject(e)),
  );
import { setFetch, type StatusBody } from '../../src/service/http';
import { basicAuth } from '../../src/service/auth';
import { nav } from '../../src/nav/stack';
import { tr } from '../../src/i18n';
import { renderPages } from './render';
import { holdAnswers, sim } from './helpers';

/**
 * Lower-case codes again, so the upper-casing in both the read filter and the upload headers is
 * put to the test.
 */
const FARMER = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
/**
 * This farm's day entry was sent back for correction and it has no medicine, so it reaches Submit
 * with few or no entries. Most upload tests on the page use it for that reason.
 */
const CORRECTION = { user: 'FRM10588', password: 'Bukka@10588', farmCode: 'F588', branchCode: 'ATP1' };

type Row = Record<string, unknown>;
const ok = (rows: Row[]) => JSON.stringify({ d: { results: rows } });
/**
 * A complete definition row; tests override just the members they are about. The values are texts,
 * as the form expects, while the flags are real booleans, since a flag sent as text is refused by
 * the parser.
 */
const def = (over: Row = {}): Row => ({
  FieldKey: 'ZBI_X',
  FieldText: 'X',
  FieldControlType: 'Input',
  FieldValueDataType: 'Decimal',
  FieldValue: '',
  FieldValueLength: '5',
  FieldValueMin: '0',
  FieldValueMax: '100',
  FieldValueUnit: 'Nos',
  FieldFooter: '',
  FieldFooterLeft: '',
  PhotographRequired: false,
  IsCorrection: false,
  ActivityBoolean: true,
  ...over,
});
/** Six definition rows (date, time, age, three inputs), one of them with photos. */
const sixRows = (first: Row = {}) => [
  def({ FieldKey: 'ZBI_AGEDATE', FieldControlType: 'ReadOnly', FieldValueDataType: 'DateTime', ...first }),
  def({ FieldKey: 'ZBI_AGETIME', FieldControlType: 'ReadOnly', FieldValueDataType: 'DateTime' }),
  def({ FieldKey: 'ZBI_ENTRYAGE', FieldControlType: 'ReadOnly', FieldValue: 23 }),
  def({ FieldKey: 'ZBI_MORTALITY' }),
  def({ FieldKey: 'ZBI_WEIGHT', PhotographRequired: true }),
  def({ FieldKey: 'ZBI_WATER' }),
];
/**
 * One stock is a text and the other a number, so both forms must lead to the same kind of option
 * text.
 */
const meds = [
  { Result: true, MedicineText: 'Vitamin (AD3E)', MedicineCode: 'M01', MedicineStockQty: '25', MedicineUnit: 'Ltr' },
  { Result: true, MedicineText: 'Lasota', MedicineCode: 'V02', MedicineStockQty: 10, MedicineUnit: 'Dose' },
];
/**
 * The parser goes by position: definitions, activities, medicine, each as a status followed by its
 * body.
 */
const answers = (defs: Row[], medRows: Row[] = meds, acts: Row[] = [{ Result: true }]): StatusBody => [200, ok(defs), 200, ok(acts), 200, ok(medRows)];

describe('loading the form', () => {
  beforeEach(() => sim.reset());

  it('sends the three reads with "/" before the query, the trailing blank, upper-cased values and the fetch headers', async () => {
    const sb = await fetchData(FARMER, 'te');
    // Statuses sit at the even places of the flat list and bodies at the odd ones.
    expect(sb.filter((_, i) => i % 2 === 0)).toEqual([200, 200, 200]);
    for (const set of ['ZBTP_RQ_DAYENTV2Set', 'ZBTP_RQ_ACTIVITIESSet', 'ZBTP_RQ_MEDICINE_LISTSet']) {
      const [r] = await sim.log(set);
      // The quote travels as %27 (the client's own encoding), the trailing blank as %20.
      expect(r.url.replace(/%27/g, "'")).toBe(`/rodazezuvevuva_z2_orazura/${set}/?$filter=LanguageKey%20eq%20'TE'%20and%20LoginKey1%20eq%20'ATP1'%20and%20LoginKey2%20eq%20'F231'%20`);
      // The filter is checked a second time as the simulator decoded it, with its trailing blank.
      // That blank is required: a later test gets 400 without it.
      expect(r.filter).toBe("LanguageKey eq 'TE' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231' ");
      expect(r.headers).toMatchObject({ authorization: loggedBasic(FARMER.user), accept: 'application/json', 'x-csrf-token': 'Fetch' });
    }
  });

  it('builds the demo farms: the full form and the correction with no medicine', async () => {
    const full = parseDataEntry(await fetchData(FARMER, 'en'));
    expect(full.isCorrection).toBe(false);
    expect(full.photoRows.map((r) => r.FieldKey)).toEqual(['ZBI_BODYWEIGHT']);
    // The needed count is the number of rows plus the photo rows, less two. This farm has one
    // photo row, which gives the 1 in the sum.
    expect(full.requiredCount).toBe(full.definitions.length + 1 - 2);
    // An option is an object with a single member: label and code joined by a comma as its key,
    // stock and unit as its value. readOption takes it apart again.
    expect(full.medicineOptions).toContainEqual({ 'Enrofloxacin (10%) Oral,MED1004': '4.5 Ltr' });
    const corr = parseDataEntry(await fetchData(CORRECTION, 'en'));
    expect(corr).toMatchObject({ isCorrection: true, medicineOptions: [], requiredCount: 2, entryAge: '31' });
  });
});

describe('field model', () => {
  it('six rows with one photo row and no correction need 5 entries; the entry age comes from the third row', () => {
    // Six rows plus one photo row less two gives 5. The age arrives as the number 23 and must come
    // out as text, because the record holds texts.
    const m = parseDataEntry(answers(sixRows()));
    expect(m).toMatchObject({ requiredCount: 5, entryAge: '23', isCorrection: false });
    expect(m.medicineOptions).toEqual([{ 'Vitamin (AD3E),M01': '25 Ltr' }, { 'Lasota,V02': '10 Dose' }]);
  });

  it('a correction needs only the photo rows', () => {
    // The flag is set on the first row alone and still switches the whole form. The count then
    // drops from 5 to 1, the one photo row.
    expect(parseDataEntry(answers(sixRows({ IsCorrection: true }))).requiredCount).toBe(1);
  });

  // The first row decides for the whole list. In the second case Lasota is a complete row, yet it
  // is not offered either.
  it.each([
    ['first Result false', [{ ...meds[0], Result: false }]],
    ['empty first MedicineText', [{ ...meds[0], MedicineText: '' }, meds[1]]],
  ])('no medicine options with %s', (_n, medRows) => {
    expect(parseDataEntry(answers(sixRows(), medRows)).medicineOptions).toEqual([]);
  });

  // The answers are built inside functions, so each test gets its own. These are shapes that must
  // stop the load: guessing a value for a flag or a missing row would open a form with the wrong
  // rules.
  it.each([
    ['only two definition rows', () => answers(sixRows().slice(0, 2))],
    ['a medicine answer without rows', () => answers(sixRows(), [])],
    ['IsCorrection as text', () => answers(sixRows({ IsCorrection: 'false' }))],
    ['medicine Result as text', () => answers(sixRows(), [{ ...meds[0], Result: 'true' }])],
    ['a body that is not JSON', () => [200, '<html>', 200, ok([]), 200, ok(meds)] as StatusBody],
    ['an activities answer without d.results', () => [200, ok(sixRows()), 200, '{"d":{}}', 200, ok(meds)] as StatusBody],
  ])('refuses %s', (_n, sb) => {
    expect(() => parseDataEntry(sb())).toThrow();
  });

  it('writes the opening moment as the entry and the page show it', () => {
    // Month index 2 is March. Day and month are not padded, the time is, and the blank at the end
    // belongs to the text in all four values.
    expect(openingTexts(new Date(2024, 2, 5, 9, 5))).toEqual({ ageDate: '5.3.2024 ', ageTime: '09:05 AM ', shownDate: '5 / 3 / 2024 ', shownTime: '09:05 AM ' });
    // The two twelves are the edge cases of a 12-hour clock: 00:07 is 12:07 AM and 12:30 stays
    // 12:30 PM. A plain remainder by 12 would write both with an hour of 0.
    expect(openingTexts(new Date(2024, 11, 25, 0, 7)).ageTime).toBe('12:07 AM ');
    expect(openingTexts(new Date(2024, 11, 25, 12, 30)).ageTime).toBe('12:30 PM ');
    expect(openingTexts(new Date(2024, 11, 25, 23, 59)).ageTime).toBe('11:59 PM ');
  });
});

describe('numbers', () => {
  // Plain decimal notation is accepted, and blanks around it are. JavaScript's own Number would
  // read "1e5" as 100000, "0x10" as 16 and an empty text as 0, so a bare conversion would let
  // wrong quantities through.
  it.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['', null],
    ['.', null],
    ['-', null],
    ['1e5', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,5', null],
    ['12a', null],
  ])('reads %j as %s', (text, n) => expect(readNumber(text)).toBe(n));

  // A whole number keeps one decimal, so 25 becomes "25.0". The upload's coordinates and the
  // medicine text rely on this form.
  it.each([
    [0, '0.0'],
    [25, '25.0'],
    [2.5, '2.5'],
    [-78.5, '-78.5'],
    [150, '150.0'],
  ])('writes %s as %s', (n, text) => expect(decimalText(n)).toBe(text));
});

/**
 * The limits come as texts, and an empty text means that the limit is missing. With these defaults
 * 80 is the standard, which warns, and 100 the maximum, which refuses.
 */
const spec = (over: Partial<QuantitySpec> = {}): QuantitySpec => ({
  stock: '',
  maxLength: 5,
  standard: '80',
  unit: 'Nos',
  fieldKey: 'ZBI_MORTALITY',
  minimum: '0',
  dataType: 'Decimal',
  maximum: '100',
  ...over,
});

/** Runs keystrokes through the field rule; gives each step's state and the stored value after it. */
function type(s: QuantitySpec, texts: string[]): { state: QuantityState; stored: string | null }[] {
  // State and stored value are carried from one keystroke to the next, because the rule itself
  // keeps nothing and depends on the state passed in.
  let state = freshQuantity;
  let stored: string | null = null;
  return texts.map((v) => {
    const out = quantityChange(s, state, v);
    state = out.state;
    // Three outcomes are kept apart: undefined leaves the stored value alone, null removes it, and
    // a text replaces it. Treating undefined like null would lose the last accepted value on a
    // refusal.
    if (out.store !== undefined) stored = out.store;
    return { state, stored };
  });
}

describe('quantity field', () => {
  // The third case shows how warning, error and storage part ways: 8 is stored, 81 is over 80 and
  // is stored with the warning, and 101 is over 100, so it is refused and 81 remains. In the feed
  // cases the stock of 40 is the tighter limit: 45 is refused although the maximum is 100, while
  // 40 itself passes.
  it.each([
    ['accepted up to the standard', spec(), ['8', '80'], { inError: false, overStandard: false }, '80'],
    ['above the standard: stored with the warning', spec(), ['8', '81'], { inError: false, overStandard: true }, '81'],
    ['above the maximum: refused, the warning follows the text, 81 stays', spec(), ['8', '81', '101'], { inError: true, overStandard: true }, '81'],
    ['emptied after a refusal: no error and nothing stored', spec(), ['1', '101', ''], { inError: false, overStandard: false }, null],
    ['below the minimum', spec({ minimum: '5' }), ['4'], { inError: true, overStandard: false }, null],
    ['a bound is accepted', spec({ minimum: '5' }), ['5', '100'], { inError: false, overStandard: true }, '100'],
    ['feed consumption above the stock', spec({ fieldKey: 'ZBI_B2FEEDCONSUMPTION', stock: '40' }), ['4', '45'], { inError: true, overStandard: false }, '4'],
    ['feed consumption equal to the stock', spec({ fieldKey: 'ZBI_B2FEEDCONSUMPTION', stock: '40' }), ['4', '40'], { inError: false, overStandard: false }, '40'],
    ['stored exactly as typed, blanks included', spec(), [' 12'], { inError: false, overStandard: false }, ' 12'],
    ['no standard never warns', spec({ standard: '' }), ['99'], { inError: false, overStandard: false }, '99'],
  ])('%s', (_n, s, keys, last, stored) => {
    const steps = type(s, keys);
    expect(steps.at(-1)).toEqual({ state: last, stored });
  });

  // The earlier "1" stays stored after the refusal. What keeps it from being sent is the error
  // flag, since the form refuses Submit while a field is in error.
  it.each(['1e5', '0x10', 'NaN', 'Infinity', '1,5', '.', '-'])('"%s" is refused, not taken for a number; the earlier value is never sent for it', (v) => {
    const [, second] = type(spec(), ['1', v]);
    expect(second.state.inError).toBe(true);
  });

  // Text that is no number is refused before the limits are looked at. The next number must clear
  // that error even where a limit is missing and cannot be tested; otherwise the field would stay
  // locked in error.
  it.each([
    ['an empty maximum', spec({ maximum: '' })],
    ['an empty minimum', spec({ minimum: '' })],
    ['a feed consumption with an empty stock', spec({ fieldKey: 'ZBI_B1FEEDCONSUMPTION', stock: '' })],
    ['a maximum that is no number', spec({ maximum: 'n/a' })],
    ['bounds that hold', spec()],
  ])('%s: "a" is refused, then "5" clears the refusal', (_n, s) => {
    const steps = type(s, ['a', '5']);
    expect(steps.map((x) => x.state.inError)).toEqual([true, false]);
  });

  it('a refusal below the minimum ends when the next text cannot be tested against an empty maximum', () => {
    // 4 is below the minimum of 5 and is refused. 6 meets the minimum, and the empty maximum
    // cannot be tested, so the old error must not linger.
    expect(type(spec({ minimum: '5', maximum: '' }), ['4', '6']).map((x) => x.state.inError)).toEqual([true, false]);
  });

  it('a bound that is not a number stores nothing', () => {
    // Without a usable maximum even 500 raises no error, but it is not stored either: an untested
    // value stays out of the record.
    const steps = type(spec({ maximum: '' }), ['5', '500']);
    expect(steps.map((x) => x.state.inError)).toEqual([false, false]);
    expect(steps.at(-1)!.stored).toBeNull();
    expect(type(spec({ fieldKey: 'ZBI_B1FEEDCONSUMPTION', stock: '' }), ['5']).at(-1)!.stored).toBeNull();
  });

  // Feed stock shows its weight at 60 kg to the unit typed: 2.5 gives 150.0 and 10 gives 600.0. An
  // empty text gives an empty footer instead of a weight of zero. Feed consumption names the stock
  // where other fields name the maximum.
  it.each([
    ['feed stock without a standard', spec({ fieldKey: 'ZBI_B1FEEDSTOCK', standard: '', unit: 'Bags' }), '2.5', ['Quantity in Kg : 150.0', '']],
    ['feed stock, whole number', spec({ fieldKey: 'ZBI_B3FEEDSTOCK', standard: '' }), '10', ['Quantity in Kg : 600.0', '']],
    ['feed stock emptied', spec({ fieldKey: 'ZBI_B1FEEDSTOCK', standard: '' }), '', ['', '']],
    ['feed consumption with a standard', spec({ fieldKey: 'ZBI_B2FEEDCONSUMPTION', stock: '40', unit: 'Bags' }), '3', ['Stock : 40 Bags', 'Standard : 80 Bags']],
    ['any other field with a standard', spec(), '3', ['Maximum : 100 Nos', 'Standard : 80 Nos']],
    ['any other field without one', spec({ standard: '' }), '3', ['', '']],
  ])('footer: %s', (_n, s, text, footer) => {
    expect(quantityFooter(s, text)).toEqual(footer);
  });
});

describe('medicine lines', () => {
  it('reads an option without parentheses, the stock as a number', () => {
    // Parentheses are dropped from both the name and the stock, so "(25) Ltr" still gives the
    // number 25 and the unit Ltr.
    expect(readOption({ 'Vitamin (AD3E),M01': '(25) Ltr' })).toEqual({ label: 'Vitamin AD3E', code: 'M01', stock: 25, unit: 'Ltr' });
    expect(readOption({ 'Salt, iodised,M09': '3 Kg' })).toMatchObject({ label: 'Salt', code: ' iodised' });
  });

  // The stock itself may be used up: 10 of 10 passes. An unknown stock counts as exceeded even for
  // 1. An emptied text stores null without an error, and a lone full stop is an error without a
  // snack-bar message.
  it.each([
    ['12', 10, { error: true, snack: EXCEEDED_STOCK }],
    ['10', 10, { error: false, store: 10 }],
    ['8', 10, { error: false, store: 8 }],
    ['-2', 10, { error: true, snack: BELOW_ZERO }],
    ['1', null, { error: true, snack: EXCEEDED_STOCK }],
    ['', 10, { error: false, store: null }],
    ['.', 10, { error: true }],
  ])('quantity %j against stock %s', (v, stock, out) => {
    expect(medicineChange(stock, v)).toEqual(out);
  });

  it('the text holds one entry per code, the quantity typed last, in first-stored order', () => {
    // Entries are kept per line and written per code, so two lines with the same medicine share
    // one entry in the text.
    const b = new MedicineBook();
    expect(b.text()).toBe('{}');
    b.set(1, 'M01', 'Kg', 2);
    expect(b.text()).toBe('{M01: 2.0|Kg}');
    b.set(2, 'V02', 'Dose', 500);
    b.set(3, 'M01', 'Kg', 3);
    b.set(1, 'M01', 'Kg', 4);
    expect(b.text()).toBe('{M01: 4.0|Kg, V02: 500.0|Dose}');
    // Line 1 switches away: line 3's quantity of M01 is what the screen shows.
    b.clear(1);
    expect(b.text()).toBe('{M01: 3.0|Kg, V02: 500.0|Dose}');
    b.clear(3);
    expect(b.text()).toBe('{V02: 500.0|Dose}');
    b.set(3, 'M01', 'Kg', 1.5);
    // A code that had vanished counts as new when it returns, so M01 now stands behind V02.
    expect(b.text()).toBe('{V02: 500.0|Dose, M01: 1.5|Kg}');
  });
});

/**
 * The opening moment is passed in and fixed, so the date and time in the record can be compared as
 * exact texts. By default the form needs 5 entries, 3 of which it fills itself.
 */
function loaded(defs = sixRows(), now = new Date(2024, 2, 5, 9, 5)): DayEntryForm {
  const f = new DayEntryForm(now);
  f.load(parseDataEntry(answers(defs)) as DayEntryModel);
  return f;
}

describe('Submit refusals, in order', () => {
  it('a field in error first, then no photo, then too few entries', () => {
    const f = loaded();
    // True means that the field is in error, whatever the method's name suggests. The first
    // argument identifies the field that reports.
    f.setButtonValidate('q3', true);
    f.setImage('ZBI_WEIGHT_1', new Blob(['x']));
    // With 3 automatic values, one photo and this one value the count of 5 is met, so the error
    // flag is the sole reason left to refuse.
    f.setData('ZBI_MORTALITY', '3');
    // A refusal is a pair of text keys, for the title and the message; null means that Submit may
    // go ahead.
    expect(f.refusal()).toEqual(['err', 'error']);
    f.setButtonValidate('q3', false);
    expect(f.refusal()).toBeNull();

    // 3 automatic and 2 typed values already make 5, so this form is held back by the missing
    // photo and not by the count.
    const g = loaded();
    g.setData('ZBI_MORTALITY', '3');
    g.setData('ZBI_WATER', '3');
    expect(g.refusal()).toEqual(['ef', 'efc']); // no photo
    g.setImage('ZBI_WEIGHT_1', new Blob(['x']));
    expect(g.refusal()).toBeNull(); // 3 automatic + 2 values + 1 photo
    g.setData('ZBI_WATER', null);
    expect(g.refusal()).toBeNull(); // 3 + 1 + 1 = 5
    g.setData('ZBI_MORTALITY', null);
    expect(g.refusal()).toEqual(['ef', 'efc']); // emptied fields no longer count
    g.setImage('ZBI_WEIGHT_2', new Blob(['y']));
    expect(g.refusal()).toBeNull(); // three automatic values and two photos
  });

  it('a correction needs no photo unless the count asks for it', () => {
    // The count needed is 1 and the 3 automatic values exceed it, so an untouched correction can
    // be submitted.
    expect(loaded(sixRows({ IsCorrection: true })).refusal()).toBeNull();
  });

  it("one field's accepted keystroke does not clear another field's refusal", () => {
    const f = loaded();
    // Errors are kept per field. With one shared flag the accepted entries of m1 and q5 would wipe
    // out the refusal of q3 and let a bad form through.
    f.setButtonValidate('q3', true);
    f.setButtonValidate('m1', false);
    f.setButtonValidate('q5', false);
    expect(f.fieldError).toBe(true);
    expect(f.refusal()).toEqual(['err', 'error']);
  });

  // The expected text is compared as JSON, so the order of members counts. The emptied mortality
  // leaves no trace, and the medicine text closes the record.
  it('the record is what the fields show: values in first-stored order, emptied ones left out, then the medicine text', () => {
    const f = loaded();
    f.setData('ZBI_MORTALITY', '3');
    f.setData('ZBI_WATER', '1800');
    f.setData('ZBI_MORTALITY', null);
    f.setMedicine(1, 'M01', 'Ltr', 2);
    expect(JSON.stringify(f.record())).toBe(
      JSON.stringify({ ZBI_AGEDATE: '5.3.2024 ', ZBI_AGETIME: '09:05 AM ', ZBI_ENTRYAGE: '23', ZBI_WATER: '1800', ZBI_MEDICINE: '{M01: 2.0|Ltr}' }),
    );
    // A refilled field goes back to its first place, before the water value. This differs from the
    // medicine text, where a code that comes back goes to the end.
    f.setData('ZBI_MORTALITY', '4');
    expect(Object.keys(f.record())).toEqual(['ZBI_AGEDATE', 'ZBI_AGETIME', 'ZBI_ENTRYAGE', 'ZBI_MORTALITY', 'ZBI_WATER', 'ZBI_MEDICINE']);
  });
});

/** A tiny JPEG-looking file (the simulator checks the JPEG marker). */
const jpeg = (tag: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(tag)])], { type: 'image/jpeg' });
/**
 * The simulator logs photo parts in base64, so the expected bytes are brought into the same form.
 */
const b64 = async (b: Blob) => Buffer.from(await b.arrayBuffer()).toString('base64');

describe('the upload as the simulator receives it', () => {
  beforeEach(() => sim.reset());
  // Passing null puts the normal fetch back, so a replacement made in one test does not leak into
  // the next.
  afterEach(() => setFetch(null));

  const entry = { ZBI_AGEDATE: '5.3.2024 ', ZBI_AGETIME: '09:05 AM ', ZBI_ENTRYAGE: '23', ZBI_MORTALITY: '3', ZBI_MEDICINE: '{MED1001: 2.0|Ltr}' };

  it('photo fields named after their keys, then "id"; the headers; the verdict', async () => {
    const p1 = jpeg('one');
    const p2 = jpeg('two');
    // Two different pictures show whether names and contents stay paired. The third one is in the
    // map but not among the expected parts, so at most two photos of a field go out.
    const photos = new Map([
      ['ZBI_BODYWEIGHT_1', p1],
      ['ZBI_BODYWEIGHT_2', p2],
      ['ZBI_BODYWEIGHT_3', p1],
    ]);
    // The call ends in a rejection even when the entry was saved: the verdict travels as the
    // thrown value and verdictOf turns it into a pair. The last two arguments are longitude and
    // then latitude, which the header checks below tell apart.
    const verdict = await verdictOf(new PostDataEntry('ZBTP_RQ_DAYENTV2Set', entry, photos, 'FRM10231', 'Kuppam@10231', 'f231', 'atp1', 0, 14.6819).postData());
    expect(verdict.result).toBe(true);
    expect(verdict.remarks).toMatch(/Saved Successfully/);
    const [r] = (await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST');
    expect(r.url).toBe('/rodazezuvevuva_z2_orazura/ZBTP_RQ_DAYENTV2Set');
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers).toMatchObject({
      emailid: 'FRM10231',
      'x-smp-deviceid': '1234',
      authorization: loggedBasic('FRM10231'),
      loginkey1: 'ATP1',
      loginkey2: 'F231',
      entry_latitude: '14.6819',
      entry_longitude: '0.0',
      accept: 'application/json',
    });
    // The parts are compared as an ordered list: photos first and the record last, under the name
    // "id".
    expect(r.body).toEqual([
      { name: 'ZBI_BODYWEIGHT_1.jpg', value: await b64(p1) },
      { name: 'ZBI_BODYWEIGHT_2.jpg', value: await b64(p2) },
      { name: 'id', value: JSON.stringify(entry) },
    ]);
  });

  it('with no photos the form holds "id" alone', async () => {
    await verdictOf(new PostDataEntry('ZBTP_RQ_DAYENTV2Set', entry, new Map(), 'FRM10231', 'Kuppam@10231', 'F231', 'ATP1', 77.6, 12.97).postData());
    const [r] = (await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST');
    expect((r.body as { name: string }[]).map((f) => f.name)).toEqual(['id']);
  });

  // A refusal keeps the service's own remark. A status of 500 and a page sent with status 200 have
  // no usable remark, so both end in the same general sentence.
  it.each([
    ['a refusal arrives as a pair with Result false', { refuse: true }, { result: false, remarks: 'Day Entry is already done for Today' }],
    ['status 500', { status: 500 }, { result: false, remarks: 'Please try again after Sometime' }],
    ['status 200 with a page', { malformed: true }, { result: false, remarks: 'Please try again after Sometime' }],
  ])('%s', async (_n, v, pair) => {
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', v);
    expect(await verdictOf(new PostDataEntry('ZBTP_RQ_DAYENTV2Set', entry, new Map(), 'FRM10231', 'Kuppam@10231', 'F231', 'ATP1', 1, 2).postData())).toEqual(pair);
  });

  it('the simulator decodes the photos and refuses what is not a JPEG picture, and insists on the read\'s wire format', async () => {
    // The file lacks the JPEG marker, and the simulator names it in its refusal, which proves that
    // it looked at the bytes and not just at the field name.
    const photos = new Map([['ZBI_BODYWEIGHT_1', new Blob(['not a picture'])]]);
    expect(await verdictOf(new PostDataEntry('ZBTP_RQ_DAYENTV2Set', entry, photos, 'FRM10231', 'Kuppam@10231', 'F231', 'ATP1', 1, 2).postData())).toEqual({
      result: false,
      remarks: 'Photo ZBI_BODYWEIGHT_1.jpg is not a JPEG picture',
    });
    const { simUrl } = await import('./helpers');
    const h = { authorization: basicAuth(FARMER.user, FARMER.password), accept: 'application/json', 'x-csrf-token': 'Fetch' };
    // The address ends without the blank that the filter needs. The next three requests differ in
    // one point at a time: no blank gives 400, an empty token header gives 400, and with both in
    // place the answer is 200.
    const noBlank = `${simUrl()}/rodazezuvevuva_z2_orazura/ZBTP_RQ_DAYENTV2Set/?$filter=LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'`;
    expect((await fetch(noBlank, { headers: h })).status).toBe(400);
    expect((await fetch(`${noBlank}%20`, { headers: { ...h, 'x-csrf-token': '' } })).status).toBe(400);
    expect((await fetch(`${noBlank}%20`, { headers: h })).status).toBe(200);
  });

  it('a transport failure or an unreadable 201 reply fails the call itself', async () => {
    // A new upload object is made for each attempt, so the two failures do not influence one
    // another.
    const upload = () => verdictOf(new PostDataEntry('ZBTP_RQ_DAYENTV2Set', entry, new Map(), 'FRM10231', 'Kuppam@10231', 'F231', 'ATP1', 1, 2).postData());
    // A transport error is not a verdict, so verdictOf passes it on and the test sees the original
    // TypeError.
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(upload()).rejects.toBeInstanceOf(TypeError);
    // Status 201 says the entry was taken, but its reply cannot be read. That must fail the call
    // rather than become an ordinary refusal.
    setFetch(() => Promise.resolve(new Response('<html>', { status: 201 })));
    await expect(upload()).rejects.toThrow();
  });
});

describe('the page', () => {
  beforeEach(async () => {
    await sim.reset();
    // The DOM used in tests does not play media, so both calls are replaced. The play stub also
    // lets the tests check that a sound was started.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  // Undoing both replacements here, also after a failed test, keeps them from reaching later
  // tests.
  afterEach(() => {
    setFetch(null);
    vi.restoreAllMocks();
  });

  const Hub = () => <p>hub beneath</p>;
  // The hub lies beneath the form because several tests check what is left on the page stack after
  // the form closes.
  const open = (access = FARMER) =>
    renderPages([<Hub />, 'OverView'], [<DataEntry longitude={78.1} latitude={14.68} access={access} languageCode="en" />, 'DataEntry']);
  const field = (name: string) => screen.getByRole('textbox', { name });

  it('shows the facts, the inputs with their marks and footers, and refuses Submit while a field is in error', async () => {
    await open();
    expect(await screen.findByText('Lot Number')).toBeInTheDocument();
    expect(screen.getByText('ATP1F231L07')).toBeInTheDocument();
    // The day after the last recorded day: the lot was placed 24 days ago.
    expect(screen.getByText('Age of the Lot (Days)').nextSibling).toHaveTextContent('24');
    expect(screen.getByText('B-1 Feed Consumption Quantity')).not.toHaveTextContent('*');
    // By default the matcher folds blanks, which would hide the two blanks before the star.
    expect(screen.getByText('Mortality')).toHaveTextContent('Mortality  *', { normalizeWhitespace: false });
    expect(screen.getByRole('button', { name: 'Add shed 2 Image' }).textContent).toBe('Add shed 2 Image ');

    const mortality = field('Mortality');
    // The change event sets the whole text in one step, so the field rule sees 12 at once and not
    // 1 followed by 12.
    fireEvent.change(mortality, { target: { value: '12' } });
    expect(mortality.closest('.MuiFormControl-root')).toHaveTextContent('Warning ! Standard value exceeded .');
    // This value goes over the maximum, so the warning gives way to an error, and that error is
    // what locks the other fields.
    fireEvent.change(mortality, { target: { value: '250' } });
    expect(mortality.closest('.MuiFormControl-root')).toHaveTextContent(tr('error'));
    // Every other quantity field waits until this one is corrected.
    expect(field('Water Consumption')).toBeDisabled();
    // A valid medicine quantity does not clear the field's refusal.
    await pickMedicine(1, 'Electral Powder');
    fireEvent.change(screen.getByRole('textbox', { name: 'Medicine quantity 1' }), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: /Submit/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('error'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button'));
    // Emptying the field ends the error, which unlocks the others without a valid number having to
    // be typed.
    fireEvent.change(mortality, { target: { value: '' } });
    expect(field('Water Consumption')).toBeEnabled();

    const stock = field('B-1 Feed Stock');
    fireEvent.change(stock, { target: { value: '2.5' } });
    expect(stock.closest('.MuiBox-root')).toHaveTextContent('Quantity in Kg : 150.0');
    // The text is cut to the field's length of 5, so the sixth digit is dropped and the first five
    // stay.
    fireEvent.change(stock, { target: { value: '123456' } });
    expect(stock).toHaveValue('12345');
  });

  it('a medicine above its stock shows the snack bar and disables the quantity fields until corrected', async () => {
    await open();
    await screen.findByText('Lot Number');
    await pickMedicine(1, 'Enrofloxacin 10% Oral');
    expect(screen.getByText('Available Stock : 4.5 Ltr')).toBeInTheDocument();
    const qty = screen.getByRole('textbox', { name: 'Medicine quantity 1' });
    // 12 exceeds the available 4.5 and raises the error; the 4 typed later fits. A medicine error
    // locks the quantity fields just as a quantity error does.
    fireEvent.change(qty, { target: { value: '12' } });
    expect(await screen.findByText(EXCEEDED_STOCK)).toBeInTheDocument();
    expect(field('Mortality')).toBeDisabled();
    fireEvent.change(qty, { target: { value: '4' } });
    expect(field('Mortality')).toBeEnabled();
  });

  it('a line hands over what it shows: a quantity, nothing once emptied, and gives up its entry when re-picked', async () => {
    // The line is rendered alone with mocks in place of the form, so the calls it makes can be
    // counted.
    const setMedicine = vi.fn();
    const clearMedicine = vi.fn();
    const setButtonValidate = vi.fn();
    await renderPages([
      <Medicine options={[{ 'Vitamin (AD3E),M01': '25 Ltr' }, { 'Lasota,V02': '10 Dose' }]} setMedicine={setMedicine} clearMedicine={clearMedicine} refresh={() => {}} setButtonValidate={setButtonValidate} lineNumber={1} />,
      'line',
    ]);
    const qty = screen.getByRole('textbox', { name: 'Medicine quantity 1' });
    expect(qty).toBeDisabled();
    await pickMedicine(1, 'Vitamin AD3E');
    fireEvent.change(qty, { target: { value: '2' } });
    // The arguments are the code, the unit and the quantity as a number, not as the text typed.
    expect(setMedicine).toHaveBeenLastCalledWith('M01', 'Ltr', 2, '');
    fireEvent.change(qty, { target: { value: '-1' } });
    expect(setButtonValidate).toHaveBeenLastCalledWith(true);
    expect(await screen.findByText(BELOW_ZERO)).toBeInTheDocument();
    fireEvent.change(qty, { target: { value: '' } });
    // The refused -1 in between made no clearing call; if it had, the count would be 3 by now. A
    // refusal is reported through the error flag alone.
    expect(clearMedicine).toHaveBeenCalledTimes(2); // the pick, then the emptied text
    expect(setButtonValidate).toHaveBeenLastCalledWith(false);
    fireEvent.change(qty, { target: { value: '3' } });
    await pickMedicine(1, 'Lasota');
    expect(clearMedicine).toHaveBeenCalledTimes(3);
    expect(qty).toHaveValue('');
    expect(screen.getByText('Available Stock : 10.0 Dose')).toBeInTheDocument();
    // Picking the medicine already shown is a pick too: the text and the line's quantity go.
    fireEvent.change(qty, { target: { value: '4' } });
    await pickMedicine(1, 'Lasota');
    expect(clearMedicine).toHaveBeenCalledTimes(4);
    expect(qty).toHaveValue('');
  });

  it('a farm with no medicine shows the empty-stock hint and no quantity input', async () => {
    await open(CORRECTION);
    await screen.findByText('Sent back by Line Supervisor');
    fireEvent.click(screen.getByRole('button', { name: tr('am') }));
    // The line is still added when there is nothing to choose from; it then shows the hint in
    // place of its input.
    const line = screen.getByTestId('medicine-line');
    expect(line).toHaveTextContent("You Don't have any Medicine in Stock");
    expect(within(line).queryByRole('textbox')).toBeNull();
    // Photo slots only where the row's own IsCorrection is false.
    expect(screen.getAllByTestId('photo-slot')).toHaveLength(1);
    // Seven rows, one of them a hidden drop-down, then the medicine item: seven visible items, six dividers between them.
    const list = line.parentElement!.parentElement!;
    // The selector takes direct children only, so dividers nested deeper in an item are not
    // counted.
    expect(list.querySelectorAll(':scope > hr').length).toBe(6);
  });

  it('status 500 on the definitions keeps the spinner and shows "se"', async () => {
    // The verdict is set before the page opens, since it has to hit the first read.
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', { status: 500 });
    await open();
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('se'));
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // The hidden option matters for an absence: behind a dialog the button would not be found even
    // if it were there, and the check would pass for the wrong reason.
    expect(screen.queryByRole('button', { name: /Submit/, hidden: true })).toBeNull();
  });

  it('a load failure closes the page and shows "err" with what happened in plain words', async () => {
    // An empty medicine answer counts as a failed load, unlike the status 500 above: the form
    // closes and the hub is left alone on the stack.
    await sim.verdict('ZBTP_RQ_MEDICINE_LISTSet', { empty: true });
    await open();
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('problem_empty'));
    expect(nav.pages().map((p) => p.name)).toEqual(['OverView']);
  });

  it('a correction with nothing more entered is sent: the exact record, then the success dialog and a fresh hub', async () => {
    await open(CORRECTION);
    await screen.findByText('Sent back by Line Supervisor');
    fireEvent.change(field('Mortality'), { target: { value: '7' } });
    // The asynchronous act lets the updates that follow the click settle before the test looks for
    // the dialog.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Submit/ })));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(dialog).toHaveTextContent('Day Entry Saved Successfully for Lot ATP1-F588-L03 , Age 31 Days');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    const [r] = (await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST');
    // The record is the last part of the form, so it is taken from the end, however many photos
    // precede it.
    const id = JSON.parse((r.body as { name: string; value: string }[]).at(-1)!.value) as Record<string, string>;
    // An entry without medicine still sends the member, with the text of an empty list of
    // medicines.
    expect(id).toMatchObject({ ZBI_ENTRYAGE: '31', ZBI_MORTALITY: '7', ZBI_MEDICINE: '{}' });
    expect(Object.keys(id)).toEqual(['ZBI_AGEDATE', 'ZBI_AGETIME', 'ZBI_ENTRYAGE', 'ZBI_MORTALITY', 'ZBI_MEDICINE']);
    expect(r.headers).toMatchObject({ entry_latitude: '14.68', entry_longitude: '78.1' });
    fireEvent.click(within(dialog).getByRole('button', { name: tr('ok') }));
    // Ok puts a fresh hub on top and leaves the form and the old hub below it, which gives three
    // pages.
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['OverView', 'DataEntry', 'OverView']));
  });

  it('a transport failure of the upload ends the busy state and shows the failure, never the success', async () => {
    await open(CORRECTION);
    await screen.findByText('Sent back by Line Supervisor');
    let release!: () => void;
    // The upload alone is held back, and release makes it fail at the chosen moment; other
    // requests go through the normal fetch.
    setFetch((input, init) =>
      init?.method === 'POST' ? new Promise((_, reject) => (release = () => reject(new TypeError('Failed to fetch')))) : globalThis.fetch(input, init),
    );
    fireEvent.click(screen.getByRole('button', { name: /Submit/ }));
    // Waiting for the busy label also makes sure that the upload has begun. release gets its value
    // with that request, so calling it earlier would fail.
    expect(await screen.findByRole('button', { name: 'Please Wait ...' })).toBeDisabled();
    await act(async () => release());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Please try again after Sometime');
    // The dialog's picture is the second proof of failure, so a success dialog with an error text
    // would not pass.
    expect(within(dialog).getByRole('img')).toHaveAttribute('src', expect.stringContaining('error.gif'));
    expect(screen.getByRole('button', { name: /Submit/, hidden: true })).toBeEnabled();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
  });

  it('on the screen, "a" then "5" on a field without a maximum leaves no field in error', async () => {
    // The first three rows are the automatic ones, so the two fields added here are the ones a
    // user types into. An empty maximum cannot be tested, which is the case of interest.
    const defs = [...sixRows().slice(0, 3), def({ FieldKey: 'ZBI_MORTALITY', FieldText: 'Mortality', FieldValueMax: '' }), def({ FieldKey: 'ZBI_WATER', FieldText: 'Water' })];
    const bodies: Record<string, string> = { ZBTP_RQ_DAYENTV2Set: ok(defs), ZBTP_RQ_ACTIVITIESSet: ok([{ Result: true }]), ZBTP_RQ_MEDICINE_LISTSet: ok(meds) };
    // The answer is chosen by the set name found in the address. A new Response is built for each
    // request because a body can be read only once.
    setFetch(async (input) => new Response(Object.entries(bodies).find(([set]) => String(input).includes(set))![1], { status: 200 }));
    await open();
    const mortality = await screen.findByRole('textbox', { name: 'Mortality' });
    fireEvent.change(mortality, { target: { value: 'a' } });
    expect(mortality).toHaveAttribute('aria-invalid', 'true');
    expect(field('Water')).toBeDisabled();
    fireEvent.change(mortality, { target: { value: '5' } });
    expect(mortality).toHaveAttribute('aria-invalid', 'false');
    expect(field('Water')).toBeEnabled();
  });

  it.each([
    ['201', {}, 'Day Entry Saved Successfully', ['OverView', 'OverView']],
    ['500', { status: 500 }, 'Please try again after Sometime', ['OverView']],
  ])('back while sending leaves the form at once; the %s outcome is one dialog naming the farm and the age, from one request', async (_n, verdict, text, after) => {
    await open(CORRECTION);
    await screen.findByText('Sent back by Line Supervisor');
    fireEvent.change(field('Mortality'), { target: { value: '7' } });
    // The verdict is set after the form has loaded: definitions and upload share one set, so a
    // status of 500 set earlier would already break the read.
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', verdict);
    const held = holdAnswers('ZBTP_RQ_DAYENTV2Set');
    fireEvent.click(screen.getByRole('button', { name: /Submit/ }));
    expect(await screen.findByRole('button', { name: 'Please Wait ...' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The form leaves the stack while its answer is still held, so closing does not wait for the
    // upload.
    expect(nav.pages().map((p) => p.name)).toEqual(['OverView']);
    held.release();
    // With the form gone, the dialog's name has to tell which entry it is about. The age is
    // matched as any number, because it is not what this test checks.
    const dialog = await screen.findByRole('dialog', { name: /^Day entry · F588 · Age \d+$/ }, { timeout: 5000 });
    expect(dialog).toHaveTextContent(text);
    expect((await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST')).toHaveLength(1);
    // an accepted entry still opens the fresh hub over the hub the form came from
    fireEvent.click(within(dialog).getByRole('button', { name: tr('ok') }));
    // An accepted entry adds a fresh hub over the old one, giving two; a failed one leaves the
    // stack as it was.
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(after));
  });

  it('a form replaced while sending still shows the outcome; its ok opens no hub over a page that is not the one beneath', async () => {
    await open(CORRECTION);
    await screen.findByText('Sent back by Line Supervisor');
    fireEvent.change(field('Mortality'), { target: { value: '7' } });
    const held = holdAnswers('ZBTP_RQ_DAYENTV2Set');
    fireEvent.click(screen.getByRole('button', { name: /Submit/ }));
    await screen.findByRole('button', { name: 'Please Wait ...' });
    // The whole stack is replaced while the upload is pending. void drops the return value, so act
    // treats the callback as a synchronous one.
    act(() => void nav.replaceAll(<p>elsewhere</p>, 'Elsewhere'));
    held.release();
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(dialog).toHaveTextContent('Day Entry Saved Successfully');
    fireEvent.click(within(dialog).getByRole('button', { name: tr('ok') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Nothing on the screen marks that a page was not opened, so the test gives a late push a
    // short time to happen before it checks the stack.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.pages().map((p) => p.name)).toEqual(['Elsewhere']);
  });

  it('a refused upload keeps the form; the next press sends the values changed in between', async () => {
    // This verdict can be set before the page opens: the reads still succeed under it and only the
    // upload is turned down.
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', { refuse: true });
    await open(CORRECTION);
    await screen.findByText('Sent back by Line Supervisor');
    fireEvent.change(field('Mortality'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: /Submit/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Day Entry is already done for Today');
    fireEvent.click(within(dialog).getByRole('button', { name: tr('ok') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The field must be usable again after the refusal, and the new value must replace the 7 that
    // was already sent once.
    fireEvent.change(field('Mortality'), { target: { value: '8' } });
    fireEvent.click(screen.getByRole('button', { name: /Submit/ }));
    await screen.findByRole('dialog');
    const posts = (await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST');
    expect(posts).toHaveLength(2);
    // The second body is read from the log, which shows that the record is built anew at each
    // press and not kept from the first.
    expect(JSON.parse((posts[1].body as { value: string }[]).at(-1)!.value)).toMatchObject({ ZBI_MORTALITY: '8' });
    expect(nav.top()?.name).toBe('DataEntry');
  });
});

async function pickMedicine(line: number, label: string): Promise<void> {
  // The lines are queried on each call, because the list grows while the loop clicks.
  const lines = () => screen.queryAllByTestId('medicine-line');
  while (lines().length < line) fireEvent.click(screen.getByRole('button', { name: tr('am') }));
  // The list of an earlier pick may still be closing. Without this wait its options could be found
  // in place of the new ones.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  const user = userEvent.setup();
  await user.click(within(lines()[line - 1]).getByRole('combobox'));
  // The option is searched on the whole screen and not inside the line, so just one list may be
  // open at this point.
  await user.click(await screen.findByRole('option', { name: label }));
}
