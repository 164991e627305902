/*
 * Checks how the page stack, the dialogs and the snack bar share the screen when the user goes
 * back or the pages change. A back press is offered to an open dialog first, then to the top
 * page's own handler, then to the stack, and from the first page it leaves the app. The stack is
 * module state, so each test starts by having renderPages put up its own pages.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav, useBackHandler } from '../../src/nav/stack';
import { backToDialog, plainAlert } from '../../src/ui/dialogs';
import { showSnack } from '../../src/ui/snack';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';

/**
 * A hook has to run inside a drawn component, so this page registers the handler that a back press
 * must reach while it is on top.
 */
function WithHandler({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <TitledPage title="Handled" />;
}

/**
 * backToDialog reports whether a dialog took the press; nav.back runs only if none did. void drops
 * the result so that act is not handed a value.
 */
const systemBack = () => act(() => void (backToDialog() || nav.back()));

describe('system back', () => {
  it('closes an open dialog first, then the top page, and leaves the app from the first page', async () => {
    const exit = vi.fn();
    nav.setExitApp(exit);
    await renderPages([<TitledPage title="First" />, 'first'], [<TitledPage title="Second" />, 'second']);
    act(() => void plainAlert('T', 'M'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    systemBack();
    // The first press closed the dialog and nothing else, so both pages are still there.
    expect(nav.pages()).toHaveLength(2);
    systemBack();
    expect(nav.pages().map((p) => p.name)).toEqual(['first']);
    systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('goes to the top page\'s own handler when it has one', async () => {
    const onBack = vi.fn();
    await renderPages([<TitledPage title="First" />, 'first'], [<WithHandler onBack={onBack} />, 'handled']);
    systemBack();
    expect(onBack).toHaveBeenCalledOnce();
    // The handler replaces the default step: the page stays until the handler itself closes it.
    expect(nav.pages()).toHaveLength(2);
  });

  it('replaceAll leaves one page; pages beneath keep their state while hidden', async () => {
    await renderPages([<TitledPage title="First" />, 'first']);
    act(() => void nav.push(<TitledPage title="Second" />, 'second'));
    // The covered page is still in the document, only not visible, which is how it keeps its
    // state.
    expect(screen.getByText('First', { selector: 'h1' })).not.toBeVisible();
    act(() => void nav.replaceAll(<TitledPage title="Fresh" />, 'fresh'));
    expect(nav.pages().map((p) => p.name)).toEqual(['fresh']);
  });
});

describe('fallback page', () => {
  it('replaces a screen that fails while drawn; the rest of the app goes on', async () => {
    const Broken = () => {
      throw new Error('boom');
    };
    // React logs errors thrown while drawing, so the expected one is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderPages([<TitledPage title="First" />, 'first'], [<Broken />, 'broken']);
    expect(screen.getByText('Server Error')).toBeInTheDocument();
    // By default the text query collapses white space; the identity normalizer keeps the line
    // break so that it can be matched.
    expect(screen.getByText('This page is under Maintanence ! \n Please try after sometime .', { normalizer: (t) => t })).toBeInTheDocument();
    act(() => nav.back());
    expect(screen.getByText('First', { selector: 'h1' })).toBeVisible();
  });
});

describe('the snack bar belongs to the page it was shown on', () => {
  // The changes are functions because nav.top() must be read when the change happens, not when the
  // table is built.
  it.each([
    ['its page closes', () => nav.close(nav.top()!.id)],
    ['another page covers it', () => void nav.push(<TitledPage title="Third" />, 'third')],
    ['the stack is replaced', () => void nav.replaceAll(<TitledPage title="Fresh" />, 'fresh')],
  ])('it closes when %s', async (_n, change) => {
    await renderPages([<TitledPage title="First" />, 'first'], [<TitledPage title="Second" />, 'second']);
    act(() => showSnack('Saved .'));
    expect(await screen.findByText('Saved .')).toBeInTheDocument();
    act(change);
    await waitFor(() => expect(screen.queryByText('Saved .')).toBeNull());
  });

  it('stays while a dialog opens over its page', async () => {
    await renderPages([<TitledPage title="First" />, 'first']);
    act(() => showSnack('Saved .'));
    // A dialog does not change the page stack, so the snack bar's page is still on top.
    act(() => void plainAlert('T', 'M'));
    await screen.findByRole('dialog');
    expect(screen.getByText('Saved .')).toBeInTheDocument();
  });
});
