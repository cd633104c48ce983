// HexColor: a colour from its hexadecimal text, as the service sends a reading's "warna".
//
// Six hexadecimal digits (with or without a leading "#", i.e. 6 or 7 characters) give an opaque
// colour; eight digits carry their own alpha in the first two. Any other length is read as it
// stands, without an implied opaque alpha: "#FFF" is 0x00000FFF, a fully transparent colour.
// Only the first "#" is removed, wherever it stands. Bits above 31 are ignored.

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export class HexColor {
  /** The colour as 0xAARRGGBB. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a style value, "rgba(r, g, b, a)" with a from 0 to 1. */
  get rgba(): string {
    const a = Number((this.alpha / 255).toFixed(4));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** Throws when the text is not a hexadecimal number. */
  static fromHex(text: string): HexColor {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) {
      throw new Error(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
    }
    // The last eight digits are bits 0 to 31; the higher bits are ignored.
    return new HexColor(parseInt(digits.slice(-8), 16));
  }
}
