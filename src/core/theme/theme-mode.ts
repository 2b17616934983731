/** How the app picks its light or dark theme: following the device, or always one of them. */
export class ThemeMode {
  static readonly system = new ThemeMode('system');
  static readonly light = new ThemeMode('light');
  static readonly dark = new ThemeMode('dark');

  /** The members in their declared order. */
  static readonly values: readonly ThemeMode[] = [
    ThemeMode.system,
    ThemeMode.light,
    ThemeMode.dark,
  ];

  private constructor(readonly name: 'system' | 'light' | 'dark') {}

  /** The member named exactly `name`; system when nothing is stored or the text names none. */
  static fromName(name: string | null): ThemeMode {
    return ThemeMode.values.find((member) => member.name === name) ?? ThemeMode.system;
  }

  toString(): string {
    return `ThemeMode.${this.name}`;
  }
}
