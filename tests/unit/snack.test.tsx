/*
 * Checks where the snack bar is placed and how long it stays. The placement cases are plain
 * geometry: boxes go in as ordered lists, and a distance from the window's bottom, or null, comes
 * out. The timing test renders a page, shows a real snack and moves a faked clock past its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBottom, type Box } from '../../src/ui/snackPlace';
import { showSnack } from '../../src/ui/snack';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';

// A 360 x 740 window; the snack bar 48 high across it but for 8 on each side.
const VIEW = 740;
const SNACK = { left: 8, right: 352, height: 48 };
/**
 * By default a box spans the full width, so it shares columns with the bar; pass left and right to
 * test narrower ones.
 */
const row = (top: number, bottom: number, left = 0, right = 360): Box => ({ top, bottom, left, right });

describe('where the snack bar stands', () => {
  const submit = row(670, 720, 16, 344);
  const sheet = row(111, VIEW);
  // Lists are tried in order. With a foot at 676, the bar's lower edge stands at 668, so the
  // result is 740 - 668 = 72.
  it.each<[string, Box[][], number | null]>([
    ['nothing to keep clear of: at the bottom', [[]], 8],
    ['above a foot', [[row(676, VIEW)]], 72],
    ['above a bottom sheet\'s top edge', [[sheet, submit], [submit]], VIEW - 111 + 8],
    // A sheet nearly as tall as the window: between its controls, clear of its Submit.
    ['a tall sheet: in a gap between its controls', [[row(20, VIEW), row(40, 90), submit], [row(40, 90), submit]], VIEW - 670 + 8],
    // The field typed into and the one below it: above the field.
    ['a focused field and the next one', [[row(600, 656), row(690, 746)]], VIEW - 600 + 8],
    ['the top of the window when only that is clear', [[row(70, VIEW)]], VIEW - (70 - 8 - 48) - 48],
    ['boxes in other columns do not count', [[row(0, VIEW, 0, 4), row(0, VIEW, 356, 360)]], 8],
    ['controls from top to bottom: the next list that leaves room', [[row(0, 300), row(300, 600), row(600, VIEW)], [row(676, VIEW)]], 72],
    ['no room in any list', [[row(30, VIEW)]], null],
  ])('%s', (_n, tiers, bottom) => {
    expect(snackBottom(VIEW, 8, SNACK, tiers)).toBe(bottom);
  });
});

describe('the snack bar\'s time', () => {
  afterEach(() => void vi.useRealTimers());

  it('goes after its time while a pointer rests on it', async () => {
    await renderPages([<TitledPage title="First" />, 'first']);
    // Faked only after the page has rendered, but before showSnack, so that the snack's timeout
    // runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => showSnack('Saved .'));
    const snack = screen.getByTestId('snack');
    fireEvent.mouseEnter(snack);
    fireEvent.mouseOver(snack.firstElementChild!);
    act(() => void vi.advanceTimersByTime(3900));
    expect(screen.getByText('Saved .')).toBeInTheDocument();
    // 4100 ms in total, with no mouse leave fired: a timer that paused on hover would fail here.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('Saved .')).toBeNull();
  });
});
