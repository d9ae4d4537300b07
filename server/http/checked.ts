/** A checked piece of a request: the value to store, or the message that tells the user what is wrong. */
export type Checked<T> = { value: T } | { error: string };
