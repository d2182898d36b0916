// In the browser ctrl + wheel would zoom the whole page; over the viewer it zooms the photo instead,
// and the arrow keys page through the photos.
import { useEffect, useEffectEvent, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ArrowKeyHandler, ViewerInput, WheelZoomHandler } from './viewerInputTypes';

/** A wheel step in lines or pages, in pixels, as browsers scroll them. */
const LINE = 16;
const PAGE = 400;

function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === 1) return event.deltaY * LINE;
  if (event.deltaMode === 2) return event.deltaY * PAGE;
  return event.deltaY;
}

function useWheelZoom(target: RefObject<ComponentRef<typeof View> | null>, onZoom: WheelZoomHandler): void {
  const zoom = useEffectEvent(onZoom);
  useEffect(() => {
    // react-native-web draws a View as an element, which is what its ref holds.
    const element = target.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Not passive, so the browser's own page zoom can be stopped.
      event.preventDefault();
      const box = element.getBoundingClientRect();
      zoom(wheelPixels(event), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target]);
}

function useArrowKeys(onKey: ArrowKeyHandler): void {
  const press = useEffectEvent(onKey);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      event.preventDefault();
      press(event.key);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

export const viewerInput: ViewerInput = { useWheelZoom, useArrowKeys };
