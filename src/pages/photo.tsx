// Photo slots of a day-entry row (shedImage, one CameraSection per slot) and
// the in-app camera sheet (CapturePhoto): live preview, torch, shutter,
// review, done. The kept picture is the compressed one.
import { Box, Button, CircularProgress, Drawer, IconButton, Stack, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../i18n';
import { useObjectUrl } from '../ui/useObjectUrl';
import { cameraPlatform, type CameraController, type CameraDescription } from '../platform/camera';
import { compressPicture } from '../platform/imageCompress';
import { openDialog } from '../ui/dialogs';
import { showSnack } from '../ui/snack';

/**
 * Used twice on a failed start: as the snack bar text and as the line that stays in the sheet
 * during the 'failed' phase.
 */
export const OPEN_FAILED = 'error while open Camera';
export const SHOT_FAILED = 'error while take Picture';
/** JPEG quality (of 100) and scale (%) of a kept picture. */
export const KEPT_QUALITY = 10;
export const KEPT_SCALE = 70;

type Row = Record<string, unknown>;

/** A slot's photo key: the row's FieldKey as it stands, "_" and the slot number. */
export function photoKey(definitions: Row[], rowIndex: number, slotNumber: number): string {
  // With FieldKey 'A1' and slot 2 the key is 'A1_2'. A missing row or FieldKey gives an empty
  // first part, so '_2'; slots of two rows stay apart only while their FieldKeys differ.
  return `${String(definitions[rowIndex]?.FieldKey ?? '')}_${slotNumber}`;
}

export interface ShedImageProps {
  setImage: (key: string, file: Blob) => void;
  /**
   * Read-only here: a slot looks its picture up by photoKey, and new pictures go out through
   * setImage.
   */
  photos: ReadonlyMap<string, Blob>;
  rowIndex: number;
  definitions: Row[];
}

/**
 * Holds state through a hook, so it has to run in the same order on every render of its component.
 * JSX would take the lower-case name for an HTML tag, so it cannot be written as a tag under this
 * name.
 */
export function shedImage({ setImage, photos, rowIndex, definitions }: ShedImageProps): ReactNode {
  // Slot numbers start at 1 and the count only grows: with one slot shown the button offers "Add
  // shed 2 Image", and pressing it adds slot 2.
  const [slots, setSlots] = useState(1);
  return (
    <Stack spacing={1} sx={{ mt: 1 }}>
      {Array.from({ length: slots }, (_, i) => (
        <CameraSection key={i} slotNumber={i + 1} setImage={setImage} photos={photos} index={rowIndex} definitions={definitions} />
      ))}
      <Button variant="outlined" fullWidth onClick={() => setSlots((n) => n + 1)}>
        {`Add shed ${slots + 1} Image `}
      </Button>
    </Stack>
  );
}

export interface CameraSectionProps {
  slotNumber: number;
  setImage: (key: string, file: Blob) => void;
  photos: ReadonlyMap<string, Blob>;
  /**
   * Position of the row in definitions (shedImage's rowIndex), not the number of the slot.
   */
  index: number;
  definitions: Row[];
}

/** The sheet that is open, if any: one camera at a time. */
let openSheet: { close: () => void } | null = null;

export function CameraSection({ slotNumber, setImage, photos, index, definitions }: CameraSectionProps): ReactNode {
  const t = useTr();
  const key = photoKey(definitions, index, slotNumber);
  // The counter's value is never read; raising it forces a render, in which photos.get(key) runs
  // again and finds a picture stored since the last one.
  const [, redraw] = useState(0);
  const file = photos.get(key);
  const thumb = useObjectUrl(file);
  const mounted = useRef(true);
  // Remembers the sheet this slot opened, so that on unmount it closes its own sheet and leaves
  // one opened by another slot alone.
  const mySheet = useRef<{ close: () => void } | null>(null);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup once and then the
    // effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The sheet belongs to the form: when the form goes (its back arrow),
      // the sheet goes with it and its camera is released.
      if (mySheet.current && openSheet === mySheet.current) mySheet.current.close();
    };
  }, []);
  const refresh = () => {
    if (mounted.current) redraw((n) => n + 1);
  };

  const openCamera = async () => {
    // Takes the focus from an input field, so that a phone's on-screen keyboard does not stay up
    // over the sheet.
    (document.activeElement as HTMLElement | null)?.blur?.();
    let cameras: CameraDescription[] = [];
    try {
      cameras = await cameraPlatform().availableCameras();
    } catch {
      // A failed listing is treated like a device without cameras: the sheet still opens, and
      // CapturePhoto reports the failure on finding an empty list.
      cameras = [];
    }
    // The form may have gone while the cameras were listed. Its cleanup has already run by then,
    // so nothing would close a sheet opened now.
    if (!mounted.current) return;
    openSheet?.close();
    // The object serves as the sheet's identity as well as its handle. Its close does nothing
    // until the dialog's render callback puts the real one in.
    const sheet = { close: () => {} };
    openSheet = sheet;
    mySheet.current = sheet;
    void openDialog((close) => {
      sheet.close = close;
      return (
        <Drawer
          anchor="bottom"
          open
          variant="persistent"
          transitionDuration={{ enter: 0, exit: 150 }}
          slotProps={{ paper: { sx: { height: '88dvh', borderTopLeftRadius: 12, borderTopRightRadius: 12 }, role: 'dialog', 'aria-label': 'Camera' } as object }}
        >
          <CapturePhoto cameras={cameras} photoKey={key} setImage={setImage} refresh={refresh} close={close} />
        </Drawer>
      );
    }).then(() => {
      // Clears the entry only if it is still this sheet. When slot 2 opens while slot 1's sheet is
      // up, slot 1's promise may settle after slot 2 has registered, and must not wipe that entry.
      if (openSheet === sheet) openSheet = null;
    });
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, border: 1, borderColor: 'divider', borderRadius: 1 }} data-testid="photo-slot">
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        {file ? (
          <>
            <Box component="img" src={thumb} alt={`Shed ${slotNumber} Image `} sx={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 0.5 }} />
            <Typography variant="body2">{`Shed ${slotNumber} Image `}</Typography>
          </>
        ) : (
          <Typography variant="body2" color="text.secondary">
            {t('pup')}
          </Typography>
        )}
      </Box>
      <IconButton color="primary" aria-label={`Camera for shed ${slotNumber} image`} onClick={() => void openCamera()}>
        <CameraAltIcon />
      </IconButton>
    </Box>
  );
}

