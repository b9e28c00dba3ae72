/** The text form of an enumeration value: its type name, a full stop and the value's name. */
export function enumText(typeName: string, value: string): string {
  return `${typeName}.${value}`;
}

/** A value's index in its enumeration's declaration order. */
export function enumIndex<T extends string>(members: Readonly<Record<string, T>>, value: T): number {
  return Object.values(members).indexOf(value);
}
