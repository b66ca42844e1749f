/** The store registry's paths on the main server; the merchant's own requests carry no store id. */
export const SUPPLY_PATHS = {
  /** The merchant's registered record (staff add "id"). */
  info: '/ekel/supply/GetSupplyInfo',
  /** The merchant's own latest record, also one under review or rejected (staff add "id"). */
  allInfo: '/ekel/supply/GetSupplyAllInfo',
  /** Submits a record for review. */
  submit: '/ekel/supply/BeSupply',
  /** Submits the record of a nine-small place. */
  submitNine: '/ekel/supply/ApproveSupplyLmt',
  /** true when the merchant may submit now, false while a submission waits. */
  applyOnce: '/ekel/supply/ApplyOnce',
} as const;

/** The areas of a record, sent as the JSON text "areaParams". */
export interface StoreAreaParams {
  town: string;
  town_code: string | number;
  street: string;
  street_code: string | number;
  community: string;
  community_code: string | number;
}
