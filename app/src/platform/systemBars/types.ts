export interface SystemBarsPort {
  /** Transparent status bar with dark icons. */
  applyLightAppStyle(): void;
}
