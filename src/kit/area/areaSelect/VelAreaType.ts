/** The area levels of the area page, from the top. */
export enum VelAreaType {
  Province,
  city,
  /** The counties. */
  area,
  town,
}
