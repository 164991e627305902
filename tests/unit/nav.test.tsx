/*
 * Drives the page stack through the shared nav object and checks which pages remain, which are
 * visible and which callbacks ran. The stack tests start with renderPages, which takes pages from
 * the bottom up, and then change the stack inside act so that React has redrawn before the next
 * check. Small components put one hook each on a page and report through a mock passed in as a
 * prop. The last two groups turn to lazyPage, first drawn by itself and then as a page that is
 * covered and uncovered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../../src/ui/lazyPage';
import { nav, useBackHandler, useOnTopAgain, usePage } from '../../src/nav/stack';
import { backToDialog, plainAlert } from '../../src/ui/dialogs';
import { showSnack } from '../../src/ui/snack';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';

function WithHandler({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <TitledPage title="Handled" />;
}

function Reader({ onRead }: { onRead: () => void }) {
  useOnTopAgain(onRead);
  return <TitledPage title="Reader" />;
}

/**
 * The page reports a change under its own id, not under whatever is on top, so the report still
 * names the right page once another page covers it or it has been closed.
 */
function Actor() {
  const page = usePage();
  return (
    <TitledPage title="Actor">
      <button onClick={() => nav.changedBeneath(page.id)}>act</button>
    </TitledPage>
  );
}

/**
 * The order matters: nav.back runs only when backToDialog returns something falsy, so one press
 * closes a dialog or acts on the stack, not both. void drops the result and keeps act synchronous.
 */
const systemBack = () => act(() => void (backToDialog() || nav.back()));

