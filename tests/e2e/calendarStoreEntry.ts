// What the calendar store's browser test loads on the host page: the root store and the
// per-user modules' registration, built for the demo tenant. No page uses the calendar store yet.
export { createRootStore } from '@/store';
export { registerUserModules } from '@/store/userModules';
