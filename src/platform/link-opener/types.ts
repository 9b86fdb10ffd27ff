export interface LinkOpener {
  /** Opens a tel:, mailto: or web link; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}
