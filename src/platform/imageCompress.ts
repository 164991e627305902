// JPEG compression of a picture file: decode (at the target size where the
// browser can), scale, encode again. A 12-megapixel frame decoded at full size
// is a 48 MB bitmap; decoding straight to the scaled size keeps the peak lower.

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  /** Decoded at the target size already. */
  scaled?: boolean;
  done: () => void;
}

/**
 * The width and height a JPEG shows (its EXIF orientation applied), read from
 * its header; null for any other file or a header that cannot be read.
 */
export function jpegShownSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  const u16 = (i: number, le = false) => (le ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
  let orientation = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = u16(i + 2);
    if (len < 2) return null;
    const seg = i + 4;
    if (marker === 0xe1 && len >= 16 && String.fromCharCode(...b.subarray(seg, seg + 4)) === 'Exif') orientation = exifOrientation(b, seg + 6, seg + len - 2) ?? orientation;
    // Start of frame (any kind but DHT, JPG and DAC): precision, height, width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (seg + 5 > b.length) return null;
      const height = u16(seg + 1);
      const width = u16(seg + 3);
      if (width === 0 || height === 0) return null;
      return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
    }
    i += 2 + len;
  }
  return null;
}

function exifOrientation(b: Uint8Array, tiff: number, end: number): number | null {
  if (tiff + 8 > end) return null;
  const le = b[tiff] === 0x49;
  const u16 = (i: number) => (le ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
  const u32 = (i: number) => (le ? (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16)) + b[i + 3] * 0x1000000 : b[i] * 0x1000000 + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const n = u16(ifd);
  for (let k = 0; k < n; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > end) return null;
    if (u16(e) === 0x0112) return u16(e + 8);
  }
  return null;
}

async function decodeWhole(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // The picture's own orientation (EXIF) is applied while decoding.
    const bmp = await createImageBitmap(file);
    return { source: bmp, width: bmp.width, height: bmp.height, done: () => bmp.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, done: () => URL.revokeObjectURL(url) };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

const scaled = (v: number, percentage: number) => Math.max(1, Math.round((v * percentage) / 100));

/** The picture decoded at width x height, or null where the browser cannot. */
async function decodeScaled(file: Blob, percentage: number): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const size = jpegShownSize(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()));
  if (!size) return null;
  const width = scaled(size.width, percentage);
  const height = scaled(size.height, percentage);
  try {
    const bmp = await createImageBitmap(file, { resizeWidth: width, resizeHeight: height });
    if (bmp.width !== width || bmp.height !== height) {
      bmp.close();
      return null;
    }
    return { source: bmp, width, height, scaled: true, done: () => bmp.close() };
  } catch {
    // Resizing while decoding is not offered here.
    return null;
  }
}

/**
 * A compressed JPEG copy of a picture: `quality` on a scale to 100, width and
 * height scaled to `percentage` % of the picture's own.
 */
export async function compressPicture(file: Blob, quality: number, percentage: number): Promise<Blob> {
  const pic = (await decodeScaled(file, percentage)) ?? (await decodeWhole(file));
  try {
    const width = pic.scaled ? pic.width : scaled(pic.width, percentage);
    const height = pic.scaled ? pic.height : scaled(pic.height, percentage);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(pic.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('picture not encoded');
    canvas.width = canvas.height = 0;
    return blob;
  } finally {
    pic.done();
  }
}
