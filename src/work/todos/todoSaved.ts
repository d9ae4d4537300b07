/** What the todo editor pops with once the backend has kept the todo; the list under it reloads on it. */
export const TODO_SAVED = 'saved';
