import { eventBus } from '../EventBus.ts';
import { EventUserInfoChanged } from '../events/EventUserInfoChanged.ts';
import type { UserInfo } from '../records/UserInfo.ts';

type People = UserInfo[] | null | undefined;

/** A list of people for useSyncExternalStore: `get` answers what to draw, `subscribe` watches for changed people. */
export interface WatchedPeople {
  get(): readonly UserInfo[] | null | undefined;
  subscribe(onChange: () => void): () => void;
}

const samePeople = (shown: readonly UserInfo[], users: readonly UserInfo[]) =>
  shown.length === users.length && shown.every((person, index) => person === users[index]);

/**
 * Watches the people of a group avatar. A person whose info changes is put back into this very list, in its
 * place, as its owner expects. `get` answers a copy of the list that stays the same object while the list holds
 * the same people, and a new one once it holds others, so a redraw follows every change and nothing else.
 */
export function watchPeople(users: People): WatchedPeople {
  let shown: readonly UserInfo[] | null | undefined = users ? [...users] : users;
  return {
    get: () => {
      if (users && shown && !samePeople(shown, users)) shown = [...users];
      return shown;
    },
    subscribe: (onChange) => {
      const subscription = eventBus.on(EventUserInfoChanged).listen((event) => {
        if (!users) return;
        let changed = false;
        users.forEach((person, index) => {
          if (person.id === event.userInfo.id) {
            users[index] = event.userInfo;
            changed = true;
          }
        });
        if (changed) onChange();
      });
      return () => subscription.cancel();
    },
  };
}
