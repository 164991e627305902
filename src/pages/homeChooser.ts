// The role chooser's elements and behaviour, without React: the start-up
// draws it before React has even loaded (a new user's first screen answers a
// tap at once), and the HomePage component hosts the same elements inside
// the page stack. Its look is home.css, the same as the toolkit's card,
// button and text styles.
import './home.css';
// The three pictures are drawn inline: an SVG <img> builds a document of its own on the main thread.
import farmersSvg from '../../public/assets/farmers.svg?raw';
import logoSvg from '../../public/assets/logos.svg?raw';
import managerSvg from '../../public/assets/manager.svg?raw';
import { whiteSystemBars } from '../platform/systemBars';

export type RoleChoice = 'farmer' | 'employee' | null;

// green 100, blue-grey 100
const GREEN_100 = '#c8e6c9';
const BLUE_GREY_100 = '#cfd8dc';

export interface RoleChooser {
  /** The chooser's root element (`.home`). */
  readonly element: HTMLElement;
  /**
   * What Continue does. A Continue tapped before this is set (while the rest
   * of the app is still loading) is carried out as soon as it is.
   */
  setContinue(run: (choice: Exclude<RoleChoice, null>) => void): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

/** The press ripple: a circle that grows from the touch point and fades when released. */
function addRipple(target: HTMLElement): void {
  const host = el('span', 'ripple-host');
  target.appendChild(host);
  const release = () => {
    for (const r of host.querySelectorAll(':scope > .ripple:not(.leaving)')) {
      r.classList.add('leaving');
      window.setTimeout(() => r.remove(), 550);
    }
  };
  target.addEventListener('pointerdown', (e) => {
    const box = target.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = Math.sqrt(Math.max(x, box.width - x) ** 2 + Math.max(y, box.height - y) ** 2) + 1;
    const dot = el('span', 'ripple');
    dot.style.cssText = `width:${2 * r}px;height:${2 * r}px;left:${x - r}px;top:${y - r}px`;
    host.appendChild(dot);
  });
  for (const type of ['pointerup', 'pointerleave', 'pointercancel']) target.addEventListener(type, release);
}

function roleCard(label: string, picture: string, outline: string, circle: string, onChoose: () => void) {
  const card = el('div', 'role-card');
  card.setAttribute('aria-pressed', 'false');
  card.style.setProperty('--role-outline', outline);
  const button = el('button');
  button.type = 'button';
  const pictureBox = el('div', 'role-circle');
  pictureBox.style.backgroundColor = circle;
  pictureBox.innerHTML = picture;
  const text = el('p', 'role-label');
  text.textContent = label;
  button.append(pictureBox, text, el('span', 'highlight'));
  addRipple(button);
  button.addEventListener('click', onChoose);
  card.appendChild(button);
  return card;
}

/** A new role chooser, nothing chosen yet; the system bars turn white for it. */
export function drawRoleChooser(): RoleChooser {
  let choice: RoleChoice = null;
  let run: ((choice: Exclude<RoleChoice, null>) => void) | null = null;
  let pending = false;

  const root = el('div', 'home');
  const logo = el('div', 'home-logo');
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', 'Varnex');
  logo.innerHTML = logoSvg;
  const title = el('h1', 'home-title');
  title.textContent = 'Choose a Role';
  const line = el('p', 'home-line');
  line.textContent = 'Who do you want to Login as ?';

  const continueButton = el('button', 'home-continue');
  continueButton.type = 'button';
  continueButton.disabled = true;
  continueButton.append('Continue');
  addRipple(continueButton);

  const cards = el('div', 'home-cards');
  const choose = (c: Exclude<RoleChoice, null>) => {
    choice = c;
    farmer.setAttribute('aria-pressed', String(c === 'farmer'));
    employee.setAttribute('aria-pressed', String(c === 'employee'));
    continueButton.disabled = false;
  };
  const farmer = roleCard('Farmer', farmersSvg, GREEN_100, '#fff', () => choose('farmer'));
  const employee = roleCard('Employee', managerSvg, BLUE_GREY_100, BLUE_GREY_100, () => choose('employee'));
  cards.append(farmer, employee);

  continueButton.addEventListener('click', () => {
    if (choice === null) return;
    if (run) run(choice);
    else pending = true;
  });

  root.append(logo, title, line, cards, el('div', 'home-spacer'), continueButton);
  void whiteSystemBars();
  // The start-up benchmark reads this mark: the cards are drawn and answer taps.
  performance.mark?.('tap-ready');
  return {
    element: root,
    setContinue(next) {
      run = next;
      if (pending && choice !== null) {
        pending = false;
        next(choice);
      }
    },
  };
}

/**
 * The chooser drawn by the start-up before React, waiting for the page stack
 * to take it over (`takeFirstChooser`).
 */
let first: RoleChooser | null = null;

/** Draws the first screen into `container` as the page stack will hold it, and keeps it for the stack. */
export function drawFirstChooser(container: HTMLElement): RoleChooser {
  const chooser = drawRoleChooser();
  // The page stack's frame around a page, as it will be once React draws it.
  const page = el('div');
  page.dataset.page = 'HomePage';
  page.setAttribute('aria-hidden', 'false');
  page.style.cssText = 'display:flex;flex-direction:column;min-height:100dvh';
  page.appendChild(chooser.element);
  container.replaceChildren(page);
  first = chooser;
  return chooser;
}

/** The chooser the start-up drew, once: the first HomePage takes it over with what was chosen on it. */
export function takeFirstChooser(): RoleChooser | null {
  const c = first;
  first = null;
  return c;
}
