/** The brand colour swatch; 700 to 900 repeat 400 to 600. */
export const AppColor = {
  value: '#7E58F6',
  shade50: '#F6F0FF',
  shade100: '#F4EBFF',
  shade200: '#E4D6FF',
  shade300: '#C6ADFF',
  shade400: '#A585FF',
  shade500: '#7E58F6',
  shade600: '#5D40CF',
  shade700: '#A585FF',
  shade800: '#7E58F6',
  shade900: '#5D40CF',
  get bg() {
    return this.shade50;
  },
  get bgHover() {
    return this.shade100;
  },
  get border() {
    return this.shade200;
  },
  get text() {
    return this.shade800;
  },
  get textActive() {
    return this.shade900;
  },
} as const;

export interface Rgba {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** "#RRGGBB" → an opaque colour: the "#" becomes "0xFF" and the rest is read as hex. */
export function toColor(text: string): Rgba {
  const value = Number.parseInt(text.replace('#', 'FF'), 16);
  return {
    a: (value >>> 24) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}
