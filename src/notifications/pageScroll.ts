// Where a right-to-left page view stands and how to turn it. On the phone the list knows that the
// window is right to left: it scrolls to a page by itself, and its scroll events count from the
// left edge of the content, so the start (the first page, at the right) is found from the far end.
import type { FlatList } from 'react-native';

import type { ScrollSpot } from './pageScrollTypes';

/** The distance scrolled from the first page, whatever the platform counts from. */
export function distanceFromStart(spot: ScrollSpot): number {
  return spot.contentWidth - (spot.x + spot.visibleWidth);
}

export function scrollToPage<T>(list: FlatList<T> | null, page: number, _pageWidth: number): void {
  list?.scrollToIndex({ index: page, animated: true });
}
