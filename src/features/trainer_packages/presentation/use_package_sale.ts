import { useStore } from 'jotai';
import { useState } from 'react';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesNotifierProvider } from '../data/trainer_packages_notifier';
import { showPackageError, showPackageSnack } from './package_snacks';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export const saleQueuedText = 'Продажа сохранена офлайн — синхронизируется при подключении';
export const saleDoneText = 'Пакет продан · баланс клиента пополнен';

/**
 * The sale both sale sheets make: one at a time; done (or queued offline) it closes the sheet
 * and says which, failed it leaves the sheet open with the error.
 */
export function usePackageSale(messenger: SnackMessenger, close: () => void) {
  const store = useStore();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const sell = (method: string, packageId: number, clientId: number) => {
    if (busy) return;
    setBusy(true);
    trainerPackagesNotifierProvider(store)
      .sellPackage(method, packageId, clientId)
      .then(
        (queued) => {
          if (!mounted.current) return;
          close();
          showPackageSnack(messenger, queued ? saleQueuedText : saleDoneText);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setBusy(false);
          showPackageError(messenger, error);
        },
      );
  };
  return { busy, sell };
}
