import { logger } from "../../toolkit";

const log = logger("parseHexColor");

/** A colour as one 32-bit ARGB value. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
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

  /** The colour as a CSS value. */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

const HEX = /^[0-9A-F]+$/;

/**
 * Reads "#RRGGBB", "AARRGGBB" and the CSS short forms "#RGB" and "#ARGB"; other
 * texts are read as a plain hexadecimal ARGB number. None for empty or bad input.
 */
export function parseHexColor(text: string | null | undefined): Color | undefined {
  if (!text) return undefined;
  let hex = text.toUpperCase().replaceAll("#", "");
  // Short forms expand digit by digit, as CSS reads them ("FFF" is opaque white).
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join("");
  if (hex.length === 6) hex = "FF" + hex;
  // A 64-bit integer holds at most 16 digits; a longer text does not parse.
  if (!HEX.test(hex) || hex.length > 16) {
    log.warn(`Invalid color format: ${hex}`);
    return undefined;
  }
  // The colour keeps the low 32 bits of the number, as an ARGB word does.
  return new Color(Number(BigInt(`0x${hex}`) & 0xffffffffn));
}
