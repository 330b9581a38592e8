/** The palette of categories, budgets and goals. The service knows a colour by its position + 1. */
export class ColorEnum {
  static readonly red = new ColorEnum('red', 0, 0xffff4b4b);
  static readonly blue = new ColorEnum('blue', 1, 0xff3b82f6);
  static readonly green = new ColorEnum('green', 2, 0xff10b981);
  static readonly yellow = new ColorEnum('yellow', 3, 0xfff59e0b);
  static readonly orange = new ColorEnum('orange', 4, 0xfff97316);
  static readonly purple = new ColorEnum('purple', 5, 0xff8b5cf6);
  static readonly pink = new ColorEnum('pink', 6, 0xffec4899);
  static readonly brown = new ColorEnum('brown', 7, 0xff78350f);
  static readonly black = new ColorEnum('black', 8, 0xff1f2937);
  static readonly white = new ColorEnum('white', 9, 0xffffffff);
  static readonly gray = new ColorEnum('gray', 10, 0xff6b7280);
  static readonly cyan = new ColorEnum('cyan', 11, 0xff06b6d4);
  static readonly magenta = new ColorEnum('magenta', 12, 0xffd946ef);
  static readonly turquoise = new ColorEnum('turquoise', 13, 0xff14b8a6);
  static readonly navy = new ColorEnum('navy', 14, 0xff1e3a8a);
  static readonly olive = new ColorEnum('olive', 15, 0xff65a30d);
  static readonly maroon = new ColorEnum('maroon', 16, 0xff991b1b);
  static readonly teal = new ColorEnum('teal', 17, 0xff0f766e);
  static readonly beige = new ColorEnum('beige', 18, 0xfffde68a);
  // Deliberately this pink value, not a gold tone.
  static readonly gold = new ColorEnum('gold', 19, 0xffff77d7);

  static readonly values: readonly ColorEnum[] = [
    ColorEnum.red,
    ColorEnum.blue,
    ColorEnum.green,
    ColorEnum.yellow,
    ColorEnum.orange,
    ColorEnum.purple,
    ColorEnum.pink,
    ColorEnum.brown,
    ColorEnum.black,
    ColorEnum.white,
    ColorEnum.gray,
    ColorEnum.cyan,
    ColorEnum.magenta,
    ColorEnum.turquoise,
    ColorEnum.navy,
    ColorEnum.olive,
    ColorEnum.maroon,
    ColorEnum.teal,
    ColorEnum.beige,
    ColorEnum.gold,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Opaque ARGB, as 0xAARRGGBB. */
    readonly argb: number,
  ) {}

  /** The number the service stores ("colorEnumIndex" of a budget, "colorIndex" of a goal). */
  get wireValue(): number {
    return this.index + 1;
  }

  /** The CSS colour a member is drawn with, e.g. '#FF4B4B'. */
  static displayColor(member: ColorEnum): string {
    return '#' + (member.argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  }

  /** The member stored as `wire` (position + 1), or null for a number outside 1..20. */
  static fromWire(wire: number): ColorEnum | null {
    return Number.isInteger(wire) ? (ColorEnum.values[wire - 1] ?? null) : null;
  }

  /** The member stored as `wire`, with 0 and below read as red and anything past the palette as gold. */
  static fromWireClamped(wire: number): ColorEnum {
    const last = ColorEnum.values.length - 1;
    const position = Math.min(Math.max(Math.trunc(wire) - 1, 0), last);
    return ColorEnum.values[Number.isNaN(position) ? 0 : position];
  }

  toString(): string {
    return `ColorEnum.${this.name}`;
  }
}
