// The camera: a live preview inside a host element, pictures as JPEG files,
// flash and torch. On a phone the Capacitor camera-preview plugin draws the
// preview natively over the host's rectangle; in a browser getUserMedia feeds
// a <video> inside the host.
import { isNative } from './native';

/**
 * In a browser only 'torch' lights anything; the other three modes switch the torch off.
 */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ResolutionPreset = 'high' | 'veryHigh' | 'ultraHigh';

export interface CameraDescription {
  id: string;
  label: string;
}

/** Why the camera could not be used. */
export class CameraError extends Error {
  constructor(
    readonly reason: 'denied' | 'none' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraController {
  readonly initialized: boolean;
  /** Starts the camera and shows its preview inside the host element. */
  initialize(host: HTMLElement): Promise<void>;
  /** A picture of the current frame, as a JPEG file. */
  takePicture(): Promise<Blob>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Releases the camera; safe to call more than once and before initialise ends. */
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}

/**
 * Width and height in pixels, which the web controller asks for as ideals. The native controller
 * only tells 'ultraHigh' from the rest.
 */
const PRESET_SIZE: Record<ResolutionPreset, [number, number]> = {
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
};

/**
 * The error's name decides first, then its text. An error named plain "Error" with the message
 * "Permission was denied" still becomes 'denied'; what matches nothing is 'failed'.
 */
function mediaError(e: unknown): CameraError {
  const name = e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException) ? (e as Error).name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied', 'camera permission refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new CameraError('none', 'no camera');
  const text = e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e);
  if (/permission|denied/i.test(text)) return new CameraError('denied', 'camera permission refused');
  return new CameraError('failed', text || 'camera failed');
}

/**
 * Takes bare base64 or a whole data URL. A comma never occurs in base64 itself, so
 * "data:image/jpeg;base64,/9j/" is cut to "/9j/".
 */
function base64Blob(b64: string, type: string): Blob {
  const data = b64.includes(',') ? b64.slice(b64.indexOf(',') + 1) : b64;
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Good for one run: disposed is never reset, so a released controller cannot be started again and
 * a new one is needed.
 */
class WebController implements CameraController {
  initialized = false;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(private readonly preset: ResolutionPreset) {}

  async initialize(host: HTMLElement): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('none', 'no camera');
    const [width, height] = PRESET_SIZE[this.preset];
    let stream: MediaStream;
    try {
      // Size and facing are ideals, not demands, so a device without a rear camera or this
      // resolution still delivers a stream.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: width }, height: { ideal: height } },
      });
    } catch (e) {
      throw mediaError(e);
    }
    // dispose() may have run while the permission prompt was open. It found no stream to stop
    // then, so the late one is stopped here; otherwise the camera would stay on.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraError('failed', 'camera released');
    }
    // Stored before the waits below, so that a dispose() during them can stop the tracks.
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    video.srcObject = stream;
    host.replaceChildren(video);
    this.video = video;
    await video.play().catch(() => undefined);
    await firstFrame(video);
    // A release during the two waits leaves this false although the promise resolves; the flag
    // tells whether pictures can be taken.
    this.initialized = !this.disposed;
  }

  async takePicture(): Promise<Blob> {
    const v = this.video;
    // The width is still 0 when firstFrame gave up waiting, and a canvas of that size could not be
    // encoded.
    if (!v || !this.initialized || !v.videoWidth) throw new CameraError('failed', 'camera not ready');
    const canvas = document.createElement('canvas');
    // The picture has the size the stream really delivers, which may be smaller than the preset
    // asked for.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraError('failed', 'no canvas');
    ctx.drawImage(v, 0, 0);
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new CameraError('failed', 'picture not encoded'))), 'image/jpeg', 0.92),
    );
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || typeof track.getCapabilities !== 'function') return;
    // Only a track that names the torch among its capabilities can switch it.
    if (!('torch' in track.getCapabilities())) return;
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  async dispose(): Promise<void> {
    // Set first, so that an initialize() still waiting sees it. A second call finds stream and
    // video already null and does nothing more.
    this.disposed = true;
    this.initialized = false;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }
}

