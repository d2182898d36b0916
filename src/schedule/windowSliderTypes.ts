// The booking window's slider, drawn by Android's seek bar on the phone and by the library's web
// slider in the preview.

export interface WindowSliderProps {
  /** The window in days (a real number while it slides). */
  value: number;
  onChange: (days: number) => void;
  /** What the slider sets; read by screen readers. */
  label: string;
}
