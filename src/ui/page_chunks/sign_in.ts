// The sign-in pages download as one piece, as they are used: once the sign-in page is open,
// its next steps open without another download.
export { AccountLoginPage } from '../pages/accountlogin/account_login_page';
export { LoginPage } from '../pages/login/login_page';
export { VerifyCodeStep1Page } from '../pages/verifycodestep1/verify_code_step1_page';
export { VerifyCodeStep2Page } from '../pages/verifycodestep2/verify_code_step2_page';
