import { StateHolder } from './StateHolder';

/** A state holder whose methods emit states directly. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S) {
    super(initial);
  }
}
