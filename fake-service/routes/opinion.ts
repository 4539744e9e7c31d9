// Feedback: kept in memory.
import { FakeError, ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeRoute } from '../types';
import { bodyOf, timeText, type Json } from './content_helpers';

/**
 * Stores a signed-in user's feedback in the service state, whose saved list must already exist.
 */
export const opinionRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/opinion/saveOpinion',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const body = bodyOf(ctx);
      // Text of nothing but spaces counts as empty and is refused; the stored content is not
      // trimmed.
      if (typeof body.content !== 'string' || body.content.trim() === '')
        throw new FakeError(10012, '请填写反馈内容');
      (ctx.state.opinion as { saved: Json[] }).saved.push({ userId, created: timeText(), ...body });
      return ok(true);
    },
  },
];
