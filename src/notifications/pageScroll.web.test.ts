import { distanceFromStart, scrollToPage } from './pageScroll.web';

describe('page view in the right-to-left browser', () => {
  it('counts the distance from the right edge, where the scroll position goes negative', () => {
    expect(distanceFromStart({ x: -600, contentWidth: 900, visibleWidth: 300 })).toBe(600);
  });

  it('turns to a page by a negative offset', () => {
    const list = { scrollToOffset: jest.fn() };
    scrollToPage(list as never, 2, 300);
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: -600, animated: true });
  });
});
