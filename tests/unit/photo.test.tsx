// Photo slots and the camera sheet, with a stand-in camera.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraPlatform, CameraError, setCameraPlatform, type CameraController, type FlashMode } from '../../src/platform/camera';
import { shedImage as ShedImage } from '../../src/pages/photo';
import { tr } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { renderPages } from './render';

/**
 * vi.mock is moved above the imports, and its factory uses compress, so compress has to exist by
 * then. vi.hoisted creates it early enough; a plain const would not be initialized yet.
 */
const compress = vi.hoisted(() => vi.fn());
vi.mock('../../src/platform/imageCompress', () => ({ compressPicture: compress }));

/**
 * One object holds the camera's state for a test and is shared with the controllers made from it.
 * They read it at each call, so a test can set failShot while a sheet is already open.
 */
interface FakeCamera {
  controllers: FakeController[];
  cameras: { id: string; label: string }[];
  failStart?: Error;
  failShot?: boolean;
}

/**
 * Stands in for a real camera controller and records what the sheet does with it: the flash modes
 * in order, the number of shots and whether it was released.
 */
class FakeController implements CameraController {
  initialized = false;
  flash: FlashMode[] = [];
  disposed = false;
  shots = 0;
  constructor(private readonly cam: FakeCamera) {}
  async initialize(): Promise<void> {
    if (this.cam.failStart) throw this.cam.failStart;
    this.initialized = true;
  }
  async takePicture(): Promise<Blob> {
    if (this.cam.failShot) throw new CameraError('failed', 'busy');
    // Counted after the failure check, so a failed shot uses up no number. The number goes into
    // the blob's text, which lets a test tell which picture was kept.
    this.shots++;
    return new Blob([`shot ${this.shots}`], { type: 'image/jpeg' });
  }
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash.push(mode);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.initialized = false;
  }
}

let cam: FakeCamera;
/**
 * Row passes rowIndex 1, which picks the second definition. Its blanks are deliberate: the photo
 * key must keep them, giving ' ZBI_BODYWEIGHT _1'.
 */
const definitions = [{ FieldKey: 'ZBI_AGEDATE' }, { FieldKey: ' ZBI_BODYWEIGHT ' }];

/** One photo row the way the form holds it. */
function Row({ photos }: { photos: Map<string, Blob> }): ReactNode {
  // setImage changes the map in place, so React sees the same object and would not draw again.
  // Raising the counter forces the redraw that shows the new picture.
  const [, redraw] = useState(0);
  return (
    <ShedImage
      setImage={(k, f) => {
        photos.set(k, f);
        redraw((n) => n + 1);
      }}
      photos={photos}
      rowIndex={1}
      definitions={definitions}
    />
  );
}

/**
 * Slots count from 1, as in the button's name. The sheet is found as soon as it exists, perhaps
 * before the camera runs, so tests call phase('live') before they use the shutter.
 */
async function openSheet(slot = 1) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: `Camera for shed ${slot} image` })));
  return screen.findByTestId('camera-sheet');
}
const phase = async (p: string) => waitFor(() => expect(screen.getByTestId('camera-sheet')).toHaveAttribute('data-phase', p));

