/** How the login screen was opened. `root`: as the first screen of a fresh stack, so success replaces everything with "/home". */
export enum DISTYPE {
  root = 'root',
}

/** The enumeration's text form, as the route log prints it. */
export function distypeText(value: DISTYPE): string {
  return `DISTYPE.${value}`;
}
