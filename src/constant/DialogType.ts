/** The kind of a message dialog; each kind has its own look. */
export class DialogType {
  static readonly success = new DialogType('success', 0);
  static readonly error = new DialogType('error', 1);
  static readonly warning = new DialogType('warning', 2);
  static readonly info = new DialogType('info', 3);

  static readonly values: readonly DialogType[] = [
    DialogType.success,
    DialogType.error,
    DialogType.warning,
    DialogType.info,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `DialogType.${this.name}`;
  }
}
