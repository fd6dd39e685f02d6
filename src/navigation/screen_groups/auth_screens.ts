// The sign-in, sign-up and password screens and the plan choice. One file of the web build,
// fetched when the first of them opens.

export { GoogleSignInReturnPage } from '../../screens/authentication/google_sign_in_return_page';
export { LoginPage } from '../../screens/authentication/login_page';
export { PasswordResetFlowPage } from '../../screens/authentication/password_reset_flow_page';
export { Registerpage } from '../../screens/authentication/register_page';
export { SubscriptionPage } from '../../screens/authentication/subscription_page';
