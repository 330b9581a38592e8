export type ImageKind = 'jpeg' | 'png';

export interface ImageSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Pixels per side of any picture the service takes; the app's own are at most 1600 high. */
export const MAX_IMAGE_SIDE = 6000;

/** The picture's format by its first bytes; the upload's declared type is not trusted. */
function imageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'png';
  return null;
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const u32 = (bytes: Uint8Array, at: number) => u16(bytes, at) * 0x10000 + u16(bytes, at + 2);

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Uint8Array): ImageSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (isStartOfFrame(marker)) return { height: u16(bytes, at + 5), width: u16(bytes, at + 7) };
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16(bytes, at + 2);
  }
  return null;
}

/** The picture's size from its header, or null when the header cannot be read. */
function imageSize(bytes: Uint8Array, kind: ImageKind): ImageSize | null {
  if (kind === 'png') {
    // The IHDR chunk always comes first.
    if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
    return { width: u32(bytes, 16), height: u32(bytes, 20) };
  }
  return jpegSize(bytes);
}

export type ImageCheck =
  | { ok: true; kind: ImageKind; size: ImageSize }
  | { ok: false; problem: 'not-an-image' | 'unreadable' | 'too-large' };

/**
 * What an uploaded picture is by its own bytes, and whether the service takes it: a JPEG or PNG whose header
 * gives a size, at most `MAX_IMAGE_SIDE` pixels a side. Checked before anything decodes or keeps it, since a few
 * megabytes of PNG can unpack to gigabytes of pixels.
 */
export function checkImage(bytes: Uint8Array): ImageCheck {
  const kind = imageKind(bytes);
  if (!kind) return { ok: false, problem: 'not-an-image' };
  const size = imageSize(bytes, kind);
  if (!size || size.width === 0 || size.height === 0) return { ok: false, problem: 'unreadable' };
  if (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE) return { ok: false, problem: 'too-large' };
  return { ok: true, kind, size };
}
