/** The installed build, kept here by the update service once it has read it (0 while unread). */
export const installedBuild = { value: 0 };
