import { useAsyncState } from '@/shared/widgets/async_state';
import { studentProvider } from '@/features/students/data/student_provider';
import { ChatScope } from '../data/chat_scope';
import { ChatPage } from './chat_page';
import { chatTexts } from '../domain/chat_texts';

/** The trainer's chat with one client, titled by the client's name once it has loaded. */
/** `message`: a draft the caller hands over (a payment reminder), put into the input unsent. */
export function TrainerChatPage({
  studentId,
  message,
}: {
  readonly studentId: number;
  readonly message: string | null;
}) {
  const student = useAsyncState(studentProvider(studentId));
  const name = student.state === 'data' ? student.value.fullName.trim() : '';
  return (
    <ChatPage
      scope={ChatScope.trainer(studentId)}
      title={name !== '' ? name : chatTexts.trainerTitleFallback}
      prefilledText={message ?? undefined}
      backFallback={`/students/${studentId}`}
    />
  );
}