/**
 * Never rejects. Whichever signal comes first settles the promise, and later ones have no effect;
 * the timer keeps initialize() from hanging when no frame arrives within five seconds.
 */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    if ('requestVideoFrameCallback' in video) (video as HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number }).requestVideoFrameCallback(done);
    video.addEventListener('loadeddata', done, { once: true });
    setTimeout(done, 5000);
  });
}

/**
 * The host only lends its rectangle, measured once at the start; nothing here moves the preview if
 * the layout changes afterwards.
 */
class NativeController implements CameraController {
  initialized = false;
  /**
   * True while the plugin has a preview to stop. It is separate from initialized, which stays
   * false when the release came during the start.
   */
  private started = false;
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  /**
   * Loaded on demand, so a browser session never fetches the plugin; repeated imports return the
   * same module.
   */
  private plugin() {
    return import('@capacitor-community/camera-preview').then((m) => m.CameraPreview);
  }

  async initialize(host: HTMLElement): Promise<void> {
    const preview = await this.plugin();
    const r = host.getBoundingClientRect();
    try {
      await preview.start({
        position: this.camera.id === 'front' ? 'front' : 'rear',
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
        toBack: false,
        disableAudio: true,
        storeToFile: false,
        enableHighResolution: this.preset === 'ultraHigh',
      });
    } catch (e) {
      // Clears up a start that got partway. A failure of this stop is swallowed so that the
      // original error is the one reported.
      await preview.stop().catch(() => undefined);
      throw mediaError(e);
    }
    // Must precede the check below: dispose() returns early while started is false and would leave
    // the preview running.
    this.started = true;
    if (this.disposed) {
      await this.dispose();
      throw new CameraError('failed', 'camera released');
    }
    this.initialized = true;
  }

  async takePicture(): Promise<Blob> {
    const preview = await this.plugin();
    // The device's own picture size: the largest its camera gives.
    const { value } = await preview.capture({ quality: 92 });
    // "data:,": the data URL of a picture without content.
    if (!value || value === 'data:,') throw new CameraError('failed', 'empty picture');
    return base64Blob(value, 'image/jpeg');
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const preview = await this.plugin();
    await preview.setFlashMode({ flashMode: mode === 'always' ? 'on' : mode });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.initialized = false;
    if (!this.started) return;
    // Cleared before the waits, so a second call made meanwhile does not stop the preview twice.
    this.started = false;
    const preview = await this.plugin();
    await preview.stop().catch(() => undefined);
  }
}

const browserPlatform: CameraPlatform = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    // Browsers can leave ids and labels blank until the camera is permitted. Numbering runs over
    // video inputs alone: a second, nameless one becomes "camera-1" and "Camera 2".
    return devices.filter((d) => d.kind === 'videoinput').map((d, i) => ({ id: d.deviceId || `camera-${i}`, label: d.label || `Camera ${i + 1}` }));
  },
  createController: (_camera, preset) => new WebController(preset),
};

const nativePlatform: CameraPlatform = {
  // The plugin opens the back or the front camera; the back one comes first.
  async availableCameras() {
    return [
      { id: 'rear', label: 'Back camera' },
      { id: 'front', label: 'Front camera' },
    ];
  },
  createController: (camera, preset) => new NativeController(camera, preset),
};

let override: CameraPlatform | null = null;

/** Tests put a stand-in camera in place; null restores the device's. */
export function setCameraPlatform(p: CameraPlatform | null): void {
  override = p;
}

/**
 * Decided anew at each call, so a change of override affects later calls, while controllers
 * already created keep running as they are.
 */
export function cameraPlatform(): CameraPlatform {
  return override ?? (isNative() ? nativePlatform : browserPlatform);
}
