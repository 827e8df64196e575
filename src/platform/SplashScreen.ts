/** The native launch screen, kept over the app until its first frame is ready. */
export interface SplashScreen {
  /** Keeps the launch screen up once the script has loaded; call before the first render. */
  hold(): void;
  /** Takes the launch screen down. */
  release(): void;
}
