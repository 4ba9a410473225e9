export const ports = {
  api: Number(process.env.DEMO_API_PORT ?? 8787),
  identify: Number(process.env.DEMO_IDENTIFY_PORT ?? 8788),
  relay: Number(process.env.DEMO_RELAY_PORT ?? 8789),
  forms: Number(process.env.DEMO_FORMS_PORT ?? 8790),
  quiz: Number(process.env.DEMO_QUIZ_PORT ?? 8791),
};
export const host = process.env.DEMO_HOST ?? '127.0.0.1';
/** The tenant key the relay accepts: the app's build setting, with the same default. */
export const relayTenant = process.env.VITE_TENANT_KEY || 'quellbrook';
