import { ChangeNotifier } from './change_notifier';

/** App-wide sign-in state object; it holds nothing yet, nothing reads it. */
export class AuthProvider extends ChangeNotifier {}
