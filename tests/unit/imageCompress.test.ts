/*
 * Checks how the shown size of a JPEG is read from its header bytes alone. The helpers assemble
 * small headers without picture data, and the cases vary the frame type, the EXIF orientation and
 * the byte order, then break the header in several ways and expect null.
 */
import { describe, expect, it } from 'vitest';
import { jpegShownSize } from '../../src/platform/imageCompress';

// A JPEG header: SOI, optional segments, then a baseline start of frame.
function jpeg(width: number, height: number, before: number[][] = [], sof = 0xc0): Uint8Array {
  // A segment's length counts its own two bytes but not the marker, hence the + 2.
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
  // Height precedes width in a frame header.
  const frame = seg(sof, [8, height >> 8, height & 255, width >> 8, width & 255, 3]);
  return new Uint8Array([0xff, 0xd8, ...before.flat(), ...frame]);
}
function exif(orientation: number, littleEndian: boolean): number[] {
  // The byte order applies to the TIFF part alone; JPEG segment lengths are always high byte
  // first. u32 writes just the low byte, which is enough for the small values used here.
  const u16 = (v: number) => (littleEndian ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  const u32 = (v: number) => (littleEndian ? [v & 255, 0, 0, 0] : [0, 0, 0, v & 255]);
  const tiff = [...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
}
const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];

describe('jpegShownSize: the size a camera picture shows, from its header', () => {
  it.each([
    ['baseline frame', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['progressive frame after a JFIF segment', jpeg(4000, 3000, [app0], 0xc2), { width: 4000, height: 3000 }],
    ['EXIF orientation 6 (turned a quarter): width and height swap', jpeg(4000, 3000, [exif(6, false)]), { width: 3000, height: 4000 }],
    ['EXIF orientation 8, little-endian', jpeg(4000, 3000, [exif(8, true)]), { width: 3000, height: 4000 }],
    ['EXIF orientation 3 (upside down) keeps the size', jpeg(4000, 3000, [exif(3, true)]), { width: 4000, height: 3000 }],
  ])('%s', (_, bytes, size) => {
    expect(jpegShownSize(bytes)).toEqual(size);
  });

  // The cut at 20 bytes keeps the 2-byte start and the 18-byte app0 segment, so the data ends
  // right before the frame. The broken segment claims length 1, less than its own two length
  // bytes.
  it.each([
    ['a PNG file', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a header cut before its frame', jpeg(4000, 3000, [app0]).subarray(0, 20)],
    ['a frame of width 0', jpeg(0, 3000)],
    ['a segment with a broken length', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0])],
    ['an empty file', new Uint8Array([])],
  ])('%s gives no size (the picture is then decoded whole)', (_, bytes) => {
    expect(jpegShownSize(bytes)).toBeNull();
  });
});
