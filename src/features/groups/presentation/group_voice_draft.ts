import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { refreshableAtom } from '@/core/utils/invalidation';
import { voiceImportDraftProvider } from '@/features/students/data/voice/voice_import_draft_store';
import type { VoiceImportDraft } from '@/features/students/data/voice/voice_import_draft_store';

/**
 * The group's stored voice draft, read from the device again whenever it is invalidated: the
 * voice page and the draft's deletion change what is stored, and the students' own draft
 * provider keeps its first read until it is replaced.
 */
export const groupVoiceDraftProvider = atomFamily(
  (groupId: number): Atom<Promise<VoiceImportDraft | null>> =>
    refreshableAtom((get) => {
      voiceImportDraftProvider.remove(groupId);
      return get(voiceImportDraftProvider(groupId));
    }),
);
