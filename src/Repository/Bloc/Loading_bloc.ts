import { LiveValue } from '../LiveValue';
import { Bloc } from './Bloc';

/** The blocking progress flag shared by the screens while a command runs. */
export class LoadingBloc extends Bloc {
  readonly progress = new LiveValue<boolean>(false);
  readonly progressStream = this.progress.stream;

  changeProgressState(loading: boolean): void {
    this.progress.add(loading);
  }
}
