import { ChangeNotifier } from './change_notifier';

/**
 * App-wide state of the published tests and of the running attempt with its countdown.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class TestProvider extends ChangeNotifier {}
