/** The key-value preferences store. */
export interface Preferences {
  /** The flag stored under `key`, or undefined when there is none (or it is not a flag). */
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
}
