import { isPlainObject } from './args.ts';
import { badRequest } from './errors.ts';

/*
 * What the app reads back out of a message besides the kind's own keys: the traits it carries in its extras
 * (burn time, mentions) and the fields of the custom objects it knows. A message whose fields have the wrong
 * kind would be unreadable for every receiver, so the service refuses it before storing anything.
 */

const TRAITS_KEY = 'corvaneContent';
const TRAIT_KEYS = ['burnDuration', 'mentionedInfo'];
const MENTION_KEYS = ['type', 'userIdList', 'mentionedContent'];

type Json = Record<string, unknown>;
type FieldKind = 'text' | 'integer' | 'texts' | 'user' | 'mentions';

/** The custom object of a merged chat record, the one custom kind that carries a file. */
export const COMBINE_CUSTOM_TYPE = 'CombineMessage';

const CARD_FIELDS: Record<string, FieldKind> = { username: 'text', realname: 'text', avatarUrl: 'text' };

/** The custom objects the app turns back into contents, by their "type", and the kind of each field it reads. */
const CUSTOM_FIELDS: Record<string, Record<string, FieldKind>> = {
  ProfileCardMessage: CARD_FIELDS,
  MeetingMessage: { ...CARD_FIELDS, title: 'text', meetingTime: 'text', meetingStatus: 'text' },
  [COMBINE_CUSTOM_TYPE]: {
    title: 'text',
    name: 'text',
    localPath: 'text',
    remoteUrl: 'text',
    extra: 'text',
    conversationType: 'integer',
    nameList: 'texts',
    summaryList: 'texts',
    user: 'user',
    mentionedInfo: 'mentions',
    burnDuration: 'integer',
  },
};

const USER_FIELDS: Record<string, FieldKind> = { id: 'text', name: 'text', portrait: 'text', extra: 'text' };
const MENTION_FIELDS: Record<string, FieldKind> = { type: 'integer', userIdList: 'texts', mentionedContent: 'text' };

function checkField(path: string, kind: FieldKind, value: unknown): void {
  if (value === undefined || value === null) return;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw badRequest(`${path} must be a string`);
      return;
    case 'integer':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`${path} must be a whole number`);
      return;
    case 'texts':
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw badRequest(`${path} must be a list of strings`);
      }
      return;
    case 'user':
      return checkFields(path, USER_FIELDS, value);
    case 'mentions':
      return checkFields(path, MENTION_FIELDS, value);
  }
}

function checkFields(path: string, fields: Record<string, FieldKind>, value: unknown): void {
  if (!isPlainObject(value)) throw badRequest(`${path} must be an object`);
  for (const [key, kind] of Object.entries(fields)) checkField(`${path}.${key}`, kind, value[key]);
}

function onlyKeys(path: string, value: Json, allowed: readonly string[]): void {
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw badRequest(`${path}.${unknown} is not a known field`);
}

/** The burn time and mentions a message carries in its extras. */
function checkTraits(extras: Json | undefined): void {
  const traits = extras?.[TRAITS_KEY];
  if (traits === undefined || traits === null) return;
  const path = `extras.${TRAITS_KEY}`;
  if (!isPlainObject(traits)) throw badRequest(`${path} must be an object`);
  onlyKeys(path, traits, TRAIT_KEYS);
  const burn = traits.burnDuration;
  if (burn !== undefined && burn !== null && (typeof burn !== 'number' || !Number.isSafeInteger(burn) || burn < 0)) {
    throw badRequest(`${path}.burnDuration must be a whole number of seconds`);
  }
  const mentions = traits.mentionedInfo;
  if (mentions !== undefined && mentions !== null) {
    checkFields(`${path}.mentionedInfo`, MENTION_FIELDS, mentions);
    onlyKeys(`${path}.mentionedInfo`, mentions as Json, MENTION_KEYS);
  }
}

/** A custom object of a kind the app knows has its fields of the kinds the app reads; other kinds show as unknown. */
function checkCustomObject(customObject: Json): void {
  const type = customObject.type;
  if (typeof type !== 'string' || !Object.hasOwn(CUSTOM_FIELDS, type)) return;
  checkFields('customObject', CUSTOM_FIELDS[type], customObject);
}

/** Refuses, with BAD_REQUEST naming the field, a message that the app could not read back. */
export function checkContentShape(body: Json, extras: Json | undefined): void {
  checkTraits(extras);
  if (isPlainObject(body.customObject)) checkCustomObject(body.customObject);
}
