export type AppEnvironmentName = 'dev' | 'staging' | 'production';

/** The environment a build is made for. */
export class AppEnvironment {
  static readonly dev = new AppEnvironment('dev');
  static readonly staging = new AppEnvironment('staging');
  static readonly production = new AppEnvironment('production');

  /** The members in their declared order. */
  static readonly values: readonly AppEnvironment[] = [
    AppEnvironment.dev,
    AppEnvironment.staging,
    AppEnvironment.production,
  ];

  private constructor(readonly name: AppEnvironmentName) {}

  /** The member whose name equals `name` exactly (case-sensitive, untrimmed), else `dev`. */
  static fromName(name: string): AppEnvironment {
    return AppEnvironment.values.find((member) => member.name === name) ?? AppEnvironment.dev;
  }

  toString(): string {
    return `AppEnvironment.${this.name}`;
  }
}
