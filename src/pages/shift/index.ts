// The shift page with its tabs, in one chunk: the roles tab always shows with the page.
export { default as ShiftPage } from './ShiftPage.vue';
export { default as ShiftRolesTab } from './ShiftRolesTab.vue';
