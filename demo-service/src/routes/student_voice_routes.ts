// Speech recognition of a dictated student list. The stand-in recognises nothing: any accepted
// recording answers the same two names, or what a test set as the transcript. The audio is read
// for its size and type only and never kept.
import { Hono } from 'hono';
import { mayUseGroup } from '../access/access_rules';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';

const staff = clubGuard('staff');

const MAX_RECORDING_BYTES = 10 * 1024 * 1024;
const AUDIO_TYPES = ['audio/webm', 'audio/mp4', 'audio/m4a', 'audio/x-m4a', 'audio/aac'];
const AUDIO_NAME = /\.(webm|m4a|mp4)$/i;

export const DEMO_SEGMENTS = ['Иванов Пётр', 'Сидорова Анна'];

/** The transcript the next recordings answer; a test sets it through its hook. */
const transcriptOf = statePart('voice_transcript', (): { segments: string[] } => ({
  segments: DEMO_SEGMENTS,
}));

export function studentVoiceRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/students/voice-transcribe', ...staff, async (c) => {
    if (!(c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      return detail(c, 415, 'Ожидается запись в multipart/form-data');
    }
    const length = Number(c.req.header('Content-Length') ?? '0');
    if (length > MAX_RECORDING_BYTES) return detail(c, 413, 'Запись слишком длинная');
    const form = await c.req.parseBody();
    const file = form.file;
    if (!(file instanceof File) || file.size === 0) return detail(c, 422, 'Нет записи');
    const type = file.type.split(';')[0]?.trim().toLowerCase() ?? '';
    if (!AUDIO_TYPES.includes(type) && !AUDIO_NAME.test(file.name)) {
      return detail(c, 415, 'Поддерживаются записи webm и m4a');
    }
    const groupId = Number(form.group_id);
    const state = c.get('runtime').state;
    if (
      !Number.isSafeInteger(groupId) ||
      !state.groups.some((g) => g.id === groupId && g.club_id === clubOf(c).club.id) ||
      !mayUseGroup(state, callerOf(c).user, clubOf(c), groupId)
    ) {
      return detail(c, 403, 'Insufficient permissions');
    }
    return c.json({ segments: transcriptOf(state).segments });
  });

  return routes;
}

/** Test hook: what the recogniser answers from now on. */
export function studentVoiceTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/voice-transcript', async (c) => {
    const segments = (await readJsonObject(c))?.segments;
    if (!Array.isArray(segments) || !segments.every((s) => typeof s === 'string')) {
      return detail(c, 422, 'segments must be a list of texts');
    }
    transcriptOf(c.get('runtime').state).segments = segments;
    return c.json({ ok: true });
  });
  return routes;
}
