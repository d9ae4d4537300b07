import type { FastifyInstance } from 'fastify';
import { repeatableAdds } from '../http/repeatedAdds.ts';
import { FeedbackStore, type FeedbackFile } from './feedbackStore.ts';
import { fail, ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { wallClockText } from '../http/wallClock.ts';
import { STATIC_PREFIX } from '../files/uploadRoutes.ts';
import { decodedOrNull } from '../http/percentDecoding.ts';

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

interface SentFile {
  path?: string | null;
  link?: string | null;
}

interface SentFeedback {
  info?: string | null;
  platform?: string | null;
  filesList?: SentFile[] | null;
}

export const FEEDBACK_PLATFORMS = ['IOS', 'ANDROID', 'PC'];

/** The stored path a sent picture names: the upload's own address, or its stored path. */
function storedPathOf(file: SentFile): string | undefined {
  for (const text of [file.link, file.path]) {
    if (!text) continue;
    const at = text.indexOf(STATIC_PREFIX);
    if (at >= 0) return decodedOrNull(text.slice(at + STATIC_PREFIX.length)) ?? undefined;
  }
  if (file.path && !file.path.includes('://')) return file.path.replace(/^\/+/, '');
  return undefined;
}

/** Feedback of the signed-in user with up to three of their own pictures; the sender is always the token's user. */
export function registerFeedbackRoutes(app: FastifyInstance, { db, users, config }: BackendContext): void {
  const feedback = new FeedbackStore(db);
  const answeredOnce = repeatableAdds(db);

  app.post<{ Body: SentFeedback }>(
    '/quorvan/app/feedback/add',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: nullableText(64),
            createBy: nullableText(64),
            info: { ...nullableText(4000), title: '反馈内容' },
            platform: nullableText(20),
            filesList: {
              type: ['array', 'null'],
              maxItems: 3,
              items: { type: 'object', properties: { path: nullableText(1000), link: nullableText(1000) } },
            },
          },
        },
      },
    },
    async (request) =>
      answeredOnce(request, () => {
        const user = users.byId(request.userId);
        if (!user) return fail('用户不存在', 404);
        const info = request.body.info ?? '';
        // Blanks alone are no feedback, as a name of blanks is no name.
        if (info.trim() === '') return fail('请填写反馈内容', 400);
        // Counted in characters as the app's field counts them, not in UTF-16 units.
        if ([...info].length > 1000) return fail('反馈内容最多 1000 个字', 400);
        const platform = request.body.platform ?? null;
        if (platform !== null && !FEEDBACK_PLATFORMS.includes(platform)) return fail('平台无效', 400);
        const files: FeedbackFile[] = [];
        for (const sent of request.body.filesList ?? []) {
          const stored = storedPathOf(sent);
          const upload = stored ? feedback.ownUpload(stored, user.id) : undefined;
          if (!upload) return fail('图片不存在或不是您上传的文件', 400);
          files.push(upload);
        }
        const id = feedback.add(user.username, info, platform, wallClockText(new Date(), config.timeZone), files);
        return ok({ id }, '添加成功');
      }),
  );
}
