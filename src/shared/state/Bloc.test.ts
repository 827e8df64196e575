import { deferred, type Deferred } from '@/testing/deferred';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { Bloc, concurrent, restartable, sequential } from './Bloc';
import { Cubit } from './Cubit';
import { setErrorReporter } from './StateHolder';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

class Load {
  constructor(
    readonly label: string,
    readonly gate: Deferred<void>,
  ) {}
}
class Boom {}

class Loader extends Bloc<Load | Boom, string[]> {
  /** Every handling that started, whether or not its emits were kept. */
  readonly started: string[] = [];

  constructor(transformer: () => ReturnType<typeof concurrent>) {
    super([]);
    this.on(
      Load,
      async (event, emit) => {
        this.started.push(event.label);
        emit([...this.state, `${event.label}:start`]);
        await event.gate.promise;
        emit([...this.state, `${event.label}:end`]);
      },
      transformer(),
    );
    this.on(Boom, () => {
      throw new Error('handler failed');
    });
  }
}

describe('Cubit', () => {
  it('drops an emit equal to the current state and every emit after close', async () => {
    const cubit = new Counter();
    const seen = recordStates(cubit);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    await cubit.close();
    cubit.set(3);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });

  it('compares states structurally, not by identity', () => {
    class Pair extends Cubit<{ a: number[] }> {
      constructor() {
        super({ a: [1] });
      }
      set(a: number[]) {
        this.emit({ a });
      }
    }
    const pair = new Pair();
    const seen = recordStates(pair);
    pair.set([1]);
    pair.set([1, 2]);
    expect(seen).toEqual([{ a: [1, 2] }]);
  });
});

describe('Bloc transformers', () => {
  // The second event finishes first; then the first one comes back from its wait.
  it.each<[string, typeof concurrent, string[]]>([
    [
      'concurrent handlers interleave at their waits',
      concurrent,
      ['a:start', 'b:start', 'b:end', 'a:end'],
    ],
    [
      'restartable drops the later emits of a superseded handling',
      restartable,
      ['a:start', 'b:start', 'b:end'],
    ],
  ])('%s', async (_, transformer, expected) => {
    const bloc = new Loader(transformer);
    const a = deferred();
    const b = deferred();
    bloc.add(new Load('a', a));
    bloc.add(new Load('b', b));
    b.resolve();
    await settle();
    a.resolve();
    await settle();
    expect(bloc.state).toEqual(expected);
  });

  it('sequential handles one event after another', async () => {
    const bloc = new Loader(sequential);
    const a = deferred();
    const b = deferred();
    b.resolve();
    bloc.add(new Load('a', a));
    bloc.add(new Load('b', b));
    await settle();
    expect(bloc.state).toEqual(['a:start']);
    a.resolve();
    await settle();
    await settle();
    expect(bloc.state).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
  });

  it('sequential never starts an event still queued when the bloc closes', async () => {
    const bloc = new Loader(sequential);
    const seen = recordStates(bloc);
    const a = deferred();
    const b = deferred();
    b.resolve();
    bloc.add(new Load('a', a));
    bloc.add(new Load('b', b));
    await settle();
    await bloc.close();
    a.resolve();
    await settle();
    await settle();
    expect(bloc.started).toEqual(['a']);
    expect(seen).toEqual([['a:start']]);
  });

  it('emits nothing after close, even from a handling in flight', async () => {
    const bloc = new Loader(concurrent);
    const seen = recordStates(bloc);
    const a = deferred();
    bloc.add(new Load('a', a));
    await bloc.close();
    a.resolve();
    await settle();
    bloc.add(new Load('late', deferred()));
    expect(seen).toEqual([['a:start']]);
  });

  it('reports a handler error and keeps handling later events', async () => {
    const errors: unknown[] = [];
    const previous = setErrorReporter((e) => errors.push(e));
    try {
      const bloc = new Loader(concurrent);
      bloc.add(new Boom());
      await settle();
      const done = deferred();
      done.resolve();
      bloc.add(new Load('after', done));
      await settle();
      expect(errors).toEqual([new Error('handler failed')]);
      expect(bloc.state).toEqual(['after:start', 'after:end']);
    } finally {
      setErrorReporter(previous);
    }
  });
});
