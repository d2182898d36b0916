// Opening an address in another application (the browser for web pages, the dialer for tel:).

export interface LinkOpener {
  /** True when another application took the address; false when none could (no browser, say). */
  openOutside(address: string): Promise<boolean>;
}
