// The browser counts a right-to-left scroll position from the right edge, going negative to the
// left, while the web build's list assumes left to right; so the page view is turned by offset here.
import type { FlatList } from 'react-native';

import type { ScrollSpot } from './pageScrollTypes';

export function distanceFromStart(spot: ScrollSpot): number {
  return Math.abs(spot.x);
}

export function scrollToPage<T>(list: FlatList<T> | null, page: number, pageWidth: number): void {
  list?.scrollToOffset({ offset: -page * pageWidth, animated: true });
}
