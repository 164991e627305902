// One numeric field of the day-entry form, as the server's definition row
// describes it: length limit, range test (feed consumptions also against the
// stock), standard warning, footers.
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { useTr } from '../../i18n';
import { decimalText, readNumber } from './numbers';

const FEED_STOCK_KEYS = ['ZBI_B1FEEDSTOCK', 'ZBI_B2FEEDSTOCK', 'ZBI_B3FEEDSTOCK'];
const FEED_CONSUMPTION_KEYS = ['ZBI_B1FEEDCONSUMPTION', 'ZBI_B2FEEDCONSUMPTION', 'ZBI_B3FEEDCONSUMPTION'];
const FEED_CONSUMPTION_NAMES = ['B1FEEDCONSUMPTION', 'B2FEEDCONSUMPTION', 'B3FEEDCONSUMPTION'];
/** Kilograms in one bag of feed. */
const KG_PER_BAG = 60;

export const STANDARD_WARNING = 'Warning ! Standard value exceeded .';

/** What a quantity field is built from (the definition row's texts, trimmed). */
export interface QuantitySpec {
  stock: string;
  /** Characters taken at most; null: no limit. */
  maxLength: number | null;
  standard: string;
  unit: string;
  fieldKey: string;
  minimum: string;
  dataType: string;
  maximum: string;
}

export interface QuantityState {
  /** The text last typed is refused (out of range, or not a number). */
  inError: boolean;
  /** The value last tested is above the standard. */
  overStandard: boolean;
}

export interface QuantityOutcome {
  state: QuantityState;
  /** undefined: the stored value stays; null: the field's value is removed; a text: stored as typed. */
  store?: string | null;
}

export const freshQuantity: QuantityState = { inError: false, overStandard: false };

/**
 * One change of the text. An empty text removes the field's value, so what is
 * sent is what the field shows; a text that is not a number is refused like an
 * out-of-range one (the form cannot be sent while a field shows it). A bound
 * that the test needs and that is not a number stores nothing and keeps the
 * warning, but a number text is not refused for it: an earlier refusal (of a
 * text that was no number, say) ends, so the field never stays in error.
 */
export function quantityChange(spec: QuantitySpec, prev: QuantityState, v: string): QuantityOutcome {
  if (v === '') return { state: { inError: false, overStandard: false }, store: null };
  const q = readNumber(v);
  if (q === null) return { state: { ...prev, inError: true } };
  const untested: QuantityOutcome = { state: { ...prev, inError: false } };
  const min = readNumber(spec.minimum);
  if (min === null) return untested;
  let refused = q < min;
  if (!refused) {
    const max = readNumber(spec.maximum);
    if (max === null) return untested;
    refused = q > max;
    if (!refused && FEED_CONSUMPTION_KEYS.includes(spec.fieldKey)) {
      const stock = readNumber(spec.stock);
      if (stock === null) return untested;
      refused = q > stock;
    }
  }
  const std = readNumber(spec.standard);
  const overStandard = std === null ? prev.overStandard : q > std;
  return refused ? { state: { inError: true, overStandard } } : { state: { inError: false, overStandard }, store: v };
}

/** The text between the first and the second "_" of a key (the whole rest without a second one). */
function keyName(fieldKey: string): string {
  const i = fieldKey.indexOf('_');
  if (i < 0) return '';
  const rest = fieldKey.slice(i + 1);
  const j = rest.indexOf('_');
  return j < 0 ? rest : rest.slice(0, j);
}

/** The footer line under the field: [left text, right text]. */
export function quantityFooter(spec: QuantitySpec, text: string): [string, string] {
  if (spec.standard === '') {
    const n = readNumber(text);
    const left = FEED_STOCK_KEYS.includes(spec.fieldKey) && n !== null ? `Quantity in Kg : ${decimalText(n * KG_PER_BAG)}` : '';
    return [left, ''];
  }
  const left = FEED_CONSUMPTION_NAMES.includes(keyName(spec.fieldKey))
    ? `Stock : ${spec.stock} ${spec.unit}`
    : `Maximum : ${spec.maximum} ${spec.unit}`;
  return [left, `Standard : ${spec.standard} ${spec.unit}`];
}

export interface MyTextProps extends QuantitySpec {
  /** Stores (text) or removes (null) the field's value in the form. */
  setData: (key: string, text: string | null) => void;
  /** Whether any field of the form is in error now. */
  pageError: boolean;
  /** Reports this field's own error to the form. */
  setButtonValidate: (flag: boolean) => void;
  label?: string;
}

export function myText(p: MyTextProps): ReactNode {
  const t = useTr();
  const [text, setText] = useState('');
  const [state, setState] = useState<QuantityState>(freshQuantity);

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const v = p.maxLength !== null ? e.target.value.slice(0, p.maxLength) : e.target.value;
    setText(v);
    const out = quantityChange(p, state, v);
    setState(out.state);
    p.setButtonValidate(out.state.inError);
    if (out.store !== undefined) p.setData(p.fieldKey, out.store);
  };

  const [left, right] = quantityFooter(p, text);
  const message = state.inError ? t('error') : state.overStandard ? STANDARD_WARNING : '';
  return (
    <Box sx={{ mt: 0.5 }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        onChange={change}
        disabled={!(state.inError || !p.pageError)}
        placeholder="Enter quantity Here"
        error={state.inError}
        helperText={message || undefined}
        slotProps={{
          htmlInput: {
            inputMode: p.dataType === 'Decimal' ? 'decimal' : 'text',
            autoCapitalize: p.dataType === 'Decimal' ? undefined : 'words',
            'aria-label': p.label,
            'data-key': p.fieldKey,
          },
          input: { endAdornment: <InputAdornment position="end">{`( ${p.unit} )`}</InputAdornment> },
          formHelperText: { sx: { color: state.inError ? 'error.main' : '#f57f17', mx: 0 } },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.25 }}>
        <Typography variant="caption" color="text.secondary" data-testid="footer-left">
          {left}
        </Typography>
        <Typography variant="caption" color="text.secondary" data-testid="footer-right">
          {right}
        </Typography>
      </Box>
    </Box>
  );
}
