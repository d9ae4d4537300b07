/*
 * Pins down the JSON that a feedback is posted as: its keys and their order, null for what is
 * unset, and the nested map of each picture. The picture is built with `feedbackAttachment`, so
 * the second test also covers how an upload's answer is turned into an attachment.
 */
import { FeedbackRecord } from './FeedbackRecord.ts';
import { feedbackAttachment } from './uploadFeedbackPicture.ts';

describe('FeedbackRecord', () => {
  it('writes id, createBy, info, platform, filesList in order, the empty ones as null', () => {
    const json = new FeedbackRecord({ createBy: 'zhangwei', info: ' ' }).toJson();
    // The order needs its own check, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual(['id', 'createBy', 'info', 'platform', 'filesList']);
    // The single blank in `info` is written as it stands; just null and undefined turn into null.
    expect(json).toEqual({ id: null, createBy: 'zhangwei', info: ' ', platform: null, filesList: [] });
  });

  it('carries each picture as its attachment map, the chosen picture as localPath and the server domain as path', () => {
    const picture = feedbackAttachment(
      { address: 'profile/zw/a.png', fileName: 'a.png', domain: 'http://h/quorvan/sys/common/static', link: 'http://h/quorvan/sys/common/static/profile/zw/a.png', size: 12.0, suffix: 'png' },
      'zhangwei',
      '/files/picked/a.png',
    );
    const json = new FeedbackRecord({ createBy: 'zhangwei', info: '好', platform: 'PC', filesList: [picture] }).toJson();
    expect(json.filesList).toEqual([
      {
        id: null,
        createBy: 'zhangwei',
        createTime: null,
        tableId: null,
        tableName: null,
        name: 'a.png',
        path: 'http://h/quorvan/sys/common/static',
        localPath: '/files/picked/a.png',
        size: 12,
        suffix: 'png',
        link: 'http://h/quorvan/sys/common/static/profile/zw/a.png',
      },
    ]);
  });
});
