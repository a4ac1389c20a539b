// The user's stored dark-mode choice. Kept in a file of its own (no imports) so that the
// preference layer and the dark-mode model can both use it without an import cycle.

export class DarkMode {
  static readonly OFF = new DarkMode('OFF', 0);
  static readonly ON = new DarkMode('ON', 1);
  static readonly SYS = new DarkMode('SYS', 2);

  static readonly values: readonly DarkMode[] = [DarkMode.OFF, DarkMode.ON, DarkMode.SYS];

  private constructor(
    readonly name: 'OFF' | 'ON' | 'SYS',
    readonly value: number,
  ) {}

  /** The member whose value is v; OFF for anything else (an unknown stored number included). */
  static fromValue(v: unknown): DarkMode {
    return DarkMode.values.find((m) => m.value === v) ?? DarkMode.OFF;
  }

  toString(): string {
    return `DarkMode.${this.name}`;
  }
}
