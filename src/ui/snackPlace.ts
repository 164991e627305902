// Where the snack bar stands. It never covers what the user must press: the
// feet of the screen, the open sheet or dialog and its controls, and the
// control the user is on (the focused field and the field after it, or the
// button just pressed). Kept apart from the snack bar's look so that the
// placement can be tested without a layout.
import { footBoxes, type Box } from './foot';

export type { Box } from './foot';

/** The gap between the snack bar and what it keeps clear of (and the window's top edge). */
export const GAP = 8;

export interface SnackBox {
  left: number;
  right: number;
  height: number;
}

/**
 * The highest top (the lowest place on the screen) at which a snack bar of
 * the given box keeps `GAP` clear of every box it shares columns with, between
 * the window's top edge and `margin` above its bottom edge; null when there is
 * no such place.
 */
export function clearTop(view: number, margin: number, snack: SnackBox, boxes: readonly Box[]): number | null {
  const h = snack.height;
  const near = boxes.filter((b) => b.right > snack.left && b.left < snack.right && b.bottom > 0 && b.top < view && b.bottom > b.top);
  const lowest = view - margin - h;
  const fits = (top: number) =>
    top >= GAP - 0.5 && top <= lowest + 0.5 && near.every((b) => top + h + GAP <= b.top + 0.5 || top >= b.bottom + GAP - 0.5);
  let best: number | null = null;
  for (const top of [lowest, ...near.map((b) => b.top - GAP - h)]) {
    if (fits(top) && (best === null || top > best)) best = top;
  }
  return best;
}

/**
 * The snack bar's place, as its distance from the window's bottom edge: the
 * lowest place clear of the first list of boxes that leaves room for it (each
 * list asks less than the one before); null when none does.
 */
export function snackBottom(view: number, margin: number, snack: SnackBox, tiers: readonly (readonly Box[])[]): number | null {
  for (const boxes of tiers) {
    const top = clearTop(view, margin, snack, boxes);
    if (top !== null) return Math.round(view - top - snack.height);
  }
  return null;
}

// ---------------------------------------------------------------- what is on the screen

/** What the user can press or type into. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[contenteditable="true"]',
  ...['button', 'combobox', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'slider', 'textbox'].map((r) => `[role="${r}"]`),
].join(',');

/** The fields typed into, and the pickers that stand among them. */
const FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]),textarea,[contenteditable="true"],[role="combobox"],[role="textbox"]';

/** A control's drawn box: a text field's whole frame, a check box with its label. */
const FRAMES = '.MuiInputBase-root,.MuiFormControlLabel-root';
/** The open sheets and dialogs (the toolkit's modals and the plain ones, plainModal.ts), and their papers. */
const MODALS = '.MuiModal-root,.plain-modal';
const PAPERS = '.MuiPaper-root,.plain-modal-paper';

let pressed: Element | null = null;
let watching = false;

/** Notes the control each touch or click lands on (a tapped button keeps no focus on every platform). */
export function watchPresses(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      pressed = t instanceof Element ? t.closest(CONTROLS) : null;
    },
    true,
  );
}

function boxOf(el: Element, clip?: Box): Box | null {
  if (!el.isConnected || el.getClientRects().length === 0) return null;
  const r = (el.closest(FRAMES) ?? el).getBoundingClientRect();
  const b = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  if (clip) {
    b.top = Math.max(b.top, clip.top);
    b.bottom = Math.min(b.bottom, clip.bottom);
    b.left = Math.max(b.left, clip.left);
    b.right = Math.min(b.right, clip.right);
  }
  return b.bottom > b.top && b.right > b.left ? b : null;
}

const boxes = (els: Iterable<Element>, clip?: Box): Box[] => [...els].map((e) => boxOf(e, clip)).filter((b): b is Box => b !== null);

/** Skipped as a next field: the toolkit's hidden helpers (a select's native input, a text area's twin). */
const helper = (el: Element) => el.getAttribute('aria-hidden') === 'true' || el.getAttribute('tabindex') === '-1' || (el as HTMLInputElement).disabled === true;

/** The field after `field` in the same layer, where the user goes next. */
function nextField(field: Element, scope: ParentNode): Element | null {
  for (const el of scope.querySelectorAll(FIELDS)) {
    if (el === field || helper(el) || !(field.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    const frame = field.closest(FRAMES);
    if (frame?.contains(el)) continue;
    if (el.getClientRects().length > 0) return el;
  }
  return null;
}

/**
 * The boxes a snack bar keeps clear of, most wanted first: (1) the feet, the
 * control the user is on, the top sheet's or dialog's controls and every open
 * sheet and dialog; (2) the same without the sheets themselves; (3) the feet
 * and the user's control; (4) the feet alone.
 */
export function keepClear(): Box[][] {
  const view: Box = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
  const feet = footBoxes();
  const modals = [...document.querySelectorAll(MODALS)].filter((m) => !m.classList.contains('MuiModal-hidden') && m.getClientRects().length > 0);
  const top = modals[modals.length - 1];
  const papers = modals.map((m) => m.querySelector(PAPERS)).filter((p): p is Element => p !== null);
  const topPaper = top?.querySelector(PAPERS) ?? null;
  const topClip = topPaper ? boxOf(topPaper, view) : null;
  const controls = top && topClip ? boxes(top.querySelectorAll(CONTROLS), topClip) : [];

  // The control the user is on: the focused one, else the one pressed last, in the top layer.
  const active = document.activeElement;
  let current = active instanceof Element && active !== document.body && active.matches(CONTROLS) ? active : pressed;
  if (current && (!current.isConnected || (top !== undefined && !top.contains(current)))) current = null;
  const own: Element[] = [];
  if (current) {
    own.push(current);
    if (current === active && current.matches(FIELDS)) {
      const next = nextField(current, top ?? document);
      if (next) own.push(next);
    }
  }
  const user = boxes(own, topClip ?? view);
  return [[...feet, ...user, ...controls, ...boxes(papers, view)], [...feet, ...user, ...controls], [...feet, ...user], feet];
}
