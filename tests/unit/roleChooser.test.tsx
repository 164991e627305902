// The role chooser drawn before React: what is done on it before the page
// stack arrives is what the stack's first page shows and carries out.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp } from '../../src/app';
import { nav } from '../../src/nav/stack';
import { HomePage } from '../../src/pages/home';
import { drawFirstChooser } from '../../src/pages/homeChooser';
import { initTestTranslations } from './i18nSetup';

/**
 * With nothing stored for either role, the app opens on the chooser instead of a signed-in page.
 */
const NO_SESSION = { credentials: null, role: null, lsCredentials: null };
let container: HTMLElement;
/**
 * Set only by tests that get as far as startApp, hence the optional call when unmounting.
 */
let root: Root | undefined;

beforeEach(async () => {
  await initTestTranslations();
  localStorage.clear();
  nav.reset();
  container = document.createElement('div');
  document.body.appendChild(container);
});
// React unmounts before its container leaves the document, and root is cleared so that a later
// cleanup cannot unmount the same root again.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container.remove();
});

/**
 * The pressed state sits on the surrounding card, not on the button that carries the accessible
 * name, so the lookup climbs from one to the other.
 */
const card = (name: string) => screen.getByRole('button', { name }).closest('.role-card')!;

describe('the role chooser before React', () => {
  it('answers taps at once; the stack takes over the very elements with the choice made on them', async () => {
    const user = userEvent.setup({ delay: null });
    const first = drawFirstChooser(container);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    expect(continueButton).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Employee' }));
    expect(card('Employee')).toHaveAttribute('aria-pressed', 'true');
    expect(card('Farmer')).toHaveAttribute('aria-pressed', 'false');
    expect(continueButton).toBeEnabled();

    await act(async () => {
      root = await startApp(container, NO_SESSION);
    });
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['HomePage']));
    // One chooser on the page, the one drawn first, as it was left.
    expect(screen.getAllByRole('heading', { name: 'Choose a Role' })).toHaveLength(1);
    // toBe compares identity: a redrawn copy that looked the same would fail here, because the
    // element drawn first must itself be moved into the stack's page.
    expect(container.querySelector('.home')).toBe(first.element);
    expect(within(container.querySelector('[data-page="HomePage"]')!).getByRole('button', { name: 'Continue' })).toBeEnabled();

    // The adopted elements must still respond after the takeover: choosing Farmer now replaces the
    // earlier Employee choice, and Continue leads to Login.
    await user.click(screen.getByRole('button', { name: 'Farmer' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['HomePage', 'Login']));
  });

  it('a Continue tapped before the stack is there is carried out when it arrives', async () => {
    const user = userEvent.setup({ delay: null });
    drawFirstChooser(container);
    // Nothing is chosen yet, so Continue is disabled and this tap must leave nothing behind. Only
    // the second Continue, made after Employee, is remembered, and it leads to LoginLs.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Employee' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The tap has been taken but no page exists yet; navigation has to wait for startApp.
    expect(nav.pages()).toEqual([]);
    await act(async () => {
      root = await startApp(container, NO_SESSION);
    });
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['HomePage', 'LoginLs']));
  });

  it('a chooser the stack opens later is a new one, nothing chosen', async () => {
    const user = userEvent.setup({ delay: null });
    drawFirstChooser(container);
    await user.click(screen.getByRole('button', { name: 'Farmer' }));
    await act(async () => {
      root = await startApp(container, NO_SESSION);
    });
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['HomePage']));
    // The early chooser can be taken over only once. This second HomePage must start without the
    // Farmer choice, and the heading count shows that the old elements are gone.
    act(() => nav.replaceAll(<HomePage />, 'HomePage'));
    await waitFor(() => expect(card('Farmer')).toHaveAttribute('aria-pressed', 'false'));
    expect(screen.getAllByRole('heading', { name: 'Choose a Role' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
