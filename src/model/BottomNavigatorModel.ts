import { ChangeNotifier } from './ChangeNotifier';

/** A handle on a mounted element, attached by the shell and read by the coach marks. */
export interface ElementKey {
  current: HTMLElement | null;
}

const newKey = (): ElementKey => ({ current: null });

/** The selected tab of the shell: 0 home, 1 goals, 2 analytics, 3 profile. */
export class BottomNavigatorModel extends ChangeNotifier {
  currentIndex = 0;
  readonly homeTabKey = newKey();
  readonly goalTabKey = newKey();
  readonly assistantButtonKey = newKey();
  readonly analyticsTabKey = newKey();
  readonly profileTabKey = newKey();

  changeTab(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  reset(): void {
    this.currentIndex = 0;
    this.notifyListeners();
  }
}
