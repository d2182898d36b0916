// Where a right-to-left page view stands, as its scroll events report it.

export interface ScrollSpot {
  x: number;
  contentWidth: number;
  visibleWidth: number;
}
