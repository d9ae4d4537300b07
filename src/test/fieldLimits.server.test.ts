import { readConfig } from '../../server/config.ts';
import { FIELD_LIMITS } from '../app/fieldLimits.ts';

// The pages' limits against the backend's defaults: a page that lets through more than the backend keeps would
// be refused after "确定", and one that lets through less would cut names the backend takes.
describe('the limits of the pages’ fields', () => {
  it('are the backend’s default limits', () => {
    const { limits } = readConfig({});
    expect({
      realname: FIELD_LIMITS.realname,
      nickname: FIELD_LIMITS.nickname,
      groupName: FIELD_LIMITS.groupName,
      groupDescription: FIELD_LIMITS.groupDescription,
      messageText: FIELD_LIMITS.messageText,
    }).toEqual({
      realname: limits.maxRealnameChars,
      nickname: limits.maxNicknameChars,
      groupName: limits.maxGroupNameChars,
      groupDescription: limits.maxGroupDescChars,
      messageText: limits.maxMessageTextChars,
    });
  });
});
