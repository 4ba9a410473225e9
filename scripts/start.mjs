// `npm start`: the demo tenant plus the app's dev server pointed at it.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}
run('npx', ['tsx', 'demo-tenant/src/main.ts']);
run('npx', ['vite', '--mode', 'demo']);
setTimeout(() => {
  console.log(`
Tarvion is running against the demo tenant: http://127.0.0.1:5173/
Demo sign-ins (password "demo1234" for all):
  owner@demo.tarvion.app   admin@demo.tarvion.app   staff@demo.tarvion.app
  client@demo.tarvion.app  ext@demo.tarvion.app     registrant@demo.tarvion.app
`);
}, 2500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
