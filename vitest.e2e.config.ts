import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The school's zone for the tests, the service and the browser they start alike, as on a
    // phone in the school's town, whatever the machine's zone.
    env: { TZ: process.env.TZ ?? 'Asia/Shanghai' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // What the user waits for may take seconds while other suites load the machine.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
