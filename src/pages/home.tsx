// The role chooser: farmer or employee, then the matching sign-in page.
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import { blueGrey, green, grey } from '@mui/material/colors';
import { useEffect, useState, type ReactNode } from 'react';
import { nav } from '../nav/stack';
import { whiteSystemBars } from '../platform/systemBars';
import { removeRole } from '../session/session';
import { lazyPage } from '../nav/lazyPage';

const Login = lazyPage(() => import('./login'), 'Login');
const LoginLs = lazyPage(() => import('./loginLs'), 'LoginLs');

export type RoleChoice = 'farmer' | 'employee' | null;

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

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
    <Box sx={{ bgcolor: '#fff', minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 6, pb: 3 }}>
      <Box component="img" src={asset('logos.svg')} alt="Varnex" sx={{ width: 140, height: 80, objectFit: 'contain' }} />
      <Typography variant="h5" component="h1" sx={{ mt: 3, fontWeight: 600 }}>
        Choose a Role
      </Typography>
      <Typography sx={{ mt: 1, color: grey[500] }}>Who do you want to Login as ?</Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 4, width: '100%', maxWidth: 420 }}>
        <RoleCard
          label="Farmer"
          picture={asset('farmers.svg')}
          chosen={choice === 'farmer'}
          outline={green[100]}
          circle="#fff"
          onChoose={() => setChoice('farmer')}
        />
        <RoleCard
          label="Employee"
          picture={asset('manager.svg')}
          chosen={choice === 'employee'}
          outline={blueGrey[100]}
          circle={blueGrey[100]}
          onChoose={() => setChoice('employee')}
        />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" size="large" fullWidth sx={{ maxWidth: 420 }} disabled={choice === null} onClick={onContinue}>
        Continue
      </Button>
    </Box>
  );
}

interface RoleCardProps {
  label: string;
  picture: string;
  chosen: boolean;
  outline: string;
  circle: string;
  onChoose: () => void;
}

function RoleCard({ label, picture, chosen, outline, circle, onChoose }: RoleCardProps): ReactNode {
  return (
    <Card
      elevation={chosen ? 6 : 1}
      aria-pressed={chosen}
      sx={{
        flex: 1,
        height: 180,
        borderRadius: 4,
        outline: chosen ? `3px solid ${outline}` : 'none',
        transition: 'box-shadow 200ms ease-in-out',
      }}
    >
      <CardActionArea onClick={onChoose} sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', py: 2 }}>
        <Box sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: circle, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="img" src={picture} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      </CardActionArea>
    </Card>
  );
}
