// The sign-in page loads its code when it is first opened: a signed-in start never needs it.
import { lazyPage } from '../../widgets/lazy_page';

export const LoginPage = lazyPage(() => import('./login_page').then((m) => m.LoginPage));
