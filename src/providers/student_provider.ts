import { ChangeNotifier } from './change_notifier';

/**
 * App-wide student profile and dashboard data.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class StudentProvider extends ChangeNotifier {}
