/** The macOS Dock icon of the application. */
export interface ShellDock {
  /** Settles once the icon is shown again. */
  show(): Promise<void>;
  hide(): void;
  isVisible(): boolean;
}
