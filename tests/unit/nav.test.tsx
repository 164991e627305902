import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav, useBackHandler } from '../../src/nav/stack';
import { backToDialog, plainAlert } from '../../src/ui/dialogs';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';

function WithHandler({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <TitledPage title="Handled" />;
}

const systemBack = () => act(() => void (backToDialog() || nav.back()));

describe('system back', () => {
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
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.pages()).toHaveLength(2);
  });

  it('replaceAll leaves one page; pages beneath keep their state while hidden', async () => {
    await renderPages([<TitledPage title="First" />, 'first']);
    act(() => void nav.push(<TitledPage title="Second" />, 'second'));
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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderPages([<TitledPage title="First" />, 'first'], [<Broken />, 'broken']);
    expect(screen.getByText('Server Error')).toBeInTheDocument();
    expect(screen.getByText('This page is under Maintanence ! \n Please try after sometime .', { normalizer: (t) => t })).toBeInTheDocument();
    act(() => nav.back());
    expect(screen.getByText('First', { selector: 'h1' })).toBeVisible();
  });
});
