export interface PickerArgs {
  selectedUsernames?: unknown;
}

/** The pickers' one argument: the user names already chosen, the texts among them only. */
export function pickerArgs(args: PickerArgs | undefined): { selectedUsernames: string[] } {
  const list = args?.selectedUsernames;
  return { selectedUsernames: Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [] };
}
