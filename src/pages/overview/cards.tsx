// The cards of a running lot's hub, and the view of a farm without one. The
// cards are plain elements (styles in cards.css, the toolkit's card, divider
// and text styles; the view without a lot in hub.css): a running lot's hub
// draws them all at once, before the toolkit has arrived.
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { afterFirstInputOrIdle } from '../../ui/afterFirstInput';
import { CachedImage, ImageFrame } from '../../ui/CachedImage';
import { PlainIcon } from '../../ui/plainIcon';
import type { Row } from './model';
import './cards.css';

/**
 * Turns overview rows into Material UI cards, each pairing a row's FieldText with its FieldValue.
 * Values pass through asText, which makes undefined and null an empty text, and are then laid out
 * by the shared RowLine, whose line limits come from clamp. The row cards have a fixed height and
 * hide what runs past it, so a long list is cut rather than scrolled. Nothing here loads rows or
 * keeps state; the caller hands in the data.
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Today's date as day / month / year, no leading zeros. */
export function captionDate(d: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives "5 / 3 / 2024". The parts are read
  // in the device's local time zone.
  return `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;
}

/** How long the activity picture waits after the hub was drawn (a picture is looked at: it waits less than the toolkit). */
const PICTURE_LOOK_MS = 300;

/**
 * The day's activity picture; it is fetched once the hub has taken its first
 * touch, or when the browser is idle a moment after the hub was drawn (the
 * download cache's index starts then, which keeps the page busy a while).
 */
export function ActivityCard({ url }: { url: string }): ReactNode {
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterFirstInputOrIdle(() => setWanted(true), { look: PICTURE_LOOK_MS }), []);
  return (
    <div className="hub-card hub-activity" aria-label="Today's Activity">
      <div className="hub-caption">
        <p className="hub-text-1 hub-strong">Today&apos;s Activity</p>
        <p className="hub-text-2">{captionDate(new Date())}</p>
      </div>
      {wanted ? <CachedImage url={url} alt="Today's Activity" height={220} /> : <ImageFrame height={220} />}
    </div>
  );
}

function CardHead({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <>
      <div className="hub-title">{title}</div>
      <p className="hub-text-2">{subtitle}</p>
      <hr className="hub-divider" />
    </>
  );
}

/** One label and value line. */
function RowLine({ label, value, labelLines, valueLines }: { label: string; value: string; labelLines: 2 | 3; valueLines: 2 | 3 }): ReactNode {
  return (
    <div className="hub-row">
      <p className={`hub-text-2 hub-row-label hub-lines-${labelLines}`}>{label}</p>
      <p className={`hub-text-2 hub-row-value hub-lines-${valueLines}`}>{value}</p>
    </div>
  );
}

/** The profile card's label: "Farm Location" for an empty FieldText. */
export function profileLabel(row: Row): string {
  // The emptiness test comes before the trim: null or '' gives "Farm Location", while a text of
  // blanks alone gives an empty label.
  const t = asText(row.FieldText);
  return t === '' ? 'Farm Location' : t.trim();
}

export function ProfileCard({ name, rows, panel }: { name: string; rows: Row[]; panel?: ReactNode }): ReactNode {
  return (
    <div className="hub-card" aria-label="Profile">
      <div className="hub-card-content" style={{ height: 470 }}>
        <div className="hub-person">
          <PlainIcon name="person" size={44} color="#4caf50" />
          <div className="hub-person-text">
            <p className="hub-text-1 hub-strong hub-lines-1">{name.trim()}</p>
            <p className="hub-text-2">{`${settings.sitePlaceName} , IN `}</p>
          </div>
        </div>
        <hr className="hub-divider" />
        {rows.map((r, i) => (
          <RowLine key={i} label={profileLabel(r)} value={asText(r.FieldValue).trim()} labelLines={3} valueLines={3} />
        ))}
      </div>
      {panel}
    </div>
  );
}

export function BioSecurityCard({ rows }: { rows: Row[] }): ReactNode {
  return (
    <div className="hub-card" aria-label="Bio Security">
      <div className="hub-card-content" style={{ height: 280 }}>
        <CardHead title="Bio Security" subtitle="Farm Bio Security Details" />
        {rows.map((r, i) => (
          <RowLine key={i} label={asText(r.FieldText)} value={asText(r.FieldValue).trim()} labelLines={2} valueLines={2} />
        ))}
      </div>
    </div>
  );
}

export function LotOverviewCard({ rows }: { rows: Row[] }): ReactNode {
  return (
    <div className="hub-card" aria-label="Overview">
      <div className="hub-card-content" style={{ height: 850 }}>
        <CardHead title="Overview" subtitle="Current Lot Overview details" />
        {rows.map((r, i) => (
          <RowLine key={i} label={asText(r.FieldText).trim()} value={asText(r.FieldValue).trim()} labelLines={3} valueLines={3} />
        ))}
      </div>
    </div>
  );
}

export function NoRunningLot({ status }: { status: unknown }): ReactNode {
  const text = status === undefined || status === null ? 'There is no Current Running Lot ' : String(status);
  return (
    <div className="hub-no-lot">
      <img src={`${import.meta.env.BASE_URL}assets/animate.gif`} alt="" />
      <p>{text}</p>
    </div>
  );
}
