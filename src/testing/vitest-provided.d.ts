/**
 * Types a string key in the context that vitest's provide and inject share.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    fleetServerUrl: string;
  }
}

/**
 * Makes this a module, so the block above extends vitest's types instead of replacing them.
 */
export {};
