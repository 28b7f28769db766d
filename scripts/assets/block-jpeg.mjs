// A baseline greyscale JPEG of a picture made of flat 8 x 8 blocks, such as a QR code drawn at a multiple of eight
// pixels per module. Inside a flat block every frequency but the lowest is zero, so each block is its mean value
// and an end-of-block mark, and with a quantisation of one the decoder gives back exactly the grey level written:
// no ringing at the module edges, which a photographic encoder would add to a code meant to be scanned.

/** The usual luminance DC table: code lengths 1 to 16, then the size categories 0 to 11 in code order. */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** Only the end-of-block symbol (0x00) ever occurs among the AC symbols: a one-bit code. */
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/** Canonical Huffman codes of a table: symbol -> { code, length }. */
function huffmanCodes(bits, values) {
  const codes = new Map();
  let code = 0;
  let next = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[next++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  bytes = [];
  #current = 0;
  #filled = 0;

  write(value, length) {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.#current = (this.#current << 1) | ((value >> bit) & 1);
      if (++this.#filled === 8) this.#flush();
    }
  }

  /** Pads the last byte with one bits, as entropy-coded data ends. */
  finish() {
    while (this.#filled !== 0) this.write(1, 1);
    return this.bytes;
  }

  #flush() {
    this.bytes.push(this.#current);
    // A 0xFF inside the coded data would read as a marker: it is followed by a stuffed zero byte.
    if (this.#current === 0xff) this.bytes.push(0x00);
    this.#current = 0;
    this.#filled = 0;
  }
}

const START_OF_IMAGE = [0xff, 0xd8];
const END_OF_IMAGE = [0xff, 0xd9];
const u16 = (value) => [(value >> 8) & 0xff, value & 0xff];
const segment = (marker, body) => [0xff, marker, ...u16(body.length + 2), ...body];

/**
 * Encodes `width` x `height` pixels (both multiples of 8), `grey(x, y)` giving 0 (black) to 255 (white). Each 8 x 8
 * block must be flat: a block whose pixels differ is refused rather than silently blurred.
 */
export function blockJpeg(width, height, grey) {
  if (width % 8 !== 0 || height % 8 !== 0 || width <= 0 || height <= 0 || width > 0xffff || height > 0xffff) {
    throw new Error(`block JPEG needs a size in whole 8-pixel blocks, not ${width} x ${height}`);
  }
  const dcCodes = huffmanCodes(DC_BITS, DC_VALUES);
  const eob = huffmanCodes(AC_BITS, AC_VALUES).get(0x00);
  const bits = new BitWriter();
  let previous = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const level = grey(bx, by);
      for (let y = by; y < by + 8; y++) {
        for (let x = bx; x < bx + 8; x++) {
          if (grey(x, y) !== level) throw new Error(`the 8 x 8 block at ${bx}, ${by} is not flat`);
        }
      }
      // The DC coefficient of a flat block is eight times its level shifted to -128..127.
      const dc = (Math.round(level) - 128) * 8;
      const diff = dc - previous;
      previous = dc;
      const size = diff === 0 ? 0 : 32 - Math.clz32(Math.abs(diff));
      const { code, length } = dcCodes.get(size);
      bits.write(code, length);
      // Negative differences are written as their one's complement in `size` bits.
      if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
      bits.write(eob.code, eob.length);
    }
  }
  const bytes = [
    ...START_OF_IMAGE,
    // JFIF 1.1, no density unit (1:1 pixels), no thumbnail
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, ...u16(1), ...u16(1), 0, 0]),
    // quantisation table 0: all ones, so the written DC values come back unchanged
    ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    // baseline frame: 8-bit samples, one component (id 1, no subsampling, table 0)
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    // one scan of component 1 with DC table 0 and AC table 0, all 64 coefficients
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.finish(),
    ...END_OF_IMAGE,
  ];
  return Buffer.from(bytes);
}