export interface CapturePhotoProps {
  cameras: CameraDescription[];
  photoKey: string;
  setImage: (key: string, file: Blob) => void;
  refresh: () => void;
  /** Takes the sheet away. */
  close: () => void;
}

/**
 * The path is 'starting' to 'live' to 'review', or 'starting' to 'failed'. Neither 'review' nor
 * 'failed' leads back to 'live'; the sheet has to be opened anew.
 */
type Phase = 'starting' | 'live' | 'review' | 'failed';

/**
 * Runs one camera session for one photo key. The effect starts the camera in the host element,
 * takePicture fills both the review image and the compressed copy, and done or discard ends the
 * session. The effect depends on the cameras array itself, so a caller must pass the same array on
 * every render or the camera restarts.
 */
export function CapturePhoto({ cameras, photoKey, setImage, refresh, close }: CapturePhotoProps): ReactNode {
  const [phase, setPhase] = useState<Phase>('starting');
  const [torch, setTorch] = useState(false);
  const [shot, setShot] = useState<Blob>();
  const shotUrl = useObjectUrl(shot);
  // The small copy that done hands over; shot holds the full picture, which is only displayed for
  // review.
  const compressed = useRef<Blob | null>(null);
  const controller = useRef<CameraController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // A ref and not state, because it must block a second tap at once, before any new render.
  const taking = useRef(false);
  const shown = useRef(true);

  // initCamera: the first camera of the list, at the ultra-high preset.
  useEffect(() => {
    shown.current = true;
    const camera = cameras[0];
    if (!camera) {
      showSnack(OPEN_FAILED);
      setPhase('failed');
      return;
    }
    const c = cameraPlatform().createController(camera, 'ultraHigh');
    controller.current = c;
    // The host element is rendered in every phase and refs are set before effects run, so it
    // exists here.
    c.initialize(host.current!).then(
      () => {
        if (shown.current) setPhase('live');
      },
      (e: unknown) => {
        console.debug('camera start failed:', e instanceof Error ? e.name : typeof e);
        if (!shown.current) return;
        showSnack(OPEN_FAILED);
        setPhase('failed');
      },
    );
    // When the sheet goes away its camera is released.
    return () => {
      // Marks the sheet as gone first, so that a start or a picture still under way changes no
      // state and shows no message. After a successful picture the camera was already released in
      // takePicture, so dispose has to bear a second call.
      shown.current = false;
      void c.dispose();
    };
  }, [cameras]);

  const switchTorch = () => {
    const on = !torch;
    setTorch(on);
    void controller.current?.setFlashMode(on ? 'torch' : 'off').catch(() => undefined);
  };

  const takePicture = async () => {
    const c = controller.current;
    // Ignores the tap when the camera is not ready or a picture is still being taken or
    // compressed.
    if (!c || !c.initialized || taking.current) return;
    taking.current = true;
    try {
      let picture: Blob;
      try {
        picture = await c.takePicture();
      } catch (e) {
        console.debug('picture failed:', e instanceof Error ? e.name : typeof e);
        if (shown.current) showSnack(SHOT_FAILED);
        return;
      }
      let small: Blob;
      try {
        small = await compressPicture(picture, KEPT_QUALITY, KEPT_SCALE);
      } catch {
        // The phase is still 'live' here, so the shutter can be pressed again.
        return;
      }
      // The sheet was closed during compression: the picture is dropped, and the effect's cleanup
      // sees to the camera.
      if (!shown.current) return;
      // Stored before the review phase begins, since done returns without effect while this is
      // empty.
      compressed.current = small;
      setShot(picture);
      setPhase('review');
      setTorch(false);
      // Comes before dispose because it still needs the running camera; a refusal is swallowed so
      // that the release below is reached.
      await c.setFlashMode('off').catch(() => undefined);
      // There is no way back to the live view: the camera is released now.
      await c.dispose();
    } finally {
      // Reached on every way out, the early returns included; otherwise one failed shot would
      // block the shutter for good.
      taking.current = false;
    }
  };

  // Closes without calling setImage, so a picture the slot already had stays in place.
  const discard = () => {
    compressed.current = null;
    setShot(undefined);
    close();
  };

  const done = () => {
    const file = compressed.current;
    if (!file) return;
    // The order matters: the picture is handed over first, and refresh comes last so that the
    // slot's new render looks it up afterwards. A second tap finds compressed empty and stores
    // nothing.
    setImage(photoKey, file);
    compressed.current = null;
    setShot(undefined);
    close();
    refresh();
  };

  // One element for two places: below the spinner or failure text before the camera runs, and in
  // the bottom bar during 'live' and 'review'. The phases do not overlap, so it appears once at a
  // time.
  const closeButton = (
    <IconButton color="inherit" aria-label="Close camera" onClick={discard} sx={{ border: 1, borderColor: 'grey.600' }}>
      <CloseIcon />
    </IconButton>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000', color: '#fff' }} data-testid="camera-sheet" data-phase={phase}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 48, p: 0.5 }}>
        {phase === 'live' && (
          <IconButton color="inherit" aria-label={torch ? 'Torch off' : 'Torch on'} onClick={switchTorch}>
            {torch ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Box ref={host} sx={{ position: 'absolute', inset: 0, display: phase === 'review' ? 'none' : 'block' }} data-testid="camera-preview" />
        {(phase === 'starting' || phase === 'failed') && (
          // Not started: the spinner (or why the camera did not start) with the
          // close button right below it, clear of the snack bar.
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            {phase === 'starting' ? (
              <CircularProgress color="inherit" />
            ) : (
              <Stack spacing={1} sx={{ alignItems: 'center' }}>
                <NoPhotographyIcon fontSize="large" />
                <Typography>{OPEN_FAILED}</Typography>
              </Stack>
            )}
            {closeButton}
          </Box>
        )}
        {phase === 'review' && shotUrl && (
          <Box component="img" src={shotUrl} alt="Picture taken" sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        )}
      </Box>
      {/* The bar keeps its height in every state: a phone draws its preview over the rectangle measured at start. */}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 2, gap: 2, minHeight: 104, boxSizing: 'border-box' }}>
        {(phase === 'live' || phase === 'review') && closeButton}
        {phase === 'live' && (
          <IconButton aria-label="Take picture" onClick={() => void takePicture()} sx={{ width: 72, height: 72, bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: '#eee' } }}>
            <CameraAltIcon fontSize="large" />
          </IconButton>
        )}
        {phase === 'review' && (
          <IconButton aria-label="Use picture" onClick={done} sx={{ width: 72, height: 72, bgcolor: 'success.main', color: '#fff', '&:hover': { bgcolor: 'success.dark' } }}>
            <DoneIcon fontSize="large" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
