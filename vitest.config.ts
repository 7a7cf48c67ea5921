/*
 * Splits the tests by folder into three projects that extend the shared settings: those under src
 * run with a simulated DOM, the server and tooling ones in Node.
 */
import { defineConfig } from 'vitest/config'
import preact from '@preact/preset-vite'

/**
 * The define replaces `__CONFIG__` with undefined, so tested code finds no build configuration
 * there.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __CONFIG__: 'undefined' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'ferramentas',
          include: ['scripts/**/*.test.ts', 'contrato/**/*.test.ts'],
          environment: 'node',
          // the first lint builds the type-aware program of the whole project
          testTimeout: 120_000,
        },
      },
    ],
  },
})
