import { ChangeNotifier } from './change_notifier';

/**
 * App-wide state of schemes of work and a teacher's schemes.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class SchemeProvider extends ChangeNotifier {}
