// Imported first by main.tsx, before the rest of the code (React included) is evaluated:
// start-up's first slow local read, the sealed token's key in IndexedDB, starts right away.
import { SharedPreferencesModel } from './model/shared_preferences_model';

SharedPreferencesModel.prepare();
