// Imported first by main.tsx, before the rest of the code (React included) is evaluated:
// start-up's first slow local read, the sealed token's key in IndexedDB, goes on at once from
// the database the early script has begun to open (early_script.ts).
import { SharedPreferencesModel } from './model/shared_preferences_model';

SharedPreferencesModel.prepare();
