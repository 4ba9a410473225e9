// Ports of the demo tenant and the preview server. TQ_PORT_OFFSET moves them all, so that several
// test runs on one machine do not share a demo tenant.
const offset = Number(process.env.TQ_PORT_OFFSET ?? 0);
export const testPorts = {
  api: 8787 + offset,
  identify: 8788 + offset,
  relay: 8789 + offset,
  forms: 8790 + offset,
  quiz: 8791 + offset,
  preview: 4173 + offset,
};

/** The build settings and demo-tenant ports for those ports. */
export function demoEnv() {
  const h = 'http://127.0.0.1';
  return {
    DEMO_API_PORT: String(testPorts.api),
    DEMO_IDENTIFY_PORT: String(testPorts.identify),
    DEMO_RELAY_PORT: String(testPorts.relay),
    DEMO_FORMS_PORT: String(testPorts.forms),
    DEMO_QUIZ_PORT: String(testPorts.quiz),
    // The app's origin, the only one the frame services' pages post their reports to.
    DEMO_APP_ORIGIN: `${h}:${testPorts.preview}`,
    VITE_API_BASE_URL: `${h}:${testPorts.api}/api`,
    VITE_API_HOSTS: `${h}:${testPorts.api}`,
    VITE_SOCKET_URL: `ws://127.0.0.1:${testPorts.relay}`,
    VITE_PAPYREL_URL: `${h}:${testPorts.forms}/main/templates/signup`,
    VITE_PONDERIX_URL: `${h}:${testPorts.quiz}/main/surveys/view`,
    VITE_ADMIN_SERVICE_URL: `${h}:${testPorts.identify}`,
  };
}
