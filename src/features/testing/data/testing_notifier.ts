import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { apiClientProvider, refreshApiClientProvider } from '@/core/api/api_client_provider';
import { appVersionProvider } from '@/core/app_version';
import { FeatureFlag } from '@/core/feature_flags/feature_flags_provider';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { readOwnStore } from '@/core/utils/own_store';

export type TestResult = 'works' | 'partial' | 'broken';

/** The service's features under test: the entries whose status is "testing". */
async function loadFeatures(store: AppStore): Promise<FeatureFlag[]> {
  // The list is public: the plain client sends no authorisation and no club.
  const response = await store.get(refreshApiClientProvider).get('/testing/features');
  const list: unknown = response.data;
  if (!Array.isArray(list)) return [];
  // One unreadable entry does not hide the others.
  const features: FeatureFlag[] = [];
  for (const entry of list as unknown[]) {
    try {
      features.push(FeatureFlag.fromJson(entry));
    } catch (error) {
      console.debug('Testing panel: an unreadable feature skipped: ' + String(error));
    }
  }
  return features.filter((feature) => feature.status === 'testing');
}

/** What the device says about itself; the web's nearest thing to an OS version. */
function deviceInfo(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent.slice(0, 300);
}

export class TestingNotifier {
  readonly stateAtom: PrimitiveAtom<Promise<FeatureFlag[]> | null> = atom<Promise<
    FeatureFlag[]
  > | null>(null);

  constructor(readonly store: AppStore) {}

  build(): Promise<FeatureFlag[]> {
    const features = loadFeatures(this.store);
    // A failed list only puts the provider in its error state; nothing waits on it here.
    features.catch(() => undefined);
    this.store.set(this.stateAtom, features);
    return features;
  }

  refresh(): Promise<FeatureFlag[]> {
    return this.build();
  }

  /** Sends one report (online only: a tester must know it arrived), then reloads the list. */
  async submitReport(comment: string, featureKey: string, result: TestResult): Promise<void> {
    await this.store.get(apiClientProvider).post(
      '/testing/reports',
      {
        feature_key: featureKey,
        result,
        comment,
        device_info: deviceInfo(),
        app_version: this.store.get(appVersionProvider).version,
      },
      { extras: { skip_offline_queue: true } },
    );
    await this.refresh().catch(() => undefined);
  }
}

export const testingNotifierProvider = notifierProvider((store) => new TestingNotifier(store));

/** The features under test, loaded on first read; the notifier publishes every reload. */
export const testFeaturesProvider: Atom<Promise<FeatureFlag[]>> = atom((get) => {
  const notifier = testingNotifierProvider(readOwnStore(get, 'testFeaturesProvider'));
  return get(notifier.stateAtom) ?? loadFeatures(notifier.store);
});
testFeaturesProvider.debugLabel = 'testFeaturesProvider';
