/** The keys of the default box that several parts of the app share. */
export const StorageKeys = {
  guid: 'APP_GUID_KEY',
  userInfo: 'USERINFORKEY',
  supplierUid: 'APP_Supplier_UID',
  accountHistory: 'velLOGACCOUNTHISTORY',
  login: 'LOGIN_KEY',
  role: 'role',
  isStaff: 'is_staff',
  isSupply: 'is_supply',
  inspectId: 'inspect_id',
  isEnd: 'is_end',
} as const;

/** Values of "LOGIN_KEY". */
export const LoginKind = {
  /** The merchant and staff login. */
  merchantOrStaff: 'tolmar',
  /** The nine-small-places login. */
  nineSmall: 'serl',
} as const;
