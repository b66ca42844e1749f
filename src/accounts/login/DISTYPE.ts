/**
 * How the login screen was opened. `root`: as the first screen of a fresh stack, so success replaces
 * everything with "/home". The value is the enumeration's text form, as route logs print it.
 */
export enum DISTYPE {
  root = 'DISTYPE.root',
}
