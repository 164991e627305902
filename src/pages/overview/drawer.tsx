// The hub's drawer: who is signed in, the menu of lot pages by role, logout.
import { Box, Button, ButtonBase, Drawer, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { useTr } from '../../i18n';
import { useSnackFoot } from '../../ui/foot';
import { tileEnabled, tilesFor, type TileDef } from './menu';

export interface HubDrawerProps {
  open: boolean;
  onClose: () => void;
  name: string;
  role: string | null;
  lotRuns: boolean;
  onTile: (t: TileDef) => void;
  onLogout: () => void;
}

export function HubDrawer({ open, onClose, name, role, lotRuns, onTile, onLogout }: HubDrawerProps): ReactNode {
  // Drawn first closed, so that its first opening (the hub draws it from then on) slides in as every later one does.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  const t = useTr();
  const footRef = useSnackFoot();
  return (
    <Drawer open={open && entered} onClose={onClose} slotProps={{ paper: { sx: { width: '100%', display: 'flex', flexDirection: 'column' } } }}>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 2, pb: 3 }}>
        <IconButton aria-label="close menu" onClick={onClose} sx={{ color: 'inherit', ml: -1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <PersonIcon sx={{ fontSize: 48 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="drawer-name" sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {name}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <LocationOnIcon fontSize="small" />
              <Typography variant="body2">{`${settings.sitePlaceName} IN`}</Typography>
            </Box>
          </Box>
        </Box>
      </Box>
      <Box component="nav" aria-label="lot pages" sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, alignContent: 'start' }}>
        {tilesFor(role).map((tile) => {
          const label = 'key' in tile.label ? t(tile.label.key) : tile.label.text;
          const enabled = tileEnabled(tile, lotRuns);
          return (
            <ButtonBase
              key={tile.id}
              data-tile={tile.id}
              aria-disabled={!enabled}
              onClick={() => enabled && onTile(tile)}
              sx={{ flexDirection: 'column', p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider', bgcolor: 'background.paper', minWidth: 0, opacity: enabled ? 1 : 0.5 }}
            >
              <Box component="img" src={`${import.meta.env.BASE_URL}${tile.image}`} alt="" sx={{ width: 56, height: 56, mb: 1 }} />
              {/* A long label wraps to a second line rather than being cut. */}
              <Typography variant="body2" sx={{ fontWeight: 600, width: '100%', lineHeight: 1.3, minHeight: '2.6em', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', overflowWrap: 'break-word' }}>
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        ref={footRef}
        variant="contained"
        color="error"
        startIcon={<PowerSettingsNewIcon />}
        onClick={onLogout}
        sx={{ borderRadius: 0, py: 1.5 }}
        fullWidth
      >
        {t('lo')}
      </Button>
    </Drawer>
  );
}
