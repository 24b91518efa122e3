import { defineConfig } from 'vitest/config';

// Date logic is tested at fixed instants in the business's own zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['{erp_sdk,platform,orvel_plugin_amp,app,backoffice,scripts}/**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    testTimeout: 20000,
    // antd-mobile's CommonJS build requires its CSS; let Vite transform it.
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
