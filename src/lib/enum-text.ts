/** The text form of an enumeration value: its type name, a full stop and the value's name. */
export function enumText(typeName: string, value: string): string {
  return `${typeName}.${value}`;
}