describe('system back', () => {
  // Three presses from two pages and a dialog: the first closes the dialog and leaves 2 pages, the
  // second leaves only 'first', and the third finds no page beneath and calls exit.
  it('closes an open dialog first, then the top page, and leaves the app from the first page', async () => {
    const exit = vi.fn();
    nav.setExitApp(exit);
    await renderPages([<TitledPage title="First" />, 'first'], [<TitledPage title="Second" />, 'second']);
    act(() => void plainAlert('T', 'M'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    systemBack();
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
    // The handler takes the press over completely: it runs once and the stack keeps its 2 pages,
    // so a page with a handler has to close itself if it wants to go.
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.pages()).toHaveLength(2);
  });

  it('replaceAll leaves one page; pages beneath keep their state while hidden', async () => {
    await renderPages([<TitledPage title="First" />, 'first']);
    act(() => void nav.push(<TitledPage title="Second" />, 'second'));
    // getByText still finds the heading because the covered page stays in the document and is
    // merely hidden; unmounting it would lose its state and make this lookup throw.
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
    // React reports errors thrown while drawing through console.error; the mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderPages([<TitledPage title="First" />, 'first'], [<Broken />, 'broken']);
    expect(screen.getByText('Server Error')).toBeInTheDocument();
    // The default normalizer trims text and collapses whitespace, which would turn the line break
    // into a space and miss this string; the identity function compares the text as drawn.
    expect(screen.getByText('This page is under Maintanence ! \n Please try after sometime .', { normalizer: (t) => t })).toBeInTheDocument();
    act(() => nav.back());
    expect(screen.getByText('First', { selector: 'h1' })).toBeVisible();
  });
});

describe('the snack bar belongs to the page it was shown on', () => {
  // Each change is a function, so nav.top() is read when the test runs it and gives the page the
  // snack bar was shown on, not whatever was on top while the table was built.
  it.each([
    ['its page closes', () => nav.close(nav.top()!.id)],
    ['another page covers it', () => void nav.push(<TitledPage title="Third" />, 'third')],
    ['the stack is replaced', () => void nav.replaceAll(<TitledPage title="Fresh" />, 'fresh')],
  ])('it closes when %s', async (_n, change) => {
    await renderPages([<TitledPage title="First" />, 'first'], [<TitledPage title="Second" />, 'second']);
    act(() => showSnack('Saved .'));
    expect(await screen.findByText('Saved .')).toBeInTheDocument();
    act(change);
    // The bar may leave the document some time after act returns, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Saved .')).toBeNull());
  });

  // The counterpart of the covering case above: a dialog is not a page on the stack, so opening
  // one must not take the bar away.
  it('stays while a dialog opens over its page', async () => {
    await renderPages([<TitledPage title="First" />, 'first']);
    act(() => showSnack('Saved .'));
    act(() => void plainAlert('T', 'M'));
    await screen.findByRole('dialog');
    expect(screen.getByText('Saved .')).toBeInTheDocument();
  });
});

describe('a page on top again after an action above it', () => {
  it('reads again only when a page above changed what it shows, once for each change', async () => {
    const onRead = vi.fn();
    await renderPages([<Reader onRead={onRead} />, 'reader'], [<Actor />, 'actor']);
    // Uncovered with nothing done above: no read.
    act(() => nav.close(nav.top()!.id));
    expect(onRead).not.toHaveBeenCalled();
    act(() => void nav.push(<Actor />, 'actor'));
    // The change is reported while the reader is still covered, so it has to be remembered until
    // the reader is on top again.
    act(() => screen.getByRole('button', { name: 'act' }).click());
    act(() => void nav.push(<Actor />, 'actor'));
    // Still covered (by a second page now): nothing yet.
    act(() => nav.close(nav.top()!.id));
    expect(onRead).not.toHaveBeenCalled();
    // Closing the first actor uncovers the reader at last, and the remembered change causes
    // exactly one read.
    act(() => nav.close(nav.top()!.id));
    expect(onRead).toHaveBeenCalledOnce();
    // That read used the change up: covering and uncovering the reader without another press
    // leaves the count at 1.
    act(() => void nav.push(<Actor />, 'actor'));
    act(() => nav.close(nav.top()!.id));
    expect(onRead).toHaveBeenCalledOnce();
  });

  it('a page left before its action was answered: the page beneath, on top by then, reads at once', async () => {
    const onRead = vi.fn();
    await renderPages([<Reader onRead={onRead} />, 'reader'], [<Actor />, 'actor']);
    // The id is taken before closing, since nav.top() would give the reader afterwards.
    const actor = nav.top()!.id;
    act(() => nav.close(actor));
    // A closed page's id must still lead to the page that was beneath it. That page is already on
    // top, so no later uncovering would start the read and it has to happen now.
    act(() => nav.changedBeneath(actor));
    expect(onRead).toHaveBeenCalledOnce();
  });
});

describe('pages loaded on demand', () => {
  // A new lazy page for each call, so a module loaded for one does not count as loaded for the
  // next. The second argument names the export to draw.
  const make = () => lazyPage<{ text: string }>(async () => ({ Shown: ({ text }: { text: string }) => <p>{text}</p> }), 'Shown');

  it('a page whose module has arrived is drawn in the first frame; one still on its way shows the indicator first', async () => {
    const Ready = make();
    await Ready.preload();
    render(<Ready text="at once" />);
    expect(screen.getByText('at once')).toBeInTheDocument();
    expect(screen.queryByLabelText('loading')).toBeNull();

    const Later = make();
    render(<Later text="later" />);
    // Checked with no await after render: the loader is async, so its result cannot have arrived
    // yet, and waiting first could miss the indicator.
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    expect(await screen.findByText('later')).toBeInTheDocument();
  });
});

describe('a plain page loaded on demand', () => {
  // The count shows whether the component was kept: a remount would start it again at 'pressed 0'.
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`pressed ${n}`}</button>;
  }
  (Counter as { plainPage?: boolean }).plainPage = true;

  it('keeps what it holds when its module arrives while it is drawn, and when the stack changes above it', async () => {
    const Plain = lazyPage<object>(async () => ({ Counter }), 'Counter');
    await renderPages([<Plain />, 'Plain']);
    fireEvent.click(await screen.findByRole('button', { name: 'pressed 0' }));
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBeInTheDocument();
    // Covering and uncovering must keep the same instance, so the 1 from the earlier click is
    // still there after nav.back.
    act(() => nav.push(<TitledPage title="Above" />, 'Above'));
    act(() => nav.back());
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBeInTheDocument();
  });
});
