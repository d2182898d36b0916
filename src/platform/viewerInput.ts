// Only the web preview has a mouse wheel and arrow keys; on the phone these do nothing.
import type { ViewerInput } from './viewerInputTypes';

export const viewerInput: ViewerInput = {
  useWheelZoom() {},
  useArrowKeys() {},
};
