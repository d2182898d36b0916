// The phone's status and navigation bars around the app.

export interface SystemBars {
  /** Gives the bars the app's style: light buttons and text over the dark app. */
  applyStyle(): void;
}
