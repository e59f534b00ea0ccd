import { defineConfig } from 'vitest/config';

// Unit tests that talk to a real server get one stand-in of the fleet server for the run.
export default defineConfig({
  test: {
    globalSetup: ['./tools/test/vitest-fleet-server.mjs'],
    // A guard against a test that hangs, not a wait: a test ends at its own events. The first
    // test of a file that builds a large page can take seconds while another run shares the
    // machine, above the default 5 s.
    testTimeout: 20_000,
  },
});
