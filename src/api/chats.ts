// Placeholder: the chats API lands here.
export const chatsApi = {};
