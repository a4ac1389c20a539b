// The app's preference store, empty and in memory, for tests that read or write settings.
import { SharedPreferencesModel } from '@/model/shared_preferences_model';
import { MemoryStorage, PreferenceStore } from '@/platform/preference_store';

/** Opens an empty preference store in memory as the app's. */
export async function openMemoryPrefs(): Promise<SharedPreferencesModel> {
  SharedPreferencesModel.resetForTest();
  await SharedPreferencesModel.instance.init({ store: new PreferenceStore({ backend: new MemoryStorage() }) });
  return SharedPreferencesModel.instance;
}
