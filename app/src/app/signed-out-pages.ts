// The screens a signed-out player opens from the welcome screen: one chunk (see pages.ts).
export { LoginPage } from '../pages/login/login';
export { CreateAccountPage } from '../pages/createAccount/createAccount';
export { RecoverPasswordPage } from '../pages/recoverPassword/recoverPassword';
