import { Bloc, concurrent, restartable, sequential } from './Bloc';
import { Cubit } from './Cubit';
import { setErrorReporter } from './StateHolder';

class Deferred<T = void> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

const flush = () => new Promise((r) => setTimeout(r, 0));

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
    readonly gate: Deferred,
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

function record<S>(holder: { subscribe(l: (s: S) => void): unknown }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('Cubit', () => {
  it('drops an emit equal to the current state and every emit after close', async () => {
    const cubit = new Counter();
    const seen = record(cubit);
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
    const seen = record(pair);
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
    const a = new Deferred();
    const b = new Deferred();
    bloc.add(new Load('a', a));
    bloc.add(new Load('b', b));
    b.resolve();
    await flush();
    a.resolve();
    await flush();
    expect(bloc.state).toEqual(expected);
  });

  it('sequential handles one event after another', async () => {
    const bloc = new Loader(sequential);
    const a = new Deferred();
    const b = new Deferred();
    b.resolve();
    bloc.add(new Load('a', a));
    bloc.add(new Load('b', b));
    await flush();
    expect(bloc.state).toEqual(['a:start']);
    a.resolve();
    await flush();
    await flush();
    expect(bloc.state).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
  });

  it('sequential never starts an event still queued when the bloc closes', async () => {
    const bloc = new Loader(sequential);
    const seen = record(bloc);
    const a = new Deferred();
    const b = new Deferred();
    b.resolve();
    bloc.add(new Load('a', a));
    bloc.add(new Load('b', b));
    await flush();
    await bloc.close();
    a.resolve();
    await flush();
    await flush();
    expect(bloc.started).toEqual(['a']);
    expect(seen).toEqual([['a:start']]);
  });

  it('emits nothing after close, even from a handling in flight', async () => {
    const bloc = new Loader(concurrent);
    const seen = record(bloc);
    const a = new Deferred();
    bloc.add(new Load('a', a));
    await bloc.close();
    a.resolve();
    await flush();
    bloc.add(new Load('late', new Deferred()));
    expect(seen).toEqual([['a:start']]);
  });

  it('reports a handler error and keeps handling later events', async () => {
    const errors: unknown[] = [];
    const previous = setErrorReporter((e) => errors.push(e));
    try {
      const bloc = new Loader(concurrent);
      bloc.add(new Boom());
      await flush();
      const done = new Deferred();
      done.resolve();
      bloc.add(new Load('after', done));
      await flush();
      expect(errors).toEqual([new Error('handler failed')]);
      expect(bloc.state).toEqual(['after:start', 'after:end']);
    } finally {
      setErrorReporter(previous);
    }
  });
});
