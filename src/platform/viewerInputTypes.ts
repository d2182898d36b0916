// Ways into a full-screen viewer beyond touch: a mouse wheel with ctrl (a touchpad's pinch arrives
// the same way) and the arrow keys.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** `deltaY`: the wheel's step in pixels (up is negative); `at`: the pointer, from the target's top-left corner. */
export type WheelZoomHandler = (deltaY: number, at: { x: number; y: number }) => void;
export type ArrowKeyHandler = (key: 'ArrowLeft' | 'ArrowRight') => void;

/** Hooks, called from the viewer's body on every draw. */
export interface ViewerInput {
  useWheelZoom(target: RefObject<ComponentRef<typeof View> | null>, onZoom: WheelZoomHandler): void;
  useArrowKeys(onKey: ArrowKeyHandler): void;
}
