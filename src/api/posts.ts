// Placeholder: the timeline API lands here.
export const postsApi = {};
