/** What a setting takes, said in Chinese and in English, for the message that stops a start. */
export interface Takes {
  zh: string;
  en: string;
}

/**
 * A setting the backend will not start with. The message names the setting, the value it was given and the
 * values it takes, in Chinese and in English, so that whoever runs the server can mend it at once.
 */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    value: string,
    takes: Takes,
  ) {
    super(
      `设置 ${setting} 的值“${value}”无效，应为${takes.zh}。\nSetting ${setting}: "${value}" is not valid; it takes ${takes.en}.`,
    );
    this.name = 'SettingError';
  }
}

/** A CORVANE_ name that no setting has: a typo would otherwise leave the default of the one meant in force. */
export class UnknownSettingError extends Error {
  constructor(readonly setting: string) {
    super(`没有名为 ${setting} 的设置（设置见 docs/features.md）。\nThere is no setting named ${setting} (the settings are in docs/features.md).`);
    this.name = 'UnknownSettingError';
  }
}

/** A refusal to start that is about the data rather than one setting (a database the mode cannot run on). */
export class StartRefusal extends Error {
  constructor(zh: string, en: string) {
    super(`${zh}\n${en}`);
    this.name = 'StartRefusal';
  }
}

const TAKES_POSITIVE: Takes = { zh: '大于 0 的数', en: 'a number above 0' };

/**
 * Reads the settings of one environment, each checked: a value given is used only when it is one the setting
 * takes, and any other stops the start with a SettingError. Unset (and, where a reader says so, empty) means the
 * default.
 */
export class EnvSettings {
  private readonly read = new Set<string>();

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  /** The text as given, or undefined when unset; every name asked for counts as known. */
  private given(name: string): string | undefined {
    this.read.add(name);
    return this.env[name];
  }

  /** Any text; empty counts as unset. */
  text(name: string, fallback: string): string {
    return this.given(name) || fallback;
  }

  /** A text of the form `valid` accepts; empty counts as unset where `emptyIsUnset`. */
  checked(name: string, fallback: string, valid: (text: string) => boolean, takes: Takes, emptyIsUnset = false): string {
    const text = this.given(name);
    if (text === undefined || (emptyIsUnset && text === '')) return fallback;
    if (!valid(text)) throw new SettingError(name, text, takes);
    return text;
  }

  oneOf<T extends string>(name: string, values: readonly T[], fallback: T, emptyIsUnset = false): T {
    const takes = { zh: `${values.join('、')}之一`, en: `one of ${values.join(', ')}` };
    return this.checked(name, fallback, (text) => (values as readonly string[]).includes(text), takes, emptyIsUnset) as T;
  }

  /** A whole number from `min` to `max`, written in decimal digits. */
  integer(name: string, fallback: number, min: number, max: number): number {
    const takes = { zh: `${min} 到 ${max} 的整数`, en: `a whole number from ${min} to ${max}` };
    const text = this.checked(name, String(fallback), (t) => /^\d+$/.test(t) && Number(t) >= min && Number(t) <= max, takes);
    return Number(text);
  }

  /** A finite number above 0 ("0.5", "20", "1e3"). */
  positive(name: string, fallback: number): number {
    const valid = (text: string) => text.trim() !== '' && Number.isFinite(Number(text)) && Number(text) > 0;
    return Number(this.checked(name, String(fallback), valid, TAKES_POSITIVE));
  }

  /** The names of the environment that begin with `prefix` and that no reader asked for: typos, most likely. */
  unknown(prefix: string): string[] {
    return Object.keys(this.env).filter((name) => name.startsWith(prefix) && !this.read.has(name));
  }
}
