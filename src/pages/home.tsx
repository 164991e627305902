// The role chooser: farmer or employee, then the matching sign-in page.
// Drawn with plain elements and its own styles (home.css), so that the first
// screen waits for no component toolkit; it looks as the toolkit's cards and
// button do.
import { useEffect, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { nav } from '../nav/stack';
import { whiteSystemBars } from '../platform/systemBars';
import { removeRole } from '../session/session';
import { lazyPage } from '../nav/lazyPage';
import './home.css';
// The three pictures are drawn inline: an SVG <img> builds a document of its own on the main thread.
import farmersSvg from '../../public/assets/farmers.svg?raw';
import logoSvg from '../../public/assets/logos.svg?raw';
import managerSvg from '../../public/assets/manager.svg?raw';

const Login = lazyPage(() => import('./login'), 'Login');
const LoginLs = lazyPage(() => import('./loginLs'), 'LoginLs');

export type RoleChoice = 'farmer' | 'employee' | null;

// green 100, blue-grey 100
const GREEN_100 = '#c8e6c9';
const BLUE_GREY_100 = '#cfd8dc';

/** Removes the stored "role" (not waited for by the caller). */
export function removerole(): Promise<void> {
  return removeRole();
}

export function HomePage(): ReactNode {
  const [choice, setChoice] = useState<RoleChoice>(null);

  useEffect(() => {
    void whiteSystemBars();
    // The start-up benchmark reads this mark: the cards are drawn and answer taps.
    performance.mark?.('tap-ready');
  }, []);

  const onContinue = () => {
    void removerole();
    if (choice === 'farmer') nav.push(<Login />, 'Login');
    else nav.push(<LoginLs />, 'LoginLs');
  };

  return (
    <div className="home">
      <div className="home-logo" role="img" aria-label="Varnex" dangerouslySetInnerHTML={{ __html: logoSvg }} />
      <h1 className="home-title">Choose a Role</h1>
      <p className="home-line">Who do you want to Login as ?</p>
      <div className="home-cards">
        <RoleCard
          label="Farmer"
          picture={farmersSvg}
          chosen={choice === 'farmer'}
          outline={GREEN_100}
          circle="#fff"
          onChoose={() => setChoice('farmer')}
        />
        <RoleCard
          label="Employee"
          picture={managerSvg}
          chosen={choice === 'employee'}
          outline={BLUE_GREY_100}
          circle={BLUE_GREY_100}
          onChoose={() => setChoice('employee')}
        />
      </div>
      <div className="home-spacer" />
      <button type="button" className="home-continue" disabled={choice === null} onClick={onContinue} {...rippleProps()}>
        Continue
        <span className="ripple-host" />
      </button>
    </div>
  );
}
HomePage.plainPage = true;

interface RoleCardProps {
  label: string;
  /** The picture's SVG text. */
  picture: string;
  chosen: boolean;
  outline: string;
  circle: string;
  onChoose: () => void;
}

function RoleCard({ label, picture, chosen, outline, circle, onChoose }: RoleCardProps): ReactNode {
  return (
    <div className="role-card" aria-pressed={chosen} style={{ '--role-outline': outline } as CSSProperties}>
      <button type="button" onClick={onChoose} {...rippleProps()}>
        <div className="role-circle" style={{ backgroundColor: circle }} dangerouslySetInnerHTML={{ __html: picture }} />
        <p className="role-label">{label}</p>
        <span className="highlight" />
        <span className="ripple-host" />
      </button>
    </div>
  );
}

/** The press ripple: a circle that grows from the touch point and fades when released. */
function rippleProps() {
  const release = (e: PointerEvent<HTMLElement>) => {
    for (const r of e.currentTarget.querySelectorAll(':scope > .ripple-host > .ripple:not(.leaving)')) {
      r.classList.add('leaving');
      window.setTimeout(() => r.remove(), 550);
    }
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const host = e.currentTarget.querySelector(':scope > .ripple-host');
      if (!host) return;
      const box = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      const r = Math.sqrt(Math.max(x, box.width - x) ** 2 + Math.max(y, box.height - y) ** 2) + 1;
      const dot = document.createElement('span');
      dot.className = 'ripple';
      dot.style.cssText = `width:${2 * r}px;height:${2 * r}px;left:${x - r}px;top:${y - r}px`;
      host.appendChild(dot);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
}
