import { ChangeNotifier } from './change_notifier';

/**
 * App-wide state of past papers, a teacher's papers and the corrections of a paper.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class PastPaperProvider extends ChangeNotifier {}
