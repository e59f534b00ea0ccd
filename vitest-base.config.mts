import { defineConfig } from 'vitest/config';

// Unit tests that talk to a real server get one stand-in of the fleet server for the run.
export default defineConfig({
  test: {
    globalSetup: ['./tools/test/vitest-fleet-server.mjs'],
  },
});
