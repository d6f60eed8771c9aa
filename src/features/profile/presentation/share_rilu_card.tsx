/*
 * Offers a row that shares the app, with the user's own referral link when there is a usable one.
 * A tap loads the link, checks it and opens the share dialog; a missing or bad link does not stop
 * the sharing.
 */
import QrCode2 from '@mui/icons-material/QrCode2';
import { useStore } from 'jotai';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { referralShareLinkProvider } from '@/features/referral/data/referral_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { showRiluAppShareDialog } from '@/shared/widgets/invite_dialog';
import { ProfileCard, ProfileRow } from './profile_card';

/** The user's own referral address when it reads as an https link; null otherwise. */
export async function referralAddress(
  load: () => Promise<{ url: string } | null>,
): Promise<string | null> {
  let link: string | null;
  try {
    // Awaiting inside the try catches a rejected promise as well as a direct throw. Both end as
    // null, the same as no link.
    link = (await load())?.url ?? null;
  } catch {
    link = null;
  }
  if (link === null || link.trim() === '') return null;
  try {
    // Throws on text that is not an absolute URL, which gives null below. An http link parses but
    // fails the protocol check; an https one is returned in its normalised form.
    const url = new URL(link.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The plain recommendation of the app, where the referral programme is not offered. */
export function ShareRiluCard({ role }: { role: string }) {
  const store = useStore();
  const showSheet = useActionSheet();
  const mounted = useMountedRef();
  const parent = role === 'parent';

  const share = async () => {
    const address = await referralAddress(() => store.get(referralShareLinkProvider));
    // The sheet should not open over another page if the user left while the link was loading.
    if (!mounted.current) return;
    await (address === null
      ? showRiluAppShareDialog(showSheet, parent)
      : showRiluAppShareDialog(showSheet, parent, address));
  };

  return (
    <ProfileCard data-testid="profile-share-card">
      <ProfileRow
        icon={<QrCode2 />}
        title="Поделиться Rilu"
        subtitle={parent ? 'Порекомендовать приложение' : 'Порекомендовать приложение коллеге'}
        onClick={() => void share()}
        data-testid="profile-share-rilu"
      />
    </ProfileCard>
  );
}
