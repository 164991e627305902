// The cards of a running lot's hub, and the view of a farm without one.
import { Box, Card, CardContent, Divider, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import type { SystemStyleObject, Theme } from '@mui/system';
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { afterFirstInputOrIdle } from '../../ui/afterFirstInput';
import { CachedImage, ImageFrame } from '../../ui/CachedImage';
import type { Row } from './model';
import './cards.css';

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Text cut after `lines` lines with an ellipsis. */
const clamp = (lines: number): SystemStyleObject<Theme> =>
  lines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Today's date as day / month / year, no leading zeros. */
export function captionDate(d: Date): string {
  return `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;
}

/** The day's activity picture; it is fetched once the hub has taken its first touch, or when the browser is idle. */
export function ActivityCard({ url }: { url: string }): ReactNode {
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterFirstInputOrIdle(() => setWanted(true)), []);
  return (
    <Card sx={{ position: 'relative', overflow: 'hidden' }} aria-label="Today's Activity">
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, bgcolor: 'rgba(0,0,0,0.45)', color: 'white', px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Today&apos;s Activity</Typography>
        <Typography variant="body2">{captionDate(new Date())}</Typography>
      </Box>
      {wanted ? <CachedImage url={url} alt="Today's Activity" height={220} /> : <ImageFrame height={220} />}
    </Card>
  );
}

function CardHead({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <>
      <Typography variant="h6" component="div" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
      <Divider sx={{ my: 1 }} />
    </>
  );
}

/** One label and value line (plain elements, styles in cards.css). */
function RowLine({ label, value, labelLines, valueLines }: { label: string; value: string; labelLines: 2 | 3; valueLines: 2 | 3 }): ReactNode {
  return (
    <div className="hub-row">
      <p className={`hub-row-label hub-lines-${labelLines}`}>{label}</p>
      <p className={`hub-row-value hub-lines-${valueLines}`}>{value}</p>
    </div>
  );
}

/** The profile card's label: "Farm Location" for an empty FieldText. */
export function profileLabel(row: Row): string {
  const t = asText(row.FieldText);
  return t === '' ? 'Farm Location' : t.trim();
}

export function ProfileCard({ name, rows, panel }: { name: string; rows: Row[]; panel?: ReactNode }): ReactNode {
  return (
    <Card aria-label="Profile">
      <CardContent sx={{ height: 470, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <PersonIcon sx={{ fontSize: 44, color: 'primary.main' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, ...clamp(1) }}>{name.trim()}</Typography>
            <Typography variant="body2" color="text.secondary">
              {`${settings.sitePlaceName} , IN `}
            </Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        {rows.map((r, i) => (
          <RowLine key={i} label={profileLabel(r)} value={asText(r.FieldValue).trim()} labelLines={3} valueLines={3} />
        ))}
      </CardContent>
      {panel}
    </Card>
  );
}

export function BioSecurityCard({ rows }: { rows: Row[] }): ReactNode {
  return (
    <Card aria-label="Bio Security">
      <CardContent sx={{ height: 280, overflow: 'hidden' }}>
        <CardHead title="Bio Security" subtitle="Farm Bio Security Details" />
        {rows.map((r, i) => (
          <RowLine key={i} label={asText(r.FieldText)} value={asText(r.FieldValue).trim()} labelLines={2} valueLines={2} />
        ))}
      </CardContent>
    </Card>
  );
}

export function LotOverviewCard({ rows }: { rows: Row[] }): ReactNode {
  return (
    <Card aria-label="Overview">
      <CardContent sx={{ height: 850, overflow: 'hidden' }}>
        <CardHead title="Overview" subtitle="Current Lot Overview details" />
        {rows.map((r, i) => (
          <RowLine key={i} label={asText(r.FieldText).trim()} value={asText(r.FieldValue).trim()} labelLines={3} valueLines={3} />
        ))}
      </CardContent>
    </Card>
  );
}

export function NoRunningLot({ status }: { status: unknown }): ReactNode {
  const text = status === undefined || status === null ? 'There is no Current Running Lot ' : String(status);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}>
      <Box component="img" src={`${import.meta.env.BASE_URL}assets/animate.gif`} alt="" sx={{ width: 220, maxWidth: '80%' }} />
      <Typography align="center" sx={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Box>
  );
}
