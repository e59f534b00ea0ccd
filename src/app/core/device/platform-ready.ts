/** Resolves once the platform (web view and its plugins) is ready to use. */
export abstract class PlatformReady {
  abstract ready(): Promise<void>;
}
