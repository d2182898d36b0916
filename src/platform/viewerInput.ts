// Ways into a full-screen viewer beyond touch: a mouse wheel with ctrl (a touchpad's pinch arrives
// the same way) and the arrow keys. Only the web preview has them; on the phone these do nothing.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** `deltaY`: the wheel's step in pixels (up is negative); `at`: the pointer, from the target's top-left corner. */
export type WheelZoomHandler = (deltaY: number, at: { x: number; y: number }) => void;
export type ArrowKeyHandler = (key: 'ArrowLeft' | 'ArrowRight') => void;

export function useWheelZoom(_target: RefObject<View | null>, _onZoom: WheelZoomHandler): void {}

export function useArrowKeys(_onKey: ArrowKeyHandler): void {}
