// The hub's drawer: who is signed in, the menu of lot pages by role, logout.
// Plain elements with the toolkit's drawer looks (drawer.css), modal as the
// toolkit's (plainModal.ts): the hub's first view opens it without waiting
// for the toolkit. It slides in from the left and out again before it goes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { settings } from '../../config/settings';
import { useTr } from '../../i18n';
import { useSnackFoot } from '../../ui/foot';
import { PlainIcon } from '../../ui/plainIcon';
import { modalKeys, usePlainModal } from '../../ui/plainModal';
import { tileEnabled, tilesFor, type TileDef } from './menu';
import './hub.css';
import './drawer.css';

/** How long it takes to slide out (the toolkit's leaving-screen time). */
const EXIT_MS = 195;

/**
 * Draws a full-width drawer whose tiles come from the role and whose tile state comes from whether
 * a lot runs. It holds no state of its own: opening, closing, navigation and logout all go back to
 * the caller through callbacks. A tap on an enabled tile hands its definition to onTile, and the
 * drawer does not close itself at that point.
 */
export interface HubDrawerProps {
  open: boolean;
  onClose: () => void;
  name: string;
  role: string | null;
  lotRuns: boolean;
  onTile: (t: TileDef) => void;
  onLogout: () => void;
}

export function HubDrawer(props: HubDrawerProps): ReactNode {
  const { open } = props;
  // Drawn while open and while it slides out.
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  useEffect(() => {
    if (open || !present) return;
    const t = window.setTimeout(() => setPresent(false), EXIT_MS);
    return () => window.clearTimeout(t);
  }, [open, present]);
  return present ? <DrawerPanel {...props} /> : null;
}

function DrawerPanel({ open, onClose, name, role, lotRuns, onTile, onLogout }: HubDrawerProps): ReactNode {
  const t = useTr();
  const footRef = useSnackFoot();
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  usePlainModal(root, paper);
  // In after its first frame, so that it slides in.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(f);
  }, []);
  const shown = open && entered;

  return createPortal(
    <div ref={root} className={`hub-drawer plain-modal${shown ? ' hub-drawer-in' : ''}`} role="presentation" onKeyDown={(e) => modalKeys(e, paper.current, onClose)}>
      <div className="hub-drawer-backdrop" aria-hidden="true" onClick={onClose} />
      <div ref={paper} className="hub-drawer-paper plain-modal-paper" role="dialog" aria-modal="true" tabIndex={-1}>
        <div className="hub-drawer-head">
          <button type="button" className="hub-plain-button hub-icon-button hub-drawer-close" aria-label="close menu" onClick={onClose}>
            <PlainIcon name="arrowBack" />
          </button>
          <div className="hub-drawer-who">
            <PlainIcon name="person" size={48} />
            <div className="hub-drawer-who-text">
              <p className="hub-drawer-name" data-testid="drawer-name">
                {name}
              </p>
              <div className="hub-drawer-place">
                <PlainIcon name="locationOn" size={20} />
                <p>{`${settings.sitePlaceName} IN`}</p>
              </div>
            </div>
          </div>
        </div>
        <nav className="hub-drawer-tiles" aria-label="lot pages">
          {tilesFor(role).map((tile) => {
            const label = 'key' in tile.label ? t(tile.label.key) : tile.label.text;
            const enabled = tileEnabled(tile, lotRuns);
            return (
              <button
                key={tile.id}
                type="button"
                className="hub-plain-button hub-drawer-tile"
                data-tile={tile.id}
                aria-disabled={!enabled}
                onClick={() => enabled && onTile(tile)}
              >
                <img src={`${import.meta.env.BASE_URL}${tile.image}`} alt="" />
                {/* A long label wraps to a second line rather than being cut. */}
                <p>{label}</p>
              </button>
            );
          })}
        </nav>
        <button ref={footRef} type="button" className="hub-plain-button hub-contained hub-drawer-logout" onClick={onLogout}>
          <span className="hub-drawer-logout-icon">
            <PlainIcon name="powerSettingsNew" size={20} />
          </span>
          {t('lo')}
        </button>
      </div>
    </div>,
    document.body,
  );
}
