// The hub's app bar and bottom bar, plain elements with the toolkit's looks
// (hub.css): the hub's first view is drawn before the toolkit has arrived.
// The bottom bar keeps the toolkit's class names, so what finds it by them
// (the snack bar's placement checks) still does.
import type { ReactNode, Ref } from 'react';
import { PlainIcon, type IconName } from '../../ui/plainIcon';
import './hub.css';

export interface AppBarProps {
  title: string;
  onBack: () => void;
  onMenu: () => void;
  onBell: () => void;
  /** The bell's count; null until the notifications have been read (no badge). */
  count: number | null;
}

export function HubAppBar({ title, onBack, onMenu, onBell, count }: AppBarProps): ReactNode {
  return (
    <header className="hub-appbar">
      <div className="hub-toolbar">
        <button type="button" className="hub-plain-button hub-icon-button hub-edge-start" aria-label="back" onClick={onBack}>
          <PlainIcon name="arrowBack" />
        </button>
        <h1>{title}</h1>
        <button type="button" className="hub-plain-button hub-icon-button" aria-label="menu" onClick={onMenu}>
          <PlainIcon name="apps" />
        </button>
        <button type="button" className="hub-plain-button hub-icon-button" aria-label="notifications" onClick={onBell}>
          {count === null ? (
            <PlainIcon name="notifications" />
          ) : (
            <span className="hub-badge" data-testid="bell-badge">
              <PlainIcon name="notifications" />
              <span className="hub-badge-count" aria-hidden="true">
                {count}
              </span>
            </span>
          )}
        </button>
      </div>
    </header>
  );
}

export interface BottomAction {
  label: string;
  icon: IconName;
  onClick: () => void;
}

/** The bottom bar with its actions; `busy`: taps are held off (a position fix is being taken). */
export function HubBottomBar({ actions, busy, footRef }: { actions: BottomAction[]; busy: boolean; footRef: Ref<HTMLDivElement> }): ReactNode {
  return (
    <div ref={footRef} className="hub-bottom">
      <div className="MuiBottomNavigation-root hub-bottom-nav" aria-busy={busy}>
        {actions.map((a) => (
          <button key={a.icon} type="button" className="MuiBottomNavigationAction-root hub-plain-button hub-bottom-action" onClick={a.onClick}>
            <PlainIcon name={a.icon} />
            <span className="hub-bottom-label">{a.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
