// JPEG compression of a picture file: decode, scale, encode again.
//
// A 12-megapixel frame decodes to a 48 MB bitmap: it is let go as soon as it
// has been drawn at the target size, before the encoder runs, which keeps the
// peak memory well under what a decode + draw + encode holding both takes.
// (Asking the browser to decode straight to the target size, createImageBitmap
// with resizeWidth/resizeHeight, measured slower in Chromium and no lower.)

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; done: () => void }> {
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

/**
 * A compressed JPEG copy of a picture: `quality` on a scale to 100, width and
 * height scaled to `percentage` % of the picture's own.
 */
export async function compressPicture(file: Blob, quality: number, percentage: number): Promise<Blob> {
  const pic = await decode(file);
  let released = false;
  const release = () => {
    if (!released) pic.done();
    released = true;
  };
  try {
    const width = Math.max(1, Math.round((pic.width * percentage) / 100));
    const height = Math.max(1, Math.round((pic.height * percentage) / 100));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(pic.source, 0, 0, width, height);
    // The full-size bitmap is not needed for the encoding.
    release();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('picture not encoded');
    canvas.width = canvas.height = 0;
    return blob;
  } finally {
    release();
  }
}
