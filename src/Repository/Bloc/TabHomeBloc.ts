import { LiveValue } from '../LiveValue';
import { Bloc } from './Bloc';

/** The selected tab, shared by every tab frame of the run. */
export class TabHomeBloc extends Bloc {
  readonly index = new LiveValue<number>();
  readonly indexTabFlux = this.index.stream;

  indexTabEvent(index: number): void {
    this.index.add(index);
  }
}
