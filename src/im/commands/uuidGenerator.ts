import { v1 } from 'uuid';

/** The app's one source of time-based (version 1) UUIDs, in their 36-character lowercase form. */
export const uuidGenerator = {
  v1: (): string => v1(),
};
