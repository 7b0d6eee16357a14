/** What the root's registration needs of the app's start (see register_root.web.ts). */
export interface AppStart {
  main(): Promise<void>;
  rootRunning(): Promise<void>;
}
