// `npm run demo-tenant`: the demo tenant on its default ports.
import { startDemoTenant } from './server';

const tenant = await startDemoTenant();
console.log(`Demo tenant API on ${tenant.apiBase}, relay on ${tenant.relay.address}`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void tenant.close().then(() => process.exit(0));
  });
}
