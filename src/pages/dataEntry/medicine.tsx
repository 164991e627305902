// "Medicine / Vaccine Details": one medicine line of the day-entry form, and
// the form's book of medicine quantities that becomes the "ZBI_MEDICINE" text.
import { Box, FormControl, InputAdornment, InputLabel, MenuItem, Select, TextField, Typography } from '@mui/material';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { useTr } from '../../i18n';
import { showSnack } from '../../ui/snack';
import { decimalText, readNumber } from './numbers';

export const EXCEEDED_STOCK = 'Entered Value is Exceeded from Stock Value';
export const BELOW_ZERO = 'Entered Value is below Zero';

/** One medicine in stock: key "text,code", value "stock unit". */
export type MedicineOption = Record<string, string>;

export interface ReadOption {
  label: string;
  code: string;
  stock: number | null;
  unit: string;
}

const bare = (s: string) => s.replace(/[()]/g, '');

/** An option's label, code, stock and unit, with every "(" and ")" removed. */
export function readOption(option: MedicineOption): ReadOption {
  const key = Object.keys(option)[0] ?? '';
  const keyParts = bare(key).split(',');
  const valueParts = bare(String(option[key] ?? '')).split(' ');
  return { label: keyParts[0] ?? '', code: keyParts[1] ?? '', stock: readNumber(valueParts[0] ?? ''), unit: valueParts[1] ?? '' };
}

export interface MedicineOutcome {
  error: boolean;
  /** undefined: nothing changes; null: the line's quantity is removed; a number: stored. */
  store?: number | null;
  snack?: string;
}

/** One change of a line's quantity text against the picked medicine's stock (none counts as 0). */
export function medicineChange(stock: number | null, v: string): MedicineOutcome {
  if (v === '') return { error: false, store: null };
  const q = readNumber(v);
  if (q === null) return { error: true };
  if (q < 0) return { error: true, snack: BELOW_ZERO };
  if (q > (stock ?? 0)) return { error: true, snack: EXCEEDED_STOCK };
  return { error: false, store: q };
}

interface LineEntry {
  code: string;
  unit: string;
  quantity: number;
  /** When the quantity was stored: the last stored one of a code is sent. */
  seq: number;
}

/**
 * The quantities the medicine lines hold now. One entry per medicine code,
 * with the quantity stored last among the lines showing that code; codes stand
 * in the order in which they were first stored. A line that is emptied or
 * switched to another medicine gives up its entry.
 */
export class MedicineBook {
  private lines = new Map<number, LineEntry>();
  private order: string[] = [];
  private seq = 0;

  set(line: number, code: string, unit: string, quantity: number): void {
    this.lines.set(line, { code, unit, quantity, seq: ++this.seq });
    if (!this.order.includes(code)) this.order.push(code);
  }

  clear(line: number): void {
    if (!this.lines.delete(line)) return;
    const held = new Set([...this.lines.values()].map((e) => e.code));
    this.order = this.order.filter((c) => held.has(c));
  }

  /** code -> "quantity|unit", in first-stored order. */
  entries(): [string, string][] {
    return this.order.map((code) => {
      let last: LineEntry | undefined;
      for (const e of this.lines.values()) if (e.code === code && (!last || e.seq > last.seq)) last = e;
      return [code, `${decimalText(last!.quantity)}|${last!.unit}`];
    });
  }

  /** The "ZBI_MEDICINE" text: {M01: 2.0|Kg, M02: 5.0|Ltr}, or {} with none. */
  text(): string {
    return `{${this.entries()
      .map(([code, v]) => `${code}: ${v}`)
      .join(', ')}}`;
  }
}

export interface MedicineProps {
  options: MedicineOption[];
  /** Stores the line's accepted quantity (the note is not used). */
  setMedicine: (code: string, unit: string, quantity: number, note: string) => void;
  /** Removes the line's quantity. */
  clearMedicine: () => void;
  refresh: () => void;
  /** Reports this line's own error to the form. */
  setButtonValidate: (flag: boolean) => void;
  lineNumber: number;
}

export function Medicine(p: MedicineProps): ReactNode {
  useTr();
  const [code, setCode] = useState<string | null>(null);
  const [picked, setPicked] = useState<ReadOption | null>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const read = p.options.map(readOption);
  const empty = p.options.length === 0;
  const labelId = `medicine-${p.lineNumber}`;

  const pick = (value: string) => {
    setText('');
    setError(false);
    setCode(value);
    setPicked(read.find((o) => o.code === value) ?? null);
    p.clearMedicine();
    p.setButtonValidate(false);
    p.refresh();
  };

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const v = e.target.value;
    setText(v);
    const out = medicineChange(picked?.stock ?? null, v);
    setError(out.error);
    if (out.snack) showSnack(out.snack);
    if (out.store === null) p.clearMedicine();
    else if (out.store !== undefined) p.setMedicine(code ?? '', picked?.unit ?? '', out.store, '');
    p.setButtonValidate(out.error);
  };

  return (
    <Box sx={{ py: 1 }} data-testid="medicine-line">
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Medicine / Vaccine Details
      </Typography>
      <FormControl fullWidth size="small">
        <InputLabel id={labelId}>{empty ? "You Don't have any Medicine in Stock" : 'Select Medicine'}</InputLabel>
        <Select
          labelId={labelId}
          label={empty ? "You Don't have any Medicine in Stock" : 'Select Medicine'}
          value={code ?? ''}
        >
          {/* Each item picks on its own click: picking the medicine already shown clears the line too. */}
          {read.map((o, i) => (
            <MenuItem key={i} value={o.code} onClick={() => pick(o.code)}>
              {o.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {!empty && (
        <>
          <TextField
            fullWidth
            size="small"
            sx={{ mt: 1 }}
            value={text}
            onChange={change}
            disabled={code === null}
            error={error}
            placeholder="Enter quantity Here"
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'aria-label': `Medicine quantity ${p.lineNumber}` },
              input: picked ? { endAdornment: <InputAdornment position="end">{`( ${picked.unit} )`}</InputAdornment> } : undefined,
            }}
          />
          {code !== null && (
            <Typography variant="caption" color="text.secondary">
              {`Available Stock : ${decimalText(picked?.stock ?? 0)} ${picked?.unit ?? ''}`}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
