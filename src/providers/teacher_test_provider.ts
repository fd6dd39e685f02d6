import { ChangeNotifier } from './change_notifier';

/**
 * App-wide state of a teacher's tests.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class TeacherTestProvider extends ChangeNotifier {}
