/** What marks an IM group as a project group: its name begins with it. */
export const PROJECT_PREFIX = 'PROJECT_';

export const isProjectGroupName = (name: string | undefined): boolean => (name ?? '').startsWith(PROJECT_PREFIX);
