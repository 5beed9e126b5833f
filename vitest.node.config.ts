import { defineConfig } from 'vitest/config';

// Node-side suites: the stand-in service, the benches' own arithmetic, and the app's record classes
// against a running stand-in over real HTTP.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['service/**/*.test.ts', 'src/**/*.contract.spec.ts', 'src/**/*.node.spec.ts', 'scripts/**/*.node.spec.ts', 'native/**/*.node.spec.ts', 'bench/**/*.node.spec.ts'],
    testTimeout: 20000,
  },
});