describe('photo slots and camera sheet', () => {
  beforeEach(() => {
    cam = { controllers: [], cameras: [{ id: 'rear', label: 'Back camera' }] };
    // Both functions read cam when they are called, so a test may change it after this setup and
    // before it opens the sheet. Controllers are listed in the order the sheets were opened.
    setCameraPlatform({
      availableCameras: async () => cam.cameras,
      createController: () => {
        const c = new FakeController(cam);
        cam.controllers.push(c);
        return c;
      },
    });
    compress.mockReset();
    // The result's text records the arguments and the source: quality 10 and scale 70 on the first
    // shot give 'small(10,70) of shot 1'.
    compress.mockImplementation(async (file: Blob, quality: number, scale: number) => new Blob([`small(${quality},${scale}) of `, file], { type: 'image/jpeg' }));
    // jsdom has no object URLs, so both functions are put in place for the picture preview.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => setCameraPlatform(null));

  it('slots grow by the button and start with the prompt', async () => {
    await renderPages([<Row photos={new Map()} />, 'row']);
    expect(screen.getAllByTestId('photo-slot')).toHaveLength(1);
    expect(screen.getByTestId('photo-slot')).toHaveTextContent(tr('pup'));
    fireEvent.click(screen.getByRole('button', { name: 'Add shed 2 Image' }));
    expect(screen.getAllByTestId('photo-slot')).toHaveLength(2);
    // The trailing blank is part of the label and is visible in textContent, while the role query
    // ignores it.
    expect(screen.getByRole('button', { name: 'Add shed 3 Image' }).textContent).toBe('Add shed 3 Image ');
  });

  it('torch, shutter, review and done: the compressed picture is kept under the untrimmed key, the camera released', async () => {
    const photos = new Map<string, Blob>();
    await renderPages([<Row photos={photos} />, 'row']);
    await openSheet();
    await phase('live');
    const sheet = screen.getByTestId('camera-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Torch on' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Torch off' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Torch on' }));
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Take picture' })));
    await phase('review');
    const c = cam.controllers[0];
    // Three modes come from the three clicks; the last 'off' comes from taking the picture, which
    // must not leave the torch burning.
    expect(c.flash).toEqual(['torch', 'off', 'torch', 'off']);
    expect(compress).toHaveBeenCalledWith(expect.any(Blob), 10, 70);
    // In review there is no live picture to light, so neither torch button may be offered.
    expect(within(sheet).queryByRole('button', { name: /Torch/ })).toBeNull();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Use picture' })));
    await waitFor(() => expect(screen.queryByTestId('camera-sheet')).toBeNull());
    expect([...photos.keys()]).toEqual([' ZBI_BODYWEIGHT _1']);
    expect(await photos.get(' ZBI_BODYWEIGHT _1')!.text()).toBe('small(10,70) of shot 1');
    expect(screen.getByTestId('photo-slot')).toHaveTextContent('Shed 1 Image');
    expect(c.disposed).toBe(true);
    // Kept so that the second picture can be told from the first by identity, since the key is the
    // same for both.
    const first = photos.get(' ZBI_BODYWEIGHT _1');

    // A new sheet for the same slot: torch off again, and the new picture replaces the old one.
    await openSheet();
    await phase('live');
    // The button names the action and not the state, so 'Torch on' means that the torch is off in
    // the new sheet, although the first sheet had used it.
    expect(within(screen.getByTestId('camera-sheet')).getByRole('button', { name: 'Torch on' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    await phase('review');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Use picture' })));
    expect(photos.size).toBe(1);
    expect(photos.get(' ZBI_BODYWEIGHT _1')).not.toBe(first);
    // Each opening makes its own controller; the one released with the first sheet is not used
    // again.
    expect(cam.controllers).toHaveLength(2);
  });

  it('close in review keeps nothing and leaves an earlier picture', async () => {
    const earlier = new Blob(['earlier']);
    const photos = new Map([[' ZBI_BODYWEIGHT _1', earlier]]);
    await renderPages([<Row photos={photos} />, 'row']);
    await openSheet();
    await phase('live');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    await phase('review');
    // Closed without 'Use picture', so the shot waiting in review has to be dropped and the blob
    // in the map has to be the very same object as before.
    fireEvent.click(screen.getByRole('button', { name: 'Close camera' }));
    await waitFor(() => expect(screen.queryByTestId('camera-sheet')).toBeNull());
    expect(photos.get(' ZBI_BODYWEIGHT _1')).toBe(earlier);
    expect(cam.controllers[0].disposed).toBe(true);
  });

  // The rows hold functions because cam is created anew before each test; changing it while the
  // table is built would be too early.
  it.each([
    ['a refused permission', () => (cam.failStart = new CameraError('denied', 'camera permission refused'))],
    ['a device without a camera', () => (cam.cameras = [])],
  ])('%s shows "error while open Camera" and a sheet that can be closed', async (_n, setUp) => {
    setUp();
    await renderPages([<Row photos={new Map()} />, 'row']);
    await openSheet();
    await phase('failed');
    expect(screen.getByTestId('camera-sheet')).toHaveTextContent('error while open Camera');
    expect(screen.getAllByText('error while open Camera').length).toBeGreaterThan(1); // the snack bar too
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close camera' }));
    await waitFor(() => expect(screen.queryByTestId('camera-sheet')).toBeNull());
  });

  it('a failed shot shows "error while take Picture"; a failed compression says nothing; both stay live', async () => {
    await renderPages([<Row photos={new Map()} />, 'row']);
    await openSheet();
    await phase('live');
    // Set while the sheet is live, so the camera starts normally and just the shot fails.
    cam.failShot = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    expect(await screen.findByText('error while take Picture')).toBeInTheDocument();
    await phase('live');
    cam.failShot = false;
    compress.mockRejectedValueOnce(new Error('decode'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    await phase('live');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    await phase('review');
  });

  it('opening a second slot closes the first sheet and releases its camera', async () => {
    await renderPages([<Row photos={new Map()} />, 'row']);
    fireEvent.click(screen.getByRole('button', { name: 'Add shed 2 Image' }));
    await openSheet(1);
    await phase('live');
    await openSheet(2);
    await waitFor(() => expect(screen.getAllByTestId('camera-sheet')).toHaveLength(1));
    expect(cam.controllers[0].disposed).toBe(true);
    // Controller 1 belongs to the sheet for slot 2, which must stay open while the camera of slot
    // 1 is let go.
    expect(cam.controllers[1].disposed).toBe(false);
  });

  it('the sheet goes with the form: closing the page beneath it closes the sheet and releases the camera', async () => {
    await renderPages([<p>hub</p>, 'OverView'], [<Row photos={new Map()} />, 'DataEntry']);
    await openSheet();
    await phase('live');
    // The sheet's own close button is not pressed here, so the release has to follow from the form
    // page going away.
    await act(async () => nav.close(nav.top()!.id));
    await waitFor(() => expect(screen.queryByTestId('camera-sheet')).toBeNull());
    expect(cam.controllers[0].disposed).toBe(true);
  });

  it('the browser camera reports a missing camera as such', async () => {
    setCameraPlatform(null);
    const c = cameraPlatform().createController({ id: 'x', label: 'x' }, 'ultraHigh');
    const md = navigator.mediaDevices;
    // configurable: true is what allows the property to be defined again below, first with another
    // error and then with the saved value. The error's name decides the reason: NotFoundError
    // gives 'none', NotAllowedError gives 'denied'.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' })) },
    });
    await expect(c.initialize(document.createElement('div'))).rejects.toMatchObject({ reason: 'none' });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })) },
    });
    await expect(cameraPlatform().createController({ id: 'x', label: 'x' }, 'ultraHigh').initialize(document.createElement('div'))).rejects.toMatchObject({ reason: 'denied' });
    // navigator is shared by the tests in this environment, so the saved value is put back.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: md });
  });
});
